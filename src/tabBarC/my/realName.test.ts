// The real-name page and the web view in the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { getUserAuth } from '@/service/session'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import { logIn } from '@/testing/standIn'
import { ACCOUNT_SEED } from '../../../server/seed/account'
import { ESCROW_SEED } from '../../../server/seed/wallet'
import { registerMobile } from '../../../server/store/login'
import Webview from '../../tabBarB/webview/index.vue'
import RealName from './realName.vue'

/**
 * Both pages are registered because the real-name page hands over to the web view by itself in
 * some cases, and the tests then look inside the page that took its place.
 */
const routes = { 'tabBarC/my/realName': RealName, 'tabBarB/webview/index': Webview }

describe('the real-name page', () => {
  const t = usePageHarness(routes)
  const field = (name: string) => t.page().find(`[data-test="${name}"]`)
  const routesNow = () => t.nav.getCurrentPages().map((p) => p.route)
  // Decodes the top page's `url` query value once, so it can be matched as a plain address and
  // compared with the iframe's `src`.
  const webviewUrl = () => decodeURIComponent(t.nav.getCurrentPages().at(-1)!.query.url!)
  // Registers a new mobile number and logs that member in, for the tests that need the form to
  // open and an account to be created from it.
  const fresh = () => {
    const id = registerMobile(t.svc.db, '13600004587').id
    logIn(t.svc, id)
    return id
  }

  it('type 3 fills only the name from the service', async () => {
    logIn(t.svc, ACCOUNT_SEED.reviewed)
    // The name is written straight into the service's own record before the page opens, so a
    // filled field shows that the page took it from there.
    t.svc.db.users.get(ACCOUNT_SEED.reviewed)!.realName = '林小鹿'
    await t.open('tabBarC/my/realName?type=3')
    expect((field('name').element as HTMLInputElement).value).toBe('林小鹿')
    expect((field('id-number').element as HTMLInputElement).value).toBe('')
    // The same member with type 1 gets an empty field although the record still holds the name, so
    // the type decides the filling.
    await t.open('tabBarC/my/realName?type=1')
    expect((field('name').element as HTMLInputElement).value).toBe('')
  })

  it('sends an account opened but not active straight on to the activation page', async () => {
    logIn(t.svc, ESCROW_SEED.opened)
    await t.open('tabBarC/my/realName')
    expect(routesNow().at(-1)).toBe('tabBarB/webview/index')
    // The count matters as much as the top route: only one page lies beneath the web view, and the
    // form is not left in between.
    expect(routesNow()).toHaveLength(2)
    expect(t.svc.calls.some((c) => c.path === catalogue.activeAllocateAccount.path)).toBe(true)
  })

  it('shows the form to an active account', async () => {
    logIn(t.svc, ESCROW_SEED.noCard)
    await t.open('tabBarC/my/realName')
    expect(routesNow().at(-1)).toBe('tabBarC/my/realName')
  })

  it('checks in order, opens the account, stores a fresh record and replaces itself with the provider page', async () => {
    fresh()
    await t.open('tabBarC/my/realName')
    await field('confirm').trigger('click')
    await field('name').setValue('张三')
    await field('confirm').trigger('click')
    await field('id-number').setValue('1101051990030712')
    await field('confirm').trigger('click')
    // Three taps on confirm give exactly three toasts, because checking stops at the first
    // failure: no name, then no number, then a number of 16 characters. The next try has 18 and
    // ends in a lower-case x, which passes.
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['请输入您的姓名', '请输入您身份证号', '请正确输入身份证号'])
    await field('id-number').setValue('11010519900307123x')
    await field('confirm').trigger('click')
    await settle()
    expect(routesNow()).toHaveLength(2)
    expect(routesNow().at(-1)).toBe('tabBarB/webview/index')
    expect(webviewUrl()).toMatch(/\/app-api\/escrow\/simulated-provider\?ticket=/)
    expect(getUserAuth()?.fuYouUserCode).toBeTruthy()
    expect(t.page().find('iframe').attributes('src')).toBe(webviewUrl())
  })

  it('leaves the filled form silently on a "false" reply', async () => {
    fresh()
    await t.open('tabBarC/my/realName')
    // Code 0 makes the request itself succeed; only the data says no. It is the string 'false',
    // which is truthy in JavaScript, so a bare truthiness test would take it for success.
    t.svc.nextReplies.set(catalogue.createFuYouUser.path, { code: 0, data: 'false' })
    await field('name').setValue('张三')
    await field('id-number').setValue('110105199003071234')
    await field('confirm').trigger('click')
    await settle()
    expect(routesNow().at(-1)).toBe('tabBarC/my/realName')
    expect((field('name').element as HTMLInputElement).value).toBe('张三')
    expect(t.dialogs.toasts).toHaveLength(0)
  })

  it('the web view refuses an address that is not https, and its back arrow goes home', async () => {
    fresh()
    await t.open(`tabBarB/webview/index?url=${encodeURIComponent('javascript:alert(1)')}`)
    expect(t.page().find('iframe').exists()).toBe(false)
    await t.open(`tabBarB/webview/index?url=${encodeURIComponent('http://evil.example/page')}`)
    expect(t.page().find('iframe').exists()).toBe(false)
    // Encoding keeps `&b=2` inside the address; unencoded, it would be read as a second parameter
    // of the page's own query.
    await t.open(`tabBarB/webview/index?url=${encodeURIComponent('https://provider.example/open?a=1&b=2')}`)
    expect(t.page().find('iframe').attributes('src')).toBe('https://provider.example/open?a=1&b=2')
    await t.page().find('.van-nav-bar__left').trigger('click')
    await settle()
    // The whole stack is compared, so the web view must be gone and not merely covered by the home
    // page.
    expect(routesNow()).toEqual(['pages/index/index'])
  })
})
