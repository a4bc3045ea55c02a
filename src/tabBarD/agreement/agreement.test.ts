// @vitest-environment jsdom
// The viewer inside the page runtime, against the stand-in service in process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Navigator } from '@/platform/navigator'
import { installNavigator } from '@/platform/navigation'
import type { FakeDialogs } from '@/platform/dialogs.fake'
import { resolvePage } from '@/app/pages'
import PageStack from '@/components/pageStack/pageStack.vue'
import { startStandIn, stopStandIn } from '@/testing/standIn'
import type { Service } from '../../../server/app'
import { AGREEMENT_PATH, HOSTILE_AGREEMENT_HTML } from '../../../server/ops/agreement'
import { agreementTitle } from './useAgreement'

let svc: Service
let dialogs: FakeDialogs
let wrapper: VueWrapper | undefined

// Every test gets its own service, so its call log starts empty and whole-list comparisons hold.
beforeEach(() => {
  ;({ svc, dialogs } = startStandIn())
})
// The page is unmounted before the service under it stops. The title tests mount nothing, hence
// the optional call, and clearing the variable keeps a wrapper from being unmounted twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  stopStandIn()
})

/**
 * The navigator is installed before the page stack mounts and before start, because pages reach it
 * through the platform's navigation module.
 */
async function open(url: string): Promise<VueWrapper> {
  const nav = new Navigator({ resolve: resolvePage, history: undefined })
  installNavigator(nav)
  wrapper = mount(PageStack, { props: { nav }, attachTo: document.body })
  nav.start(url)
  await settled(wrapper)
  return wrapper
}

/** The page has loaded and its one request has been answered. */
async function settled(w: VueWrapper): Promise<void> {
  // Counted before the first await, so the page's request has to go out after this line; one
  // already logged would be taken as old and the wait would time out.
  const before = agreementCalls().length
  // Throwing is how waitFor is told to try again; it returns on the first run that does not throw.
  await vi.waitFor(() => {
    if (!w.find('.agreement-page').exists() || agreementCalls().length === before) throw new Error('not yet')
  })
  // A request is logged when it arrives, before its reply has reached the page. The extra rounds
  // let the reply, the sanitising and the render finish.
  for (let i = 0; i < 5; i++) await flushPromises()
}

const agreementCalls = () => svc.calls.filter((c) => c.path === AGREEMENT_PATH)

describe('agreementTitle', () => {
  // Types match as exact strings: '09' and ' 9' must not pass for '9', and '18' has no title.
  // 'constructor' guards against a plain object lookup, which would find the inherited function
  // instead of nothing.
  it.each([
    ['1', '用户服务协议'],
    ['9', '隐私保护协议'],
    ['12', '账号注销协议'],
    ['17', '付费旁观说明'],
    ['18', ''],
    ['09', ''],
    [' 9', ''],
    ['constructor', ''],
    [undefined, ''],
  ])('type %s is titled "%s"', (type, title) => {
    expect(agreementTitle(type)).toBe(title)
  })
})

describe('agreement page', () => {
  it('shows the title and the rewritten table of its type', async () => {
    const w = await open('/tabBarD/agreement/agreement?type=9')
    expect(w.find('.van-nav-bar__title').text()).toBe('隐私保护协议')
    expect(w.find('.agreement-text table.border-table').exists()).toBe(true)
    expect(w.findAll('.agreement-text th.border-th').length).toBeGreaterThan(0)
    const styled = w.find('.agreement-text td.border-td[style]')
    // The inline alignment has to survive both the rewriting and the sanitising, or the table's
    // columns would lose it.
    expect(styled.attributes('style')).toContain('text-align')
    expect(w.find('.agreement-text h3.custom-h3').exists()).toBe(true)
    expect(agreementCalls().map((c) => c.query)).toEqual([{ type: '9' }])
  })

  // The page does not judge the type itself: the service gets '18' unchanged, and its refusal
  // shows up as the toast.
  it('sends the request for an unknown type as received and keeps an empty title and text', async () => {
    const w = await open('/tabBarD/agreement/agreement?type=18')
    expect(agreementCalls().map((c) => c.query)).toEqual([{ type: '18' }])
    expect(w.find('.van-nav-bar__title').text()).toBe('')
    expect(w.find('.agreement-text').element.innerHTML).toBe('')
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['协议不存在'])
  })

  it('sends the request without a type when the query has none', async () => {
    await open('/tabBarD/agreement/agreement')
    // A missing type stays missing; sending it as an empty string would show here as a query with
    // type ''.
    expect(agreementCalls().map((c) => c.query)).toEqual([{}])
  })

  it('shows no text for a reply without content, and keeps the title', async () => {
    svc.nextReplies.set(AGREEMENT_PATH, { code: 0, data: {} })
    const w = await open('/tabBarD/agreement/agreement?type=7')
    // The title follows from the type in the address, so a reply without content cannot blank it.
    expect(w.find('.van-nav-bar__title').text()).toBe('社区规范')
    expect(w.find('.agreement-text').element.innerHTML).toBe('')
  })

  it('shows hostile text without its scripts, handlers, style or javascript: link', async () => {
    svc.nextReplies.set(AGREEMENT_PATH, { code: 0, data: { content: HOSTILE_AGREEMENT_HTML } })
    const w = await open('/tabBarD/agreement/agreement?type=1')
    const box = w.find('.agreement-text').element
    // The harmless cell must still be there, so a page that simply dropped the whole text would
    // not pass.
    expect(box.textContent).toContain('仍然显示的单元格')
    expect(box.querySelector('td')?.getAttribute('style')).toBe('color: rgb(255, 0, 0);')
    expect(box.querySelectorAll('script, style, iframe').length).toBe(0)
    expect(box.innerHTML).not.toMatch(/\son\w+=|javascript:/i)
    // Passes whether the link element was removed or kept without its href; either way there is
    // nothing to follow.
    expect(box.querySelector('#hostile-link')?.hasAttribute('href') ?? false).toBe(false)
  })

  it('fetches once: showing the page again does not reload', async () => {
    // Built by hand instead of through open, because the test needs the navigator itself to go
    // forward and back.
    const nav = new Navigator({ resolve: resolvePage, history: undefined })
    installNavigator(nav)
    wrapper = mount(PageStack, { props: { nav }, attachTo: document.body })
    nav.start('/tabBarD/agreement/agreement?type=1')
    await settled(wrapper)
    await nav.navigateTo('/tabBarD/agreement/agreement?type=2')
    await vi.waitFor(() => expect(agreementCalls().length).toBe(2))
    await nav.navigateBack()
    await flushPromises()
    // Going back shows the first page again; a reload on show would add a second '1' to this list.
    expect(agreementCalls().map((c) => c.query.type)).toEqual(['1', '2'])
  })
})
