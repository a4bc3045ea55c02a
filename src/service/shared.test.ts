/*
 * Covers the notice texts and shapes as pure functions first, then sends notices through the real
 * request path into a service running in the same process. There the signed-in user comes from
 * `storage`, requests go to `service.fetch`, and results are read back from `service.db`. The
 * fetch, dialogs and log sink are installed module-wide, so tests that replace them also put them
 * back. Times are built from local date parts, as the formatters read local fields, which keeps
 * the expected texts equal in every time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createService } from '../../server/app'
import { openTestSession } from '../../server/ops/chat'
import { sentSubscriptionNotices, setDictionary } from '../../server/store/system'
import { chatState } from '../../server/store/chat'
import { SEED_USER_IDS } from '../../server/seed/users'
import {
  answerNotice,
  answererShare,
  orderRefusedNotice,
  cutNoticeText,
  dialServicePhone,
  dictionaryHasValue,
  formatNoticeTime,
  formatRelativeTime,
  getDictionary,
  noticePage,
  openAppSettings,
  paidRequestNotice,
  rewardNotice,
  sendFollowNotice,
  sendMuteNotice,
  sendSubscriptionNotice,
} from './shared'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs.fake'
import { installDialogs } from '@/platform/dialogs'
import { setFetch } from '@/platform/http'
import { setLogSink } from '@/platform/log'
import { storage } from '@/platform/storage'

/**
 * Months count from zero, so this is 15 June. Passing it as `now` keeps the relative times
 * independent of the clock.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime()
const S = 1000
const MIN = 60 * S
const H = 60 * MIN
const D = 24 * H

describe('formatRelativeTime', () => {
  // Rows sit close to the unit boundaries. A time in the future gives a negative difference, which
  // falls under the first minute. Months are blocks of 30 days, so 364 days is floor(364 / 30) =
  // 12 months, still short of the 365-day switch to a date.
  it.each([
    [59 * S, '刚刚'],
    [-5 * MIN, '刚刚'],
    [61 * S, '1分钟前'],
    [59 * MIN + 59 * S, '59分钟前'],
    [23 * H + 59 * MIN, '23小时前'],
    [D, '1天前'],
    [29 * D, '29天前'],
    [30 * D, '1个月前'],
    [60 * D, '2个月前'],
    [364 * D, '12个月前'],
  ])('%i ms ago gives %s', (ago, text) => {
    expect(formatRelativeTime(NOW - ago, NOW)).toBe(text)
  })

  it('gives the padded local date and time from 365 days on', () => {
    const t = new Date(2023, 0, 5, 8, 3).getTime()
    // Here `now` is moved instead of the time, so the expected date stays fixed while the age of
    // 400 days passes the limit.
    expect(formatRelativeTime(t, t + 400 * D)).toBe('2023-01-05 08:03')
  })
})

describe('notice texts', () => {
  it('formatNoticeTime pads only minute and second', () => {
    expect(formatNoticeTime(new Date(2024, 2, 5, 9, 7, 4).getTime())).toBe('2024-3-5 9:07:04')
    expect(formatNoticeTime(new Date(2024, 11, 25, 9, 5, 7).getTime())).toBe('2024-12-25 9:05:07')
  })

  // Eight emoji are 16 units, so a cut at 15 would end on the first half of the eighth; the end
  // moves back to 14 and seven remain. Thirteen characters and an emoji make exactly 15 units and
  // stay whole.
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    ['', ''],
    // Counted in 16-bit units: an emoji is two, and a cut never splits one.
    ['😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀'],
    ['😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀...'],
    ['一二三四五六七八九十一二三四😀', '一二三四五六七八九十一二三四...'],
    ['一二三四五六七八九十一二三😀', '一二三四五六七八九十一二三😀'],
  ])('cuts %s to %s', (text, cut) => {
    expect(cutNoticeText(text)).toBe(cut)
  })

  // Fractions of a fen are dropped: 0.99 yuan is 99 fen, 70 percent is 69.3, so 69 fen and
  // "0.69元". One fen therefore yields nothing. The result is printed as a plain number, without
  // trailing zeros: 0.29 gives 20 fen, shown as "0.2元".
  it.each([
    [10, '7元'],
    [1, '0.7元'],
    [3.5, '2.45元'],
    [0.01, '0元'],
    [100, '70元'],
    [1.5, '1.05元'],
    [0.99, '0.69元'],
    [0.29, '0.2元'],
    ['19.99', '13.99元'],
    [0, '0元'],
  ])('the 70 percent share of %j yuan is %s', (amount, share) => {
    expect(answererShare(amount)).toBe(share)
  })
})

describe('dialServicePhone', () => {
  it.each([
    ['400-820-0104', 'tel:400-820-0104'],
    [undefined, 'tel:'],
  ])('stored %j opens %s', (phone, url) => {
    storage.clear()
    // The undefined row leaves the key unset, so the number falls back to empty text and the bare
    // "tel:" is still opened.
    if (phone) storage.set('servicePhone', phone)
    const open = vi.fn()
    dialServicePhone(open)
    expect(open).toHaveBeenCalledWith(url)
  })
})

describe('subscription notice shapes', () => {
  // Passed to each builder, since a notice without a time takes the current one.
  const time = new Date(2024, 2, 5, 9, 7, 4).getTime()

  it('template 1 names the asker (or 匿名用户), the kind, the time and the cut title', () => {
    // The nickname is supplied on purpose: the anonymous flag must win over it. The title has 16
    // units, one more than fits.
    const n = paidRequestNotice({ consultantId: '5', askerNickname: '晚风', anonymous: true, kind: 'confide', title: '一二三四五六七八九十一二三四五六', page: '/p', time })
    expect(n).toEqual({
      openid: '5',
      templateId: '1',
      page: '/p',
      data: { thing1: { value: '匿名用户' }, thing2: { value: '倾诉' }, time3: { value: '2024-3-5 9:07:04' }, thing5: { value: '一二三四五六七八九十一二三四五...' } },
    })
  })

  it('template 2 carries the share and the kind text', () => {
    const n = rewardNotice({ answererId: '5', senderName: '晚风', amount: 0.99, kind: 'tip', page: noticePage('/tabBarC/order/revenueDetail', { revenueId: '88' }), time })
    expect(n.page).toBe('/tabBarC/order/revenueDetail?revenueId=88')
    expect(n.data).toEqual({ thing1: { value: '晚风' }, amount2: { value: '0.69元' }, time3: { value: '2024-3-5 9:07:04' }, thing4: { value: '解答精辟，特此打赏' } })
    expect(rewardNotice({ answererId: '5', senderName: 'x', amount: 1, kind: 'bestAnswer', page: '/p', time }).data.thing4.value).toBe('最佳回答')
  })

  it('the refusal of a one-to-one order names the question and cuts its title', () => {
    // Built through `answerNotice` with cutting switched on; the fixed refusal text is short
    // enough to pass unchanged.
    const n = orderRefusedNotice({ askerId: '5', consultantNickname: '山月', title: '一二三四五六七八九十一二三四五六', questionId: '77', time })
    expect(n).toEqual({
      openid: '5',
      templateId: '4',
      page: '/tabBarC/order/qandadetail?questionId=77',
      data: { name1: { value: '山月' }, thing3: { value: '一二三四五六七八九十一二三四五...' }, time2: { value: '2024-3-5 9:07:04' }, thing4: { value: '拒绝了您的订单' } },
    })
  })

  it.each([
    [true, '一二三四五六七八九十一二三四五...'],
    [false, '一二三四五六七八九十一二三四五六'],
  ])('template 4 with cut %s', (cut, shaped) => {
    const long = '一二三四五六七八九十一二三四五六'
    // The same long text serves as title and answer, so one row shows that the flag governs both
    // fields.
    const n = answerNotice({ askerId: '5', answererNickname: '橘子', anonymous: false, title: long, text: long, cut, page: '/p', time })
    expect(n.templateId).toBe('4')
    expect(n.data).toEqual({ name1: { value: '橘子' }, thing3: { value: shaped }, time2: { value: '2024-3-5 9:07:04' }, thing4: { value: shaped } })
  })
})

describe('with the stand-in service', () => {
  let service: ReturnType<typeof createService>
  let dialogs: FakeDialogs
  const ME = SEED_USER_IDS.wanfeng
  const OTHER = SEED_USER_IDS.juzi

  beforeEach(() => {
    storage.clear()
    service = createService()
    setFetch(service.fetch)
    dialogs = createFakeDialogs()
    installDialogs(dialogs)
    setLogSink(() => {})
    // The senders take no user argument: they read the id and nickname from storage, so these
    // entries must exist before a notice is sent. The token and the user record come from the same
    // service instance that will receive the requests.
    const s = openTestSession(service.db, { userId: ME })
    storage.set('accessToken', s.accessToken)
    storage.set('userId', s.userId)
    storage.set('userAuth', s.memberUserDO)
  })
  // Passing undefined withdraws each replacement, so later tests don't reach this service or its
  // dialogs.
  afterEach(() => {
    setFetch(undefined)
    installDialogs(undefined)
    setLogSink(undefined)
  })

  it('looks a dictionary up; one without entries gives an empty list', async () => {
    setDictionary(service.db, 'word_count', [{ label: 'a', value: '12' }])
    const entries = await getDictionary('word_count')
    // The entry holds the text '12' and the number 12 must still match it.
    expect(dictionaryHasValue(entries, 12)).toBe(true)
    expect(dictionaryHasValue(entries, '13')).toBe(false)
    setDictionary(service.db, 'tip_money', [])
    expect(await getDictionary('tip_money')).toEqual([])
  })

  it('sends a subscription notice to the receiver', async () => {
    await sendSubscriptionNotice(answerNotice({ askerId: OTHER, answererNickname: 'x', anonymous: false, title: 't', text: '语音回答', cut: true, page: '/pages/my/my' }))
    // The notice carries no sender; `fromUserId` is what the service recorded for the signed-in
    // user.
    expect(sentSubscriptionNotices(service.db)).toMatchObject([{ fromUserId: ME, openid: OTHER, templateId: '4', page: '/pages/my/my' }])
  })

  it.each([
    ['detail' as const, '关注了您'],
    ['storyList' as const, '用户关注了您'],
  ])('a follow notice from the %s is the nickname followed by %s', async (from, suffix) => {
    // Read from storage, the same place `sendFollowNotice` takes it from, so the expectation
    // follows the seeded user.
    const nickname = String((storage.get('userAuth') as { nickname: string }).nickname)
    await sendFollowNotice(OTHER, from)
    expect(chatState(service.db).adminMessages).toMatchObject([{ fromAccount: ME, toAccount: OTHER, content: nickname + suffix, offlinePushInfo: nickname + suffix }])
  })

  it('mute notices carry their texts, and a lifted mute says so in its push too', async () => {
    await sendMuteNotice(OTHER, true)
    await sendMuteNotice(OTHER, false)
    // Pairs of message and push text: the mute's push leaves out the duration, while the lifting
    // uses one text for both.
    expect(chatState(service.db).adminMessages.map((m) => [m.content, m.offlinePushInfo])).toEqual([
      ['您已被禁言1小时', '您已被禁言'],
      ['您已被解除禁言', '您已被解除禁言'],
    ])
  })

  it('a refused notice is only logged by the sender: the promise still completes', async () => {
    // `sendAsAdmin` turns a rejected request into a warning and resolves, so callers can't learn
    // from the promise that sending failed.
    await expect(sendFollowNotice('404', 'detail')).resolves.toBeUndefined()
  })
})

describe('openAppSettings', () => {
  it("points to the browser's site permissions in a one-button modal and logs it", () => {
    const dialogs = createFakeDialogs()
    installDialogs(dialogs)
    const lines: string[] = []
    setLogSink((level, _l, args) => lines.push(`${level} ${args.join(' ')}`))
    openAppSettings()
    // `openAppSettings` doesn't wait for the modal to be answered, so the open dialog can be
    // inspected right after the call.
    expect(dialogs.openModal()!.options).toMatchObject({ showCancel: false })
    // This phrase occurs in both the iOS text and the general one, so the check holds whichever
    // `isIos` selects.
    expect(dialogs.openModal()!.options.content).toContain('网站设置')
    // Matches the beginning alone, because the line ends with the detected platform.
    expect(lines.some((l) => l.startsWith('log app settings'))).toBe(true)
    installDialogs(undefined)
    setLogSink(undefined)
  })
})
