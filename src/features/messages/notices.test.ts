/*
 * Pins down how a notice kind travels through the message pages: the tab and category that list
 * it, the lines drawn for it, the page a tap opens and the user checked before that. `notice`
 * builds an already parsed notice, and `line` joins its drawn segments into one string, so wording
 * is compared whole while accents and tappable ids are read from the segments. The message tab and
 * the category list word the same notice differently, so they are checked apart. Only the last
 * group touches storage, and it clears it around its test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import type { NotifyContent, ParsedNotice } from '@/service/records'
import {
  CONFIDE_KINDS,
  checkedUser,
  listFirstLine,
  listTap,
  listTitleLine,
  noticeCategory,
  parseNotices,
  rowSummary,
  systemCard,
  systemListKind,
  systemTarget,
  TAB_KINDS,
  tabRowLines,
  tabTarget,
  targetUrl,
} from './notices'
import { KINDS_BY_TAB } from '../../../server/ops/messages'

const ME = '1800000000000000002'
/**
 * The content goes in twice, as JSON text and as the object the functions read, so no parsing
 * happens in these cases; only the group on bad JSON calls `parseNotices`.
 */
const notice = (messageType: string, content: NotifyContent = {}): ParsedNotice => ({ messageId: '1', messageType, messageContent: JSON.stringify(content), isRead: false, createTime: 0, content })
const line = (n: ParsedNotice, me = ME) =>
  listFirstLine(n, me)
    .map((s) => s.text)
    .join('')

/**
 * Carries every id a tab target can need, so the rows below add just their texts and
 * `questionType`.
 */
const ACTOR = { nickname: '橘子汽水', answerCreateUserID: '13', questionId: 'q 1', storyId: 's1', answerID: 'a1' }

describe('where each kind is listed', () => {
  const allTabKinds = Object.values(TAB_KINDS).flat()
  const allCategoryKinds = ['0', '1', '2', '3', '4'].flatMap((t) => [...noticeCategory(t).kinds])

  // The two groupings are not the same: a collected story is in tab 3 but in no category, a
  // one-to-one answer in category '0' but in no tab. Null stands for being listed nowhere on that
  // side.
  it.each([
    ['wx-notify-story-collect', 3, null],
    ['wx-notify-answer-1v1', null, '0'],
    ['wx-notify-story-comment-like', 3, '2'],
    ['wx-notify-attention', 4, '3'],
    ['wx-notify-answer', 2, '0'],
    ['wx-notify-confide-end', null, '4'],
  ] as const)('%s: tab %s, category %s', (kind, tab, category) => {
    // Collecting all matches instead of the first also fails the case when a kind is listed in two
    // tabs.
    const tabs = ([1, 2, 3, 4] as const).filter((i) => TAB_KINDS[i].includes(kind))
    expect(tabs).toEqual(tab === null ? [] : [tab])
    const cats = ['0', '1', '2', '3', '4'].filter((t) => noticeCategory(t).kinds.includes(kind))
    expect(cats).toEqual(category === null ? [] : [category])
  })

  it('the confide row and category "4" hold exactly the eleven confide kinds; no kind is in two tabs or two categories', () => {
    expect(CONFIDE_KINDS).toHaveLength(11)
    expect(noticeCategory('4').kinds).toEqual(CONFIDE_KINDS)
    expect(new Set(allTabKinds).size).toBe(allTabKinds.length)
    expect(new Set(allCategoryKinds).size).toBe(allCategoryKinds.length)
  })

  it('the stand-in answers each tab with the kinds the full reload puts there', () => {
    // Both sides are copied and sorted because membership matters and order does not; the copy
    // also keeps `sort` from reordering the shared lists.
    for (const [i, typeId] of [[1, 'comment'], [2, 'answer'], [3, 'likes'], [4, 'attention']] as const) expect([...KINDS_BY_TAB[typeId]].sort()).toEqual([...TAB_KINDS[i]].sort())
  })

  // An unknown type has the title of category '0' but no kinds, so nothing matches it. 'toString'
  // exists on every plain object, so a plain lookup would find the inherited function instead of
  // falling back.
  it.each([
    ['7', '回答消息', 0],
    ['0', '回答消息', 2],
    ['4', '倾诉消息', 11],
    [undefined, '回答消息', 0],
    ['toString', '回答消息', 0],
  ])('category %s: %s with %s kinds', (type, title, n) => {
    expect(noticeCategory(type)).toMatchObject({ title })
    expect(noticeCategory(type).kinds).toHaveLength(n)
  })

  // Only '1' selects the system list; '9' shows that another type lands on the invitations.
  it.each([
    ['1', '系统消息', ['wx-notify-system', 'wx-notify-system-question1v1']],
    ['2', '邀请我答', ['wx-notify-invite-question']],
    ['9', '邀请我答', ['wx-notify-invite-question']],
  ])('system list %s: %s', (type, title, kinds) => {
    expect(systemListKind(type)).toEqual({ title, kinds })
  })
})

describe('message-tab rows of tabs 1 to 4', () => {
  // In the second row `questionType` '1' as text works like the number 1, and missing texts come
  // out as empty strings, not undefined. The follow has neither a title nor a target.
  it.each([
    ['wx-notify-answer', { content: '谢谢', questionTitle: 'Q', questionType: 0 }, '谢谢', 'Q', 'question'],
    ['wx-notify-answer', { questionType: '1' }, '', '', 'order'],
    ['wx-notify-answer-common', { content: 'C', answerContent: 'A' }, 'C', 'A', 'answer'],
    ['wx-notify-story-common', { content: 'C', title: 'T' }, 'C', 'T', 'story'],
    ['wx-notify-answer-like', { answerContent: 'A' }, '赞了你的回答', 'A', 'answer'],
    ['wx-notify-answer-common-like', { answerCommonContent: 'AC' }, '赞了你的评价', 'AC', 'answer'],
    ['wx-notify-answer-collect', { title: 'T' }, '收藏了你的答案', 'T', 'answer'],
    ['wx-notify-story-like', { title: 'T' }, '赞了你的经验', 'T', 'story'],
    ['wx-notify-story-collect', { title: 'T' }, '收藏了你的故事', 'T', 'story'],
    ['wx-notify-story-comment-like', { content: '评论', title: 'T' }, '赞了你的评价', '评论', 'story'],
    ['wx-notify-attention', {}, '关注了你', undefined, null],
    ['wx-notify-question-attent', { title: 'T', questionType: 1 }, '关注了你的问题', 'T', 'order'],
    ['wx-notify-question-attent', { title: 'T', questionType: 0 }, '关注了你的问题', 'T', 'question'],
  ] as const)('%s %j: "%s" / %s, opens %s', (kind, content, action, title, to) => {
    const n = notice(kind, { ...ACTOR, ...content })
    expect(tabRowLines(n)).toEqual(title === undefined ? { action } : { action, title })
    expect(tabTarget(n)?.to ?? null).toBe(to)
  })

  it('puts ids into the query encoded', () => {
    expect(targetUrl({ to: 'question', id: 'q 1&x=2' })).toBe('/tabBarA/questionDetail/questionDetail?questionId=q%201%26x%3D2&type=question')
    expect(targetUrl({ to: 'order', id: '5' })).toBe('/tabBarC/order/qandadetail?questionId=5')
    expect(targetUrl({ to: 'confide', id: '6' })).toBe('/tabBarA/confide/confideDetail?confideId=6')
    expect(targetUrl({ to: 'card', id: '7' })).toBe('/tabBarC/businessCard/businessCard?id=7')
    expect(targetUrl({ to: 'story', id: '8' })).toBe('/tabBarA/questionDetail/questionDetail?questionId=8&type=story')
    expect(targetUrl({ to: 'answer', id: '9' })).toBe('/tabBarA/answerDetail/answerDetail?answerId=9')
  })
})

describe('row summaries', () => {
  // Confide type '1' is a request to me, '0' an accepted order, and '2' draws nothing. An
  // anonymous name gets no 用户 in front. The start notice turns on whether `userId` is mine: 发起 for
  // my own confide, 接听 for someone else's.
  it.each([
    ['wx-notify-system', { message: '已通过审核' }, '已通过审核'],
    ['wx-notify-system-question1v1', {}, '匿名用户向你发起付费提问'],
    ['wx-notify-invite-question', { inviterNickname: '橘子' }, '【橘子】邀请你回答问题'],
    ['wx-notify-confide', { nickname: '橘子', confideType: '1' }, '用户橘子向你发起了1V1倾诉请求'],
    ['wx-notify-confide', { nickname: '匿名用户', confideType: '0' }, '匿名用户接受了你的倾诉订单'],
    ['wx-notify-confide', { nickname: '橘子', confideType: '2' }, ''],
    ['wx-notify-confide-apply-fail', { nickname: '橘子', questionTitle: 'T', listenerNickname: { nickname: '山月' } }, '感谢您对倾诉者橘子的订单【T】的关注与响应。该订单倾听者人选已确定山月。'],
    ['wx-notify-confide-start', { userId: ME, questionTitle: 'T' }, '您发起的倾诉【T】将在5分钟后开始。'],
    ['wx-notify-confide-start', { userId: '99', questionTitle: 'T' }, '您接听的倾诉【T】将在5分钟后开始。'],
    ['wx-notify-confide-end', { questionTitle: 'T' }, '未按时进入倾诉【T】，订单已自动取消'],
  ] as const)('%s %j', (kind, content, text) => {
    expect(
      rowSummary(notice(kind, content), ME)
        .map((s) => s.text)
        .join(''),
    ).toBe(text)
  })

  it('draws the first user name of a confide summary in the accent colour, nothing else', () => {
    const segs = rowSummary(notice('wx-notify-confide-apply-select', { nickname: '橘子', questionTitle: 'T' }), ME)
    expect(segs.filter((s) => s.accent).map((s) => s.text)).toEqual(['橘子'])
  })
})

describe('category-list lines', () => {
  it('reads "向你" in the message tab and "向您" in the list for a one-to-one confide', () => {
    const n = notice('wx-notify-confide', { ...ACTOR, confideType: '1', confideTitle: '压力' })
    expect(rowSummary(n, ME).map((s) => s.text).join('')).toContain('向你发起')
    expect(line(n)).toBe('用户橘子汽水向您发起了1V1倾诉请求')
    // The title comes from `confideTitle` for this kind, not from `questionTitle`.
    expect(listTitleLine(n)).toBe('压力')
  })

  it('names the listener to the confider and the confider to the listener when the confide starts', () => {
    // The same content is read from both sides: `userId` is the confider, `applyUserId` the
    // listener, and each reader is shown the other's name with the id it opens.
    const content = { userId: ME, userNickname: '晚风', applyUserId: '4', applyUserNickname: '山月', questionTitle: 'T' }
    const toConfider = listFirstLine(notice('wx-notify-confide-start', content), ME)
    expect(toConfider.filter((s) => s.userId).map((s) => [s.text, s.userId])).toEqual([['山月', '4']])
    const toListener = listFirstLine(notice('wx-notify-confide-start', content), '4')
    expect(toListener.filter((s) => s.userId).map((s) => [s.text, s.userId])).toEqual([['晚风', ME]])
  })

  it('shows the story comment the like was for in the tab and the story title in the list', () => {
    const n = notice('wx-notify-story-comment-like', { content: '评论内容', title: '故事标题' })
    expect(tabRowLines(n).title).toBe('评论内容')
    expect(listTitleLine(n)).toBe('故事标题')
  })

  it('leaves "用户" out before an anonymous actor, whose name opens nothing', () => {
    // The content does hold an id, which shows that the name alone decides: an anonymous actor
    // becomes plain text.
    const segs = listFirstLine(notice('wx-notify-answer', { nickname: '匿名用户', answerCreateUserID: '5' }), ME)
    expect(segs.map((s) => s.text).join('')).toBe('匿名用户回答了您的提问')
    expect(segs.some((s) => s.userId !== undefined)).toBe(false)
  })

  it('offers the re-publish link in the empty-order notice', () => {
    const segs = listFirstLine(notice('wx-notify-confide-apply-empty', { questionTitle: 'T' }), ME)
    expect(segs.filter((s) => s.republish).map((s) => s.text)).toEqual(['重新发布订单'])
  })
})

describe('category-list taps and the user they check', () => {
  // Holds all six checkable ids, so an answer notice that did ask for a check would return 'a';
  // undefined proves that the kind skips it.
  const content: NotifyContent = { answerCreateUserID: 'a', questionUserId: 'q', listenerUserId: 'l', confideUserID: 'c', applyUserId: 'p', userId: 'u', questionId: '77', questionType: 1 }
  // The expected id follows the fixed field order, not the order in the content: 'c' is taken
  // although `userId` is written first. `confideUserId` is a different key from `confideUserID`
  // and is not looked at, so the recommend case has nobody to check. A follow is checked but opens
  // nothing, and a followed question opens as a question even with type 1.
  it.each([
    ['wx-notify-answer-common', { answerCreateUserID: 'a', userId: 'u' }, 'a', 'answer'],
    ['wx-notify-confide-apply-select', { questionUserId: 'q', userId: 'u' }, 'q', 'confide'],
    ['wx-notify-confide-apply-fail', { questionUserId: 'q', listenerUserId: 'l' }, 'q', 'confide'],
    ['wx-notify-confide-auto-not-selected', { userId: 'u', confideUserID: 'c' }, 'c', 'confide'],
    ['wx-notify-confide-start', { userId: 'u', applyUserId: 'p' }, 'p', 'confide'],
    ['wx-notify-confide-auto-selected', { userId: 'u' }, 'u', 'confide'],
    ['wx-notify-confide-recommend', { confideUserId: 'x' }, undefined, 'confide'],
    ['wx-notify-confide-end', {}, undefined, 'confide'],
    ['wx-notify-question-attent', { answerCreateUserID: 'a', questionType: 1 }, 'a', 'question'],
    ['wx-notify-attention', { answerCreateUserID: 'a' }, 'a', null],
  ] as const)('%s checks %s and opens %s', (kind, c, check, to) => {
    const tap = listTap(notice(kind, c))
    expect(tap.check).toBe(check)
    expect(tap.target?.to ?? null).toBe(to)
  })

  // In the message tab every type but 1 opens the question; the category list opens nothing for
  // type 2.
  it.each([
    [0, 'question', undefined],
    [1, 'order', '1v1'],
    ['1', 'order', '1v1'],
    [2, null, undefined],
  ] as const)('an answer notice of questionType %s opens %s, unchecked', (questionType, to, orderfrom) => {
    const tap = listTap(notice('wx-notify-answer', { ...content, questionType }))
    expect(tap.check).toBeUndefined()
    expect(tap.target?.to ?? null).toBe(to)
    expect(tap.store?.orderfrom).toBe(orderfrom)
    if (orderfrom) expect(tap.store).toMatchObject({ type: 1, orderinfor: expect.objectContaining({ questionId: '77' }) })
  })

  it('opens the order detail of a one-to-one answer without a hand-off', () => {
    // The exact match also proves that neither `check` nor `store` has a value, though `content`
    // holds ids and type 1.
    expect(listTap(notice('wx-notify-answer-1v1', content))).toEqual({ target: { to: 'order', id: '77' } })
  })

  it('takes the first id the content holds', () => {
    expect(checkedUser({ userId: 'u', applyUserId: 'p' })).toBe('p')
    expect(checkedUser({})).toBeUndefined()
  })
})

describe('system-list cards', () => {
  it('shows no picture for an invitation whose content is empty, even with pictures', () => {
    // `title` stays, but the empty content turns both `content` and `picture` into undefined, so
    // 'p.png' is left out.
    const card = systemCard(notice('wx-notify-invite-question', { inviterNickname: '橘子', title: 'T', content: '', picUrls: [{ url: 'p.png' }] }))
    expect(card).toEqual({ head: '【橘子】邀请你回答以下问题', title: 'T', content: undefined, picture: undefined })
  })

  it('shows the price and the first picture of a paid question, which opens its order', () => {
    const n = notice('wx-notify-system-question1v1', { questionId: '5', questionPrice: 29.9, title: 'T', content: 'C', picUrls: [{ url: 'a.png' }, { url: 'b.png' }] })
    expect(systemCard(n)).toMatchObject({ head: '匿名用户付费向你提问', price: '29.9', picture: 'a.png' })
    expect(systemTarget(n)).toEqual({ to: 'order', id: '5' })
    expect(systemTarget(notice('wx-notify-system', {}))).toBeNull()
  })
})

describe('contents that are not JSON', () => {
  it('draw as empty fields, and the good notices around them stay', () => {
    // Four inputs: an object, broken JSON, an array and null. The last two parse without an error
    // and must still be turned into empty fields.
    const list = parseNotices([
      { messageId: '1', messageType: 'wx-notify-system', messageContent: '{"message":"好"}', isRead: false, createTime: 1 },
      { messageId: '2', messageType: 'wx-notify-system', messageContent: '{not json', isRead: false, createTime: 2 },
      { messageId: '3', messageType: 'wx-notify-system', messageContent: '[1,2]', isRead: false, createTime: 3 },
      { messageId: '4', messageType: 'wx-notify-system', messageContent: 'null', isRead: true, createTime: 4 },
    ])
    expect(list.map((n) => n.content)).toEqual([{ message: '好' }, {}, {}, {}])
    expect(systemCard(list[1])).toEqual({ head: '系统通知', message: '', reason: '' })
  })
})

describe('the re-publish hand-off', () => {
  // Emptied before and after, so a `confiderId` from elsewhere cannot make the test pass and none
  // is left behind.
  beforeEach(() => storage.clear())
  afterEach(() => storage.clear())
  it('is stored under confiderId', async () => {
    const { republishConfide } = await import('./notices')
    try {
      republishConfide({ questionId: '2800000000000000101' })
    } catch {
      // No navigator in this test: only the stored key matters here.
    }
    // Holds even when the opening throws, because the id is stored before the publish page is
    // opened. The 19-digit id must come back as text, digit for digit.
    expect(storage.get('confiderId')).toBe('2800000000000000101')
  })
})
