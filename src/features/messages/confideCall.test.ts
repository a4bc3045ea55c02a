// The confide call session on the chat page, with a fake call kit and fake
// timers, against the stand-in in process.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installChatHandles } from '@/app/chatLogin'
import { createFakeCall, createFakeChat, type FakeCall } from '@/platform/chat.fake'
import { storage } from '@/platform/storage'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { forgetScores } from '@/features/confides/rating'
import { CONFIDE_DETAIL_SEED as S } from '../../../server/seed/confideDetail'
import { SEED_USER_IDS } from '../../../server/seed/users'
import { QA_USER_IDS } from '../../../server/seed/qa'
import { confideOf } from '../../../server/store/confides'
import MessageDetails from '@/tabBarC/message/messageDetails.vue'
import { dropCallListeners, formatCallDuration, stopWatchdog } from './confideCall'

const ROUTE = 'tabBarC/message/messageDetails'
const U = { ...SEED_USER_IDS, ...QA_USER_IDS }
const MINUTE = 60_000
const TIMER = '/app-api/applet/qiro/confide/confideTimerStart'
const UPDATE = '/app-api/applet/qiro/confide/update'
const SEND = '/app-api/system/cust-message/send-to-user-with-receiver'

const t = usePageHarness({ [ROUTE]: MessageDetails })
let kit: FakeCall

// The resets come before the new kit is installed: listeners, watchdog and scores are held by the
// modules, not by a page, and would otherwise carry over from the test before.
beforeEach(async () => {
  dropCallListeners()
  stopWatchdog()
  forgetScores()
  kit = createFakeCall()
  installChatHandles({ chat: createFakeChat(), call: kit })
  // The chat login of the stored user holds, as in the app.
  storage.set('userSig', 'sig')
  // The kit is logged in as the same user openSession signs in, so the page starts with a call
  // login that matches its session.
  await kit.login({ SDKAppID: 1, userID: U.juzi, userSig: '' })
})

const calls = (path: string) => t.svc.calls.filter((c) => c.path === path)
const toasts = () => t.dialogs.toasts.map((x) => x.title)
const has = (sel: string) => t.page().find(sel).exists()
/**
 * Contents come back as they were sent, in order: a number for an unconnected call, a text for a
 * finished one. That lets a test compare the whole list.
 */
const records = () => calls(SEND).filter((c) => (c.body as { messageType?: string }).messageType === 'wx-message-telephone').map((c) => (c.body as { messageContent: unknown }).messageContent)

/** 橘子汽水's chat with 晚风不识字 on their confide: 30 minutes booked, 20 left. */
async function openSession(confideId: string = S.bookedNow): Promise<void> {
  logIn(t.svc, U.juzi)
  await t.open(`${ROUTE}?id=${U.wanfeng}&name=${encodeURIComponent('晚风不识字')}&confideId=${confideId}`)
  await settle(900)
}

/**
 * Leaves the page with the call placed and the start control hidden. Answering or ending is up to
 * the test, which emits the kit's events itself. It needs the control on the page, so a second
 * call must wait until the control is back.
 */
async function startCall(): Promise<void> {
  await t.page().find('[data-control=startConfide]').trigger('click')
  await settle()
  expect(kit.calls).toContain(`call:${U.wanfeng}`)
  expect(has('[data-control=startConfide]')).toBe(false)
}

describe('formatCallDuration', () => {
  // Hours appear only once there is one: 3599 s stays at two fields, 3605 s gets three.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [1200, '20:00'],
    [3599, '59:59'],
    [3605, '01:00:05'],
  ])('%s s is %s', (s, text) => expect(formatCallDuration(s)).toBe(text))
})

describe('the session', () => {
  it.each([
    ['open', S.openEmpty],
    ['finished', S.finished],
    ['cancelled', S.cancelled],
  ])('a confide %s shows no summary and no start control', async (_n, id) => {
    await openSession(id)
    expect(has('[data-block=confideSummary]')).toBe(false)
    expect(has('[data-control=startConfide]')).toBe(false)
  })

  // The clock jumps to half a second before the 20 minutes are up without firing a timer, so
  // nothing has hung up yet. The next second of running timers crosses the limit. A session that
  // counted ticks instead of reading the clock would have seen hardly any time pass and would fail
  // here.
  it('20 minutes left: hangs up after 20 minutes of clock time even when ticks are late, finishes the confide and asks for the rating', async () => {
    await openSession()
    expect(has('[data-block=confideSummary]')).toBe(true)
    await startCall()
    kit.emit('callBegin', { userID: U.wanfeng })
    await settle()
    expect(calls(TIMER)).toHaveLength(1)
    // A throttled background tab: the clock runs on while no tick fires.
    vi.setSystemTime(Date.now() + 20 * MINUTE - 500)
    expect(kit.calls).not.toContain('hangup')
    await settle(1000)
    expect(kit.calls).toContain('hangup')
    // The kit reports seconds: 1200 becomes "20:00" in the record. As this covers the 20 minutes
    // left, the early-end prompt must stay away.
    kit.emit('callEnd', { userID: U.wanfeng, totalTime: 1200 })
    await settle(300)
    expect(records()).toContain('通话时长 20:00')
    expect(has('.chat__end-prompt')).toBe(false)
    // Comparing the whole list also proves that the update went out once, not again from a second
    // path to the end. The next check reads the store to see that the status arrived there.
    expect(calls(UPDATE).map((c) => c.body)).toEqual([{ id: S.bookedNow, status: 3 }])
    expect(Number(confideOf(t.svc.db, S.bookedNow)!.status)).toBe(3)
    expect(t.page().find('.confide-rating').isVisible()).toBe(true)
    expect(has('[data-block=confideSummary]')).toBe(false)
  })

  // 300 of the 1200 seconds left are used, so the page asks before finishing. After "取消" no update
  // may have been sent, since status 3 would close the confide while time is still left on it.
  it('a call ended after 5 minutes: the early-end prompt; "取消" keeps the confide and brings the control back', async () => {
    await openSession()
    await startCall()
    kit.emit('callBegin', { userID: U.wanfeng })
    await settle(5 * MINUTE)
    kit.emit('callEnd', { userID: U.wanfeng, totalTime: 300 })
    await settle()
    expect(records()).toContain('通话时长 05:00')
    expect(t.page().find('.chat__end-prompt').isVisible()).toBe(true)
    await t.page().find('.chat__end-prompt .van-dialog__cancel').trigger('click')
    await settle()
    expect(toasts()).toContain('请继续倾诉，10分钟后订单将自动结束!')
    expect(has('[data-control=startConfide]')).toBe(true)
    expect(calls(UPDATE)).toHaveLength(0)
  })

  // The first call gets both events, yet only outcome 1 may be recorded; the cancel that follows
  // it must not add a 4. The second call has the cancel alone and writes 4, which gives [1, 4] in
  // all.
  it('no answer writes outcome 1; a cancel alone writes 4', async () => {
    await openSession()
    await startCall()
    kit.emit('callNotAnswered', { userID: U.wanfeng })
    kit.emit('callCancelled', { userID: U.wanfeng })
    await settle(1100)
    await startCall()
    kit.emit('callCancelled', { userID: U.wanfeng })
    await settle()
    expect(records()).toEqual([1, 4])
  })

  // The tap is made directly here because startCall expects the control to stay hidden, which a
  // refused call must not cause.
  it('a call the kit refuses brings the start control back', async () => {
    await openSession()
    kit.callCode = -2
    await t.page().find('[data-control=startConfide]').trigger('click')
    await settle()
    expect(has('[data-control=startConfide]')).toBe(true)
  })

  // The flag is stored before the page opens, so the page has to pick it up while opening. The
  // summary still shows; only the control is held back.
  it('a call running when the page opens again keeps the control hidden', async () => {
    storage.set('callTypeShowSync', true)
    await openSession()
    expect(has('[data-block=confideSummary]')).toBe(true)
    expect(has('[data-control=startConfide]')).toBe(false)
  })

  // Confirming the early-end prompt, unlike "取消", leads on to the rating. The first two confirms
  // are refused one after the other, for missing stars and then for missing text, and the dialog
  // has to stay usable after each. Index 4 is the fifth star.
  it('the rating wants stars and a text, then sends the card into the chat', async () => {
    await openSession()
    await startCall()
    kit.emit('callBegin', { userID: U.wanfeng })
    await settle(5 * MINUTE)
    kit.emit('callEnd', { userID: U.wanfeng, totalTime: 300 })
    await settle()
    await t.page().find('.chat__end-prompt .van-dialog__confirm').trigger('click')
    await settle(300)
    const confirm = () => t.page().find('.confide-rating .van-dialog__confirm').trigger('click')
    await confirm()
    expect(toasts()).toContain('请选择评价分数')
    await t.page().findAll('.confide-rating .van-rate__item')[4].trigger('click')
    await confirm()
    expect(toasts()).toContain('倾诉评价内容不能为空')
    await t.page().find('[data-control=ratingText] textarea').setValue('谢谢你的倾听')
    await confirm()
    await settle(300)
    expect(toasts()).toContain('评价成功')
    const card = calls(SEND).find((c) => (c.body as { messageType?: string }).messageType === 'wx-message-confide')
    // The card's content travels as JSON text, so it is parsed before comparing. The match is
    // partial: further fields, such as the score, aren't checked here.
    expect(JSON.parse(String((card!.body as { messageContent: string }).messageContent))).toMatchObject({ content: '谢谢你的倾听', confideId: S.bookedNow })
  })
})
