// The three login pages inside the page runtime, against the stand-in service.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createService } from '../../../server/app'
import { MESSENGER_PATHS } from '../../../server/ops/login'
import { sentSmsCode } from '../../../server/store/login'
import { resolvePage } from '@/app/pages'
import { routes } from '@/app/routes'
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs.fake'
import { resetEvents } from '@/platform/events'
import { setFetch } from '@/platform/http'
import { setLogSink } from '@/platform/log'
import { GRANT_OK, installMessengerGrant, type MessengerGrant } from '@/platform/messengerGrant'
import { installNavigator } from '@/platform/navigation'
import { Navigator } from '@/platform/navigator'
import { storage } from '@/platform/storage'
import PageStack from '@/components/pageStack/pageStack.vue'

const SEND = '/app-api/login/auth/send-sms-code-app'
const ONE_TAP = '/app-api/login/auth/weixin-mini-app-login'
const MOBILE = '13912345602'

const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }) })
/**
 * Filled once before the first test with the components of the login pages and of the routes that
 * have a tab. A route missing from this map renders as Stub, so a test can stack other pages
 * without loading them.
 */
const real = new Map<string, Component>()
beforeAll(async () => {
  for (const r of routes.filter((x) => x.path.startsWith('pages/login/') || x.tab !== undefined)) real.set(r.path, await resolvePage(r))
})

let svc: ReturnType<typeof createService>
let ui: FakeDialogs
let wrapper: VueWrapper | undefined

/**
 * One user action can start a chain: a request, its reply, a state change, a render, perhaps a
 * page change. Each round runs pending promises and then Vue's update, and four rounds let such a
 * chain finish. The fake clock does not move here, so delays and countdowns stay where they are.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}
/**
 * Moves the fake clock and then lets the page react. Use it for countdowns and delayed navigation;
 * settle alone never makes a timeout due.
 */
const at = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * Starts the page runtime at url with a new Navigator and returns helpers bound to it. The
 * navigator is installed and PageStack mounted before start, so the first page goes through the
 * same path as later ones. Attaching to the document lets visibility checks see real layout
 * ancestors.
 */
async function open(url: string) {
  const nav = new Navigator({ resolve: async (entry) => real.get(entry.path) ?? Stub, log: () => {} })
  installNavigator(nav)
  wrapper = mount(PageStack, { props: { nav }, global: { stubs: { noContent: true, loadingPopup: true } }, attachTo: document.body })
  nav.start(url)
  await settle()
  /** The visible page. */
  const top = (): DOMWrapper<Element> => wrapper!.findAll('.qiro-page').filter((p) => (p.element as HTMLElement).style.display !== 'none').at(-1)!
  // Routes from the bottom of the stack to the top, hidden pages included, so a test can tell a
  // page that was closed from one that is merely covered.
  const routesOnStack = () => nav.getCurrentPages().map((p) => p.route)
  const click = async (el: DOMWrapper<Element>) => {
    await el.trigger('click')
    await settle()
  }
  // Matches the whole text, within the visible page only, so a covered page with the same label is
  // not hit. The assertion is for the compiler: without a match this yields undefined and the
  // click that follows throws.
  const byText = (text: string) => top().findAll('button, a, span, li').find((e) => e.text() === text)!
  const type = async (selector: string, value: string) => {
    await top().find(selector).setValue(value)
    await settle()
  }
  // A function, not a stored wrapper: the visible page changes during a test, and each call must
  // find the button of the page then on top.
  const codeButton = () => top().find('.code-button')
  const calls = (path: string) => svc.calls.filter((c) => c.path === path)
  return { nav, top, routesOnStack, click, byText, type, codeButton, calls }
}

beforeEach(() => {
  // Only timeouts, intervals and Date are faked. Date has to move together with the timers, so
  // that code comparing times and code counting ticks agree; other schedulers stay real, so settle
  // can finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  storage.clear()
  resetEvents()
  // A new service for each test gives an empty call log, fresh data and no prepared replies, which
  // is why tests can count calls from zero.
  svc = createService()
  setFetch(svc.fetch)
  ui = createFakeDialogs()
  installDialogs(ui)
  setLogSink(() => {})
})
afterEach(() => {
  // Unmounting comes before real timers return, so timers that the pages clear on teardown are
  // cleared on the fake clock that created them.
  wrapper?.unmount()
  wrapper = undefined
  // Takes out the grant that a one-tap test installed, so the next test starts without one.
  installMessengerGrant(undefined)
  vi.useRealTimers()
})

describe('SMS login page', () => {
  // The four inputs fail in different ways: ten digits, eleven digits starting with 12, eleven
  // starting with 10, and nothing at all. The empty call list proves the refusal happens in the
  // page, before any request.
  it.each(['1391234567', '12012345678', '10912345678', ''])('"获取验证码" with %s says so and sends nothing', async (mobile) => {
    const t = await open('/pages/login/loginAppnew')
    await t.type('.phone-input', mobile)
    await t.click(t.codeButton())
    expect(ui.toasts.at(-1)?.title).toBe('请输入正确的手机号')
    expect(t.calls(SEND)).toEqual([])
  })

  // The numbers add up on one clock: 60 at the start, 55 after 5 s, 35 after another 20 s spent
  // under the agreement page, and the plain label after the last 35 s. The login page stays on the
  // stack meanwhile, so the countdown belongs to the same page instance.
  it('asks for a code with scene 1 and counts down; a hidden page resumes 20 s lower', async () => {
    const t = await open('/pages/login/loginAppnew')
    await t.type('.phone-input', MOBILE)
    await t.click(t.codeButton())
    expect(t.calls(SEND)[0].body).toEqual({ mobile: MOBILE, scene: 1 })
    expect(ui.toasts.at(-1)?.title).toBe('验证码已发送')
    expect(t.codeButton().text()).toBe('60s后重新获取')
    expect(t.codeButton().attributes('disabled')).toBeDefined()
    await at(5000)
    expect(t.codeButton().text()).toBe('55s后重新获取')

    await t.click(t.byText('《用户协议》'))
    // Query values arrive as strings, hence '1' and not 1.
    expect(t.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'tabBarD/agreement/agreement', query: { type: '1' } })
    await at(20000)
    await t.nav.navigateBack()
    await settle()
    expect(t.codeButton().text()).toBe('35s后重新获取')
    await at(35000)
    expect(t.codeButton().text()).toBe('获取验证码')
    expect(t.codeButton().attributes('disabled')).toBeUndefined()
  })

  it('a refused code request starts no countdown', async () => {
    const t = await open('/pages/login/loginAppnew')
    // Prepares the service's reply for this path. It serves one request: in the login test below,
    // the second press gets a normal answer without any reset.
    svc.nextReplies.set(SEND, { code: 1002014002, msg: '验证码发送过于频繁，请60秒后再试' })
    await t.type('.phone-input', MOBILE)
    await t.click(t.codeButton())
    expect(ui.toasts.at(-1)?.title).toBe('验证码发送过于频繁，请60秒后再试')
    expect(t.codeButton().text()).toBe('获取验证码')
  })

  // The consent box is toggled twice on purpose: ticking must enable the button and unticking must
  // disable it again. The code typed here was never sent, which does not matter because the button
  // is not pressed.
  it('"登录" is enabled only with a number, a code and the consent ticked', async () => {
    const t = await open('/pages/login/loginAppnew')
    const login = () => t.top().find('.login-button')
    expect(login().attributes('disabled')).toBeDefined()
    await t.type('.phone-input', MOBILE)
    await t.type('.code-input', '123456')
    expect(login().attributes('disabled')).toBeDefined()
    await t.click(t.top().find('.consent-box'))
    expect(login().attributes('disabled')).toBeUndefined()
    await t.click(t.top().find('.consent-box'))
    expect(login().attributes('disabled')).toBeDefined()
  })

  it('keeps only digits, up to the field’s length', async () => {
    const t = await open('/pages/login/loginAppnew')
    // The digits are 139123456029999; the first eleven stay, giving 13912345602. In the code field
    // 12a3456789 loses its letter and is cut after six digits to 123456.
    await t.type('.phone-input', '139-1234 56029999')
    expect((t.top().find('.phone-input').element as HTMLInputElement).value).toBe('13912345602')
    await t.type('.code-input', '12a3456789')
    expect((t.top().find('.code-input').element as HTMLInputElement).value).toBe('123456')
  })

  it('logs in and relaunches home 3 s later, leaving home alone on the stack', async () => {
    const t = await open('/pages/login/loginAppnew')
    await t.type('.phone-input', MOBILE)
    await t.click(t.codeButton())
    // Reads the code the service stored for this number, so the request for a code must come
    // first; before it there would be nothing to type.
    await t.type('.code-input', sentSmsCode(svc.db, MOBILE)!)
    await t.click(t.top().find('.consent-box'))
    await t.click(t.top().find('.login-button'))
    // The id is stored before the relaunch and compared as a string. As a number its 19 digits
    // exceed what a double holds exactly, and 1800000000000000002 would round to
    // 1800000000000000000.
    expect(storage.get('userId')).toBe('1800000000000000002')
    // Checking at 2999 ms and again 1 ms later pins the delay to exactly 3 s. The login page must
    // still be the whole stack just before it.
    await at(2999)
    expect(t.routesOnStack()).toEqual(['pages/login/loginAppnew'])
    await at(1)
    expect(t.routesOnStack()).toEqual(['pages/index/index'])
  })

  it('after a reply the client answers in full, "登录" works again and the form stays', async () => {
    const t = await open('/pages/login/loginAppnew')
    await t.type('.phone-input', MOBILE)
    await t.click(t.codeButton())
    const code = sentSmsCode(svc.db, MOBILE)!
    await t.type('.code-input', code)
    await t.click(t.top().find('.consent-box'))
    svc.nextReplies.set('/app-api/login/auth/sms-login-app', { code: 1083029000, msg: '系统维护中，请稍后再试' })
    await t.click(t.top().find('.login-button'))
    // Comparing the full list of toasts, not just the last, shows that the failed login produced
    // one message and no general error beside it.
    expect(ui.toasts.map((x) => x.title)).toEqual(['验证码已发送', '系统维护中，请稍后再试'])
    expect((t.top().find('.phone-input').element as HTMLInputElement).value).toBe(MOBILE)
    expect((t.top().find('.code-input').element as HTMLInputElement).value).toBe(code)
    expect(t.top().find('.login-button').attributes('disabled')).toBeUndefined()
    // The same code works on the second press, since the prepared reply replaced the first login.
    // The form must therefore keep both the code and the ticked consent.
    await t.click(t.top().find('.login-button'))
    expect(storage.get('userId')).toBe('1800000000000000002')
    await at(3000)
    expect(t.routesOnStack()).toEqual(['pages/index/index'])
  })

  it('the privacy link opens agreement type 9', async () => {
    const t = await open('/pages/login/loginAppnew')
    await t.click(t.byText('《隐私政策》'))
    expect(t.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'tabBarD/agreement/agreement', query: { type: '9' } })
  })

  // Going back closes the page, unlike covering it, so its state is gone: the second visit has an
  // empty number field and no countdown, although no time has passed on the clock.
  it('a page opened again after back starts without the countdown of the closed one', async () => {
    const t = await open('/pages/index/index')
    await t.nav.navigateTo('/pages/login/loginAppnew')
    await settle()
    await t.type('.phone-input', MOBILE)
    await t.click(t.codeButton())
    expect(t.codeButton().text()).toBe('60s后重新获取')
    await t.nav.navigateBack()
    await settle()
    await t.nav.navigateTo('/pages/login/loginAppnew')
    await settle()
    expect(t.codeButton().text()).toBe('获取验证码')
    expect((t.top().find('.phone-input').element as HTMLInputElement).value).toBe('')
  })
})

describe('calling code chooser', () => {
  it('lists the 128 rows under its heading, and a pick opens a fresh SMS login above it', async () => {
    const t = await open('/pages/login/loginAppnew')
    await t.type('.phone-input', MOBILE)
    await t.click(t.codeButton())
    await t.click(t.top().find('.calling-code'))
    expect(t.routesOnStack()).toEqual(['pages/login/loginAppnew', 'pages/login/areachoose'])
    const rows = t.top().findAll('.chooser-row')
    expect(rows).toHaveLength(128)
    expect(t.top().find('.van-nav-bar__title').text()).toBe('选择国家/地区')
    expect(t.top().find('.chooser-heading').text()).toBe('国家 / 地区')
    expect(t.top().find('.chooser-end').text()).toBe('没有更多内容')
    // Two countries share +7, so a calling code does not identify a row; the expected names also
    // fix their order.
    expect(rows.filter((r) => r.find('.chooser-code').text() === '+7').map((r) => r.find('.chooser-name').text())).toEqual(['俄罗斯', '哈萨克斯坦'])
    expect(rows[0].text()).toBe('中国+86')

    await t.click(rows[14])
    // The pick pushes a second login page instead of going back to the first. The stack now holds
    // two login pages with separate state, which the steps below rely on.
    expect(t.routesOnStack()).toEqual(['pages/login/loginAppnew', 'pages/login/areachoose', 'pages/login/loginAppnew'])
    expect(t.top().find('.calling-code').text()).toBe('+86')
    expect(t.codeButton().text()).toBe('获取验证码')

    await at(10000)
    await t.nav.navigateBack()
    await settle()
    expect(t.routesOnStack().at(-1)).toBe('pages/login/areachoose')
    await t.nav.navigateBack()
    await settle()
    expect((t.top().find('.phone-input').element as HTMLInputElement).value).toBe(MOBILE)
    // The bottom login page kept its number and its countdown under two other pages: 60 less the
    // 10 s spent above it gives 50.
    expect(t.codeButton().text()).toBe('50s后重新获取')
  })
})

describe('one-tap login page', () => {
  /** The messenger as its simulated sheet answers: codes from the stand-in. */
  function messenger(answer: 'confirm' | 'refuse') {
    // A spy, so tests can tell whether and how often the messenger was asked. It reads svc when
    // called and gets a code from the current test's service, which that service can later
    // exchange for the mobile number. A refusal carries an errMsg and no code.
    const grant = vi.fn(async () => {
      if (answer === 'refuse') return { errMsg: 'getPhoneNumber:fail user deny' }
      const r = await svc.fetch(new Request(`http://x/qiro${MESSENGER_PATHS.phoneGrant}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: MOBILE }) }))
      return { errMsg: GRANT_OK, code: ((await r.json()) as { data: { code: string } }).data.code }
    })
    const m: MessengerGrant = {
      requestPhoneNumber: grant,
      login: async () => {
        const r = await svc.fetch(new Request(`http://x/qiro${MESSENGER_PATHS.loginCode}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }))
        return { errMsg: 'login:ok', code: ((await r.json()) as { data: { code: string } }).data.code }
      },
    }
    installMessengerGrant(m)
    return grant
  }
  // Existence is tested first because asking a missing element for its visibility throws; the
  // guide may be absent or merely hidden.
  const guideShown = (t: Awaited<ReturnType<typeof open>>) => t.top().find('.guide').exists() && t.top().find('.guide').isVisible()

  it('a stored false is no consent: the tap opens the guide; "同意并继续" consents and grants in one tap', async () => {
    // A stored false differs from a missing key, and a check for mere presence would take it for
    // consent.
    storage.set('privacyStade', false)
    const grant = messenger('confirm')
    const t = await open('/pages/index/index')
    await t.nav.navigateTo('/pages/login/login')
    await settle()
    await t.click(t.byText('一键登录'))
    expect(guideShown(t)).toBe(true)
    expect(grant).not.toHaveBeenCalled()
    await t.click(t.byText('同意并继续'))
    expect(storage.get('privacyStade')).toBe(true)
    expect(grant).toHaveBeenCalledTimes(1)
    expect(t.calls(ONE_TAP)).toHaveLength(1)
    expect(storage.get('userId')).toBe('1800000000000000002')
    // No clock time passes between the tap and this check, so one-tap login returns home without
    // the 3 s wait of the SMS page.
    expect(t.routesOnStack()).toEqual(['pages/index/index'])
  })

  it('with consent stored the tap grants at once', async () => {
    storage.set('privacyStade', true)
    const grant = messenger('confirm')
    const t = await open('/pages/login/login')
    await t.click(t.byText('一键登录'))
    expect(grant).toHaveBeenCalledTimes(1)
    expect(guideShown(t)).toBe(false)
  })

  it('"稍后再说" stores false and the next tap asks again', async () => {
    const grant = messenger('confirm')
    const t = await open('/pages/login/login')
    await t.click(t.byText('一键登录'))
    await t.click(t.byText('稍后再说'))
    // Declining writes an explicit false rather than leaving the key unset, and the second tap
    // must treat it just like no answer.
    expect(storage.get('privacyStade')).toBe(false)
    await t.click(t.byText('一键登录'))
    expect(guideShown(t)).toBe(true)
    expect(grant).not.toHaveBeenCalled()
  })

  it('a refused grant closes every page and shows home', async () => {
    storage.set('privacyStade', true)
    messenger('refuse')
    const t = await open('/pages/index/index')
    // Puts an ordinary page between home and login, so that a single step back would end on the
    // question page and fail the check below.
    await t.nav.navigateTo('/tabBarA/questionDetail/questionDetail')
    await t.nav.navigateTo('/pages/login/login')
    await settle()
    await t.click(t.byText('一键登录'))
    expect(t.routesOnStack()).toEqual(['pages/index/index'])
    // A refused grant has no code to exchange, so the login request must not be sent at all.
    expect(t.calls(ONE_TAP)).toEqual([])
  })

  it('the guide’s link opens agreement type 9', async () => {
    const t = await open('/pages/login/login')
    await t.click(t.byText('一键登录'))
    await t.click(t.byText('《隐私保护协议》'))
    expect(t.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'tabBarD/agreement/agreement', query: { type: '9' } })
  })
})
