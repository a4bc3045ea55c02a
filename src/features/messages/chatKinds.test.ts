/*
 * Checks the pure functions behind the private chat: call labels, cards and their tap targets, bar
 * widths, previews and time labels. Messages are built by one helper and run through the same
 * content parsing the chat uses, so the card tests read the parsed copy, not the raw text. No page
 * or service takes part, and the time tests pass their own "now", so results don't depend on the
 * day they run.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/service/records'
import { cardTarget, chatPreview, isKnownKind, pendingClipWidth, questionCard, sideOf, telephoneLabel, voiceBarWidth, withParsedContent } from './chatKinds'
import { formatChatTime, hasSeparator } from './times'

const ME = '1800000000000000002'
/**
 * A string goes in untouched, so a test can supply broken JSON; anything else is serialised first,
 * as a stored message would be.
 */
const msg = (messageType: string, content: unknown, senderId = '3'): ChatMessage =>
  withParsedContent({ messageType, messageContent: typeof content === 'string' ? content : JSON.stringify(content), senderId, createTime: 0 })

describe('call records', () => {
  // The outcome may arrive as 1 or '1' and reads the same. A duration text isn't a number and
  // passes through, and an empty text must not turn into 0.
  it.each([
    [1, '超时未接听', '超时未接听'],
    ['1', '超时未接听', '超时未接听'],
    [2, '忙线未接通', '对方忙线中'],
    [3, '已拒绝', '对方已拒绝'],
    [4, '对方已取消', '已取消'],
    ['通话时长 12:05', '通话时长 12:05', '通话时长 12:05'],
    ['', '', ''],
  ])('%j: partner "%s", mine "%s"', (content, partner, mine) => {
    expect(telephoneLabel(content, 'partner')).toBe(partner)
    expect(telephoneLabel(content, 'mine')).toBe(mine)
  })
})

describe('cards, sides and widths', () => {
  // 5 × 60 + 120 = 420, and a length given as text counts too: 5 × 4 + 120 = 140.
  it('reads a 60 s clip as 420 screen units, the pending clip 4 × s + 120', () => {
    expect(voiceBarWidth(60)).toBe(420)
    expect(voiceBarWidth('4')).toBe(140)
    expect(pendingClipWidth(10)).toBe(160)
  })

  // The picture depends on the content: with an empty text both are dropped, although picUrls
  // holds an entry.
  it('shows an invitation without content as its head and title only, even with pictures', () => {
    const m = msg('wx-message-question', { questionId: '9', title: 'T', content: '', picUrls: [{ url: 'p.png' }], inviterNickname: '橘子' })
    expect(questionCard(m, 'partner')).toEqual({ head: '橘子邀请你回答以下问题', title: 'T', content: undefined, picture: undefined })
    expect(questionCard(m, 'mine').head).toBe('邀请他回答以下问题')
    expect(cardTarget(m)).toBe('/tabBarA/questionDetail/questionDetail?questionId=9&type=question')
  })

  it('always shows a paid question\'s content, with its price, and opens its order', () => {
    const m = msg('wx-message-question1V1', { questionId: '7', title: 'T', content: '', questionPrice: 29.9 })
    expect(questionCard(m, 'mine')).toEqual({ head: '付费向他提问', price: '29.9', title: 'T', content: '', picture: undefined })
    expect(questionCard(m, 'partner').head).toBe('付费向你提问')
    expect(cardTarget(m)).toBe('/tabBarC/order/qandadetail?questionId=7')
  })

  it('opens the activity of an invitation that names one, the confide of a rating', () => {
    expect(cardTarget(msg('wx-message-activity', { nickname: 'a', title: 't', activityId: '5' }))).toBe('/tabBarA/detail/activityDetail?activityId=5')
    expect(cardTarget(msg('wx-message-activity', { nickname: 'a', title: 't' }))).toBeUndefined()
    expect(cardTarget(msg('wx-message-confide', { confideId: '6', scorevalue: 4.5 }))).toBe('/tabBarA/confide/confideDetail?confideId=6')
  })

  // The second sender id is a number at run time, as a reply might hold it. ME stays a string
  // because a number that long would lose its last digits.
  it('draws an unknown kind as the avatar alone, on the side of its sender', () => {
    expect(isKnownKind('wx-notify-attention')).toBe(false)
    expect(sideOf(msg('wx-message-text', 'x', ME), ME)).toBe('mine')
    expect(sideOf(msg('wx-message-text', 'x', Number(3) as unknown as string), ME)).toBe('partner')
  })

  // Only structured kinds get a parsed copy, so a text message that happens to be valid JSON keeps
  // none.
  it('parses a structured content that is not JSON as empty', () => {
    expect(msg('wx-message-audio', '{bad').messageContentCopy).toEqual({})
    expect(msg('wx-message-text', '{"a":1}').messageContentCopy).toBeUndefined()
  })

  it('previews the paid question by who sent the first message', () => {
    expect(chatPreview('wx-message-question1V1', '', true)).toBe('【向他付费提问】')
    expect(chatPreview('wx-message-activity', '', true)).toBeUndefined()
  })
})

describe('chat times', () => {
  // Saturday 26 December 2026, 15:00 local time.
  const now = new Date(2026, 11, 26, 15, 0).getTime()
  // Months count from 0 in the Date constructor, so 1 is February and 6 is July. Sunday the 20th,
  // six days back, still shows its weekday; the 19th, a full week back, shows its date.
  it.each([
    [new Date(2026, 11, 26, 9, 5).getTime(), '09:05'],
    [new Date(2026, 11, 25, 23, 10).getTime(), '昨天 23:10'],
    [new Date(2026, 11, 22, 8, 0).getTime(), '周二 08:00'],
    [new Date(2026, 11, 20, 8, 0).getTime(), '周日 08:00'],
    [new Date(2026, 11, 19, 8, 0).getTime(), '12-19 08:00'],
    [new Date(2026, 1, 3, 7, 4).getTime(), '2-3 07:04'],
    [new Date(2025, 6, 9, 18, 30).getTime(), '2025-7-9 18:30'],
    [undefined, ''],
  ])('%s: %s', (t, text) => expect(formatChatTime(t, now)).toBe(text))

  // The second gap is exactly 300000 ms and gets no separator; the third is 300001 ms and does.
  it('puts a separator first and after gaps of more than five minutes', () => {
    const t = [0, 300000, 600001]
    expect([0, 1, 2].map((i) => hasSeparator(t, i))).toEqual([true, false, true])
  })
})
