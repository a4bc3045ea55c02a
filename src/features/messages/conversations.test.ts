/*
 * Checks the pure helpers behind the message tab: which conversation rows show or are pinned,
 * their menu entries, names, previews and chat address, how the unread map splits over system,
 * invite and the four notice tabs, and how times are written. The conversation tests build their
 * data with `row`, overriding just the fields a case is about, and pass `ME` as the reader.
 * Relative times are measured from a fixed `now`, so the clock has no part in them.
 */
import { describe, expect, it } from 'vitest'
import type { PrivateConversation } from '@/service/records'
import { chatUrl, conversationActions, conversationName, conversationPreview, isPinned, isVisible } from './conversations'
import { routeUnreadCounts, cappedBadge } from './unreadCounts'
import { formatConversationTime, formatListTime } from './times'

/**
 * Nineteen digits are past what a JavaScript number holds exactly, so the id stays text: as a
 * number it would round to 1800000000000000000.
 */
const ME = '1800000000000000002'
const row = (part: Partial<PrivateConversation> = {}): PrivateConversation => ({ userId: '3', unreadCount: 0, messages: [{ senderId: '3' }], ...part })

describe('visibility and pinning', () => {
  it.each([
    [[{ senderId: '3', deletedByUsers: [ME] }, { senderId: ME, deletedByUsers: [ME, '3'] }], false],
    [[{ senderId: '3', deletedByUsers: [ME] }, { senderId: ME, deletedByUsers: ['3'] }], true],
    [[{ senderId: '3', deletedByUsers: null }], true],
    [[], false],
  ])('messages %j: visible %s', (messages, visible) => {
    expect(isVisible(row({ messages }), ME)).toBe(visible)
  })

  it('reads the pin from the first message only, by id as text', () => {
    expect(isPinned(row({ messages: [{ senderId: '3', pinnedByUsers: [Number('3') as unknown as string, ME] }] }), ME)).toBe(true)
    expect(isPinned(row({ messages: [{ senderId: '3', pinnedByUsers: ['3'] }, { senderId: '3', pinnedByUsers: [ME] }] }), ME)).toBe(false)
  })
})

describe('the action sheet', () => {
  it.each([
    [[ME], 2, ['取消置顶', '标记已读', '删除聊天']],
    [[], 1, ['置顶聊天', '标记已读', '删除聊天']],
    [[], 0, ['置顶聊天', '删除聊天']],
  ])('pinned by %j with %s unread', (pinnedByUsers, unreadCount, actions) => {
    expect(conversationActions(row({ unreadCount, messages: [{ senderId: '3', pinnedByUsers }] }), ME)).toEqual(actions)
  })
})

describe('previews, names and the chat it opens', () => {
  it.each([
    ['wx-message-text', 'hi', '3', 'hi'],
    ['wx-message-text', '', '3', '暂无内容'],
    ['wx-message-image', '', '3', '【图片】'],
    ['wx-message-audio', '', '3', '【语音】'],
    ['wx-message-question', '', '3', '【邀请回答】'],
    ['wx-message-question1V1', '', ME, '【向他付费提问】'],
    ['wx-message-question1V1', '', '3', '【向你付费提问】'],
    ['wx-message-telephone', '1', '3', '【语音通话】'],
    ['wx-message-confide', '', '3', '【倾诉评价】'],
    ['wx-message-activity', '', '3', undefined],
  ])('%s "%s" first sent by %s: %s', (lastMessageType, lastMessageContent, firstSender, preview) => {
    expect(conversationPreview(row({ lastMessageType, lastMessageContent, messages: [{ senderId: firstSender }] }), ME)).toBe(preview)
  })

  it('names a row by nickname, sender name or "未知用户", and opens the chat with the sender and an encoded name', () => {
    expect(conversationName(row({ senderName: '橘子' }))).toBe('橘子')
    expect(conversationName(row())).toBe('未知用户')
    // `senderId` '9' wins over the default `userId` '3', and the & becomes %26 so it cannot start
    // another query field.
    expect(chatUrl(row({ senderId: '9', nickname: 'a&b' }))).toBe('/tabBarC/message/messageDetails?id=9&name=a%26b')
    // With no name at all the chat is titled 聊天, encoded here, while the row itself reads 未知用户.
    expect(chatUrl(row())).toBe('/tabBarC/message/messageDetails?id=3&name=%E8%81%8A%E5%A4%A9')
  })
})

describe('the unread map', () => {
  it('adds the two system kinds, sets invite and answers, and ignores what the bar alone counts', () => {
    // System is 2 + 1 = 3 and the tabs are 1 + 1 = 2, 3, 4 + 1 = 5 and 2. The text, confide and
    // `wx-notify-answer-1v1` counts go into none of them.
    const routed = routeUnreadCounts({ 'wx-notify-system': 2, 'wx-notify-system-question1v1': 1, 'wx-notify-invite-question': 2, 'wx-notify-answer-1v1': 5, 'wx-notify-answer': 3, 'wx-notify-story-common': 1, 'wx-notify-answer-common': 1, 'wx-notify-story-collect': 4, 'wx-notify-answer-like': 1, 'wx-notify-question-attent': 2, 'wx-message-text': 150, 'wx-notify-confide': 7 })
    expect(routed).toEqual({ system: 3, invite: 2, tabs: [2, 3, 5, 2] })
  })

  it('starts from zero on every reply', () => {
    expect(routeUnreadCounts(null)).toEqual({ system: 0, invite: 0, tabs: [0, 0, 0, 0] })
  })

  it.each([
    [99, '99'],
    [100, '99+'],
    [155, '99+'],
  ])('badge %s reads %s', (n, text) => expect(cappedBadge(n)).toBe(text))
})

describe('conversation times', () => {
  // Months count from zero, so 11 is December: seven days before the 26th gives 12-19, while 6.99
  // days still rounds down to 6.
  const now = new Date(2026, 11, 26, 12, 0, 0).getTime()
  it.each([
    [now + 30000, '刚刚'],
    [now - 59999, '刚刚'],
    [now - 60000, '1分钟前'],
    [now - 3600000, '1小时前'],
    [now - 86400000 * 6.99, '6天前'],
    [now - 7 * 86400000, '12-19'],
    [new Date(2026, 2, 7, 8).getTime(), '03-07'],
    [undefined, ''],
    [0, ''],
  ])('%s: %s', (t, text) => expect(formatConversationTime(t, now)).toBe(text))

  it('writes the list time with every part padded', () => {
    expect(formatListTime(new Date(2026, 0, 5, 7, 8, 9).getTime())).toBe('2026-01-05 07:08:09')
  })
})
