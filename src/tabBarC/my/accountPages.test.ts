// Settings, privacy, account security and the phone change in the page
// runtime, against the stand-in in process.
import { describe, expect, it, vi } from 'vitest'
import { HOME_PAGE, MY_TAB_PAGE } from '@/app/routes'
import { installChatHandles } from '@/app/chatLogin'
import { createFakeCall, createFakeChat } from '@/platform/chat.fake'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { getUserAuth } from '@/service/session'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import { ACCOUNT_SEED } from '../../../server/seed/account'
import { SEED_USER_IDS } from '../../../server/seed/users'
import { sentBindSmsCode } from '../../../server/store/login'
import { redacted } from '../../../server/requestLog'
import AccountSecurity from './accountSecurity.vue'
import ChangePhoneNumber from './changePhoneNumber.vue'
import Editapp from './editapp.vue'
import Notification from './notification.vue'

/**
 * The keys have no leading slash, the same form getCurrentPages reports in route. That is why the
 * page constants, which start with a slash, are cut with slice(1) in the assertions.
 */
const routes = {
  'tabBarC/my/editapp': Editapp,
  'tabBarC/my/notification': Notification,
  'tabBarC/my/accountSecurity': AccountSecurity,
  'tabBarC/my/changePhoneNumber': ChangePhoneNumber,
}

/**
 * The last entry of the page stack is the page on screen.
 */
const top = (t: ReturnType<typeof usePageHarness>) => t.nav.getCurrentPages().at(-1)!
const toasts = (t: ReturnType<typeof usePageHarness>) => t.dialogs.toasts.map((x) => x.title)
/**
 * Requests are picked by catalogue path, so renaming a path there carries over to these tests.
 */
const callsTo = (t: ReturnType<typeof usePageHarness>, name: keyof typeof catalogue) => t.svc.calls.filter((c) => c.path === catalogue[name].path)

describe('settings and log out', () => {
  const t = usePageHarness(routes, { member: SEED_USER_IDS.juzi })

  it('lists the seven entries, and the back arrow switches to the my tab even when opened alone', async () => {
    // Opened with no page beneath it, so an ordinary step back would have nowhere to go. The arrow
    // has to switch to the tab itself.
    await t.openAlone('tabBarC/my/editapp')
    expect(t.page().findAll('[data-test="settings-entry"]').map((e) => e.text())).toEqual(['个人资料', '提问设置', '账号安全', '隐私设置', '平台协议', '关于我们', '联系客服'])
    await t.page().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(top(t).route).toBe(MY_TAB_PAGE.slice(1))
  })

  it('logs out without a request: socket closed, chat and call out, store empty, home 800 ms later', async () => {
    const chat = createFakeChat()
    const call = createFakeCall()
    installChatHandles({ chat, call })
    // Both handles are logged in first, so that finding null after the tap proves the logout did
    // it and not the starting state.
    await chat.login({ userId: SEED_USER_IDS.juzi, userSig: 's' })
    await call.login({ SDKAppID: 1, userID: SEED_USER_IDS.juzi, userSig: 's' })
    const closeSocket = vi.fn()
    // The page reaches the socket's close function through this global. It is cleared in the
    // finally block even when an assertion fails, so the spy does not leak into later tests.
    globalThis.refWebsockedClose = closeSocket
    try {
      await t.open('tabBarC/my/editapp')
      // Counted after the page has opened, so requests made while loading are not mistaken for a
      // logout request.
      const before = t.svc.calls.length
      await t.page().find('.settings__logout').trigger('click')
      await settle()
      expect(closeSocket).toHaveBeenCalledOnce()
      expect(chat.loggedInUser()).toBeNull()
      expect(call.loggedInUser()).toBeNull()
      expect(storage.keys()).toEqual([])
      expect(toasts(t)).toContain('退出成功')
      expect(t.svc.calls.length).toBe(before)
      // The page is still in place once the logout work has settled; only the 800 ms that follow
      // bring the home page.
      expect(top(t).route).toBe('tabBarC/my/editapp')
      await settle(800)
      expect(top(t).route).toBe(HOME_PAGE.slice(1))
    } finally {
      globalThis.refWebsockedClose = undefined
    }
  })
})

describe('the privacy switches', () => {
  const t = usePageHarness(routes, { member: SEED_USER_IDS.juzi })
  const isOn = (key: string) => t.page().find(`[data-test="switch-${key}"]`).classes().includes('van-switch--on')

  it('shows "0" as on, sends only the toggled key, and keeps the fresh record', async () => {
    // Set before opening, because the page shows what it loads. One switch then starts at "1"
    // (off) and the other at its seeded "0" (on), which covers both readings.
    t.svc.db.users.get(SEED_USER_IDS.juzi)!.fansPrivacy = '1'
    await t.open('tabBarC/my/notification')
    expect(isOn('onLookPrivacy')).toBe(true)
    expect(isOn('fansPrivacy')).toBe(false)
    await t.page().find('[data-test="switch-onLookPrivacy"]').trigger('click')
    await settle()
    // The whole body is compared, so an extra key such as fansPrivacy would fail here.
    expect(callsTo(t, 'updateUser').map((c) => c.body)).toEqual([{ onLookPrivacy: '1' }])
    expect(toasts(t)).toContain('修改成功')
    expect(isOn('onLookPrivacy')).toBe(false)
    // The stored session record must carry the new value too, not just the switch on screen.
    expect(getUserAuth()?.onLookPrivacy).toBe('1')
  })
})

describe('account security', () => {
  const t = usePageHarness(routes, { member: ACCOUNT_SEED.reviewed })

  it('shows the cut user code and both states; a rejected real name opens the real-name page with its status', async () => {
    // Taken before the page loads its states. The comparison below then shows that opening the
    // page wrote nothing into the stored record.
    const storedBefore = JSON.stringify(getUserAuth())
    await t.open('tabBarC/my/accountSecurity')
    expect(t.page().find('[data-test="user-code"]').text()).toContain('8800451')
    // The first check alone would also pass on an uncut code, since 88004510 contains 8800451.
    // This one proves the last digit is gone.
    expect(t.page().find('[data-test="user-code"]').text()).not.toContain('88004510')
    expect(t.page().find('[data-test="real-name"]').text()).toContain('已驳回')
    expect(t.page().find('[data-test="professional"]').text()).toContain('审核中')
    // Held in memory only.
    expect(JSON.stringify(getUserAuth())).toBe(storedBefore)

    // A display under review answers with a toast and stays here, so the next tap still finds the
    // real-name row on this page.
    await t.page().find('[data-test="professional"]').trigger('click')
    await settle()
    expect(toasts(t)).toContain('专业展示审核中，暂无法进入')
    await t.page().find('[data-test="real-name"]').trigger('click')
    await settle()
    // Page queries hold strings, so the status arrives as '3' and not as a number.
    expect(top(t)).toMatchObject({ route: 'tabBarC/my/realName', query: { type: '3' } })
  })

  // The stored status and the live check are combined: status 2 with a false check reads as under
  // review, 4 reads as verified, and a true check wins over a stored 2.
  it.each([
    [2, false, '审核中'],
    [4, false, '用户已认证'],
    [2, true, '用户已认证'],
  ])('status %j with the check answering %j: the toast %s and no page', async (status, verified, toast) => {
    t.svc.db.users.get(ACCOUNT_SEED.reviewed)!.authenticationStatus = status
    await t.open('tabBarC/my/accountSecurity')
    // Queued after opening and before the tap, so it is the check made by the tap that receives
    // this answer.
    t.svc.nextReplies.set(catalogue.checkRealNameVerified.path, { code: 0, data: verified })
    await t.page().find('[data-test="real-name"]').trigger('click')
    await settle()
    // Compared as a whole list: exactly one toast, with no second message from the other branch.
    expect(toasts(t)).toEqual([toast])
    expect(top(t).route).toBe('tabBarC/my/accountSecurity')
  })

  it('has no professional row below level 3', async () => {
    // Level 2 lies just below the limit of 3.
    t.svc.db.users.get(ACCOUNT_SEED.reviewed)!.userRank = 2
    await t.open('tabBarC/my/accountSecurity')
    expect(t.page().find('[data-test="professional"]').exists()).toBe(false)
    // The log-off row shows that the page did render, so the missing professional row is not just
    // a blank page.
    expect(t.page().find('[data-test="log-off"]').exists()).toBe(true)
  })
})

describe('the phone change', () => {
  const NEW = '13600004596'
  const t = usePageHarness(routes, { member: SEED_USER_IDS.juzi })
  const field = (name: string) => t.page().find(`[data-test="${name}"]`)
  async function type(name: string, text: string): Promise<void> {
    await field(name).setValue(text)
    await settle()
  }
  // The bodies of the code requests so far, in order; an empty list means nothing has left the
  // page.
  const sends = () => callsTo(t, 'sendSmsCode').map((c) => c.body)

  // The cases are ten digits, eleven digits starting with 12, and an empty field.
  it.each([['1360000459'], ['12600004596'], ['']])('empties %j on leaving the field, with the toast', async (text) => {
    await t.open('tabBarC/my/changePhoneNumber')
    await type('phone', text)
    await field('phone').trigger('blur')
    await settle()
    expect(toasts(t)).toEqual(['请正确输入手机号'])
    expect((field('phone').element as HTMLInputElement).value).toBe('')
  })

  it('sends the scene-2 code 1000 ms after the tap under the loading view, counts 60 s, and refuses a second tap', async () => {
    await t.open('tabBarC/my/changePhoneNumber')
    // A tap without a number only shows the toast. It must not start the countdown, or the real
    // tap below would be refused.
    await field('code-button').trigger('click')
    expect(toasts(t)).toEqual(['请填写手机号'])
    await type('phone', NEW)
    await field('code-button').trigger('click')
    // One millisecond short of the delay: the loading view is up, yet no request has gone out. The
    // next settle(1) crosses the limit.
    await settle(999)
    expect(t.dialogs.loadingShown).toBe(true)
    expect(t.dialogs.loadings.at(-1)?.title).toBe('正在获取验证码')
    expect(sends()).toEqual([])
    await settle(1)
    expect(sends()).toEqual([{ mobile: NEW, scene: 2 }])
    expect(toasts(t)).toContain('验证码已发送')
    expect(field('code-button').text()).toBe('60秒后重新获取')
    await settle(1000)
    expect(field('code-button').text()).toBe('59秒后重新获取')
    // Tapped at 59 seconds. The wait after it is as long as the send delay, so a second request
    // would have shown up by the time the sends are counted.
    await field('code-button').trigger('click')
    await settle(1000)
    expect(toasts(t).at(-1)).toBe('倒计时结束后再发送')
    expect(sends()).toHaveLength(1)
    // Two seconds of the count have passed by now, so 58 more complete the 60 and the button gets
    // its first label back.
    await settle(58_000)
    expect(field('code-button').text()).toBe('获取验证码')
  })

  it('keeps counting when the send fails', async () => {
    await t.open('tabBarC/my/changePhoneNumber')
    // The failure is queued before the tap; the countdown must start all the same, so a failed
    // send cannot be retried at once.
    t.svc.nextReplies.set(catalogue.sendSmsCode.path, { code: 500, msg: '短信服务异常' })
    await type('phone', NEW)
    await field('code-button').trigger('click')
    await settle(1000)
    expect(toasts(t)).not.toContain('验证码已发送')
    expect(field('code-button').text()).toBe('60秒后重新获取')
  })

  it('changes the number with the code sent to it: stored afresh, back one page; a wrong code keeps the page', async () => {
    await t.open('tabBarC/my/changePhoneNumber')
    // The two early taps pin the order of the checks: the number is asked for first, and the code
    // only once a number is there.
    await field('confirm').trigger('click')
    await type('phone', NEW)
    await field('confirm').trigger('click')
    expect(toasts(t)).toEqual(['请填写手机号', '请填写验证码'])
    await field('code-button').trigger('click')
    await settle(1000)
    // The code is made on the server side during the send, so the test reads it from the store
    // instead of assuming a value.
    const code = sentBindSmsCode(t.svc.db, NEW)!
    // Picks a wrong code that cannot match by chance: if the real one happens to be 000000, 111111
    // is typed instead.
    await type('code', code === '000000' ? '111111' : '000000')
    await field('confirm').trigger('click')
    await settle()
    expect(top(t).route).toBe('tabBarC/my/changePhoneNumber')
    // The refusal must leave the stored number alone as well as the page.
    expect(getUserAuth()?.mobile).not.toBe(NEW)

    await type('code', code)
    await field('confirm').trigger('click')
    await settle()
    // The log holds the code in redacted form, so the expected value goes through the same
    // function before comparing.
    expect(callsTo(t, 'updateMobile').at(-1)?.body).toEqual({ code: redacted(code), mobile: NEW })
    expect(getUserAuth()?.mobile).toBe(NEW)
    expect(toasts(t)).toContain('修改成功')
    // Home lies beneath this page in the harness, so one step back ends there.
    expect(top(t).route).toBe(HOME_PAGE.slice(1))
  })
})
