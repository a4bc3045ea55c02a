import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Navigator } from '@/platform/navigator'
import { installNavigator } from '@/platform/navigation'
import PageStack from '@/components/pageStack/pageStack.vue'
import type { RouteEntry } from '@/app/routes'
import LoadingPopup from './loadingPopup.vue'

// A host page that shows the guide and clears its flag on close, as hosts do.
const Host = defineComponent({
  setup() {
    const show = ref(true)
    // Reading show.value inside the render function is what makes a close redraw the host and pass
    // false down to the popup.
    return () => h('div', { class: 'host' }, [h(LoadingPopup, { show: show.value, onClose: () => (show.value = false) })])
  },
})
const Login = defineComponent({ setup: () => () => h('div', { class: 'sms-login' }) })

let wrapper: VueWrapper | undefined
let nav: Navigator
// The first test never calls openHost, so there may be no wrapper to unmount yet.
afterEach(() => wrapper?.unmount())

async function openHost(): Promise<VueWrapper> {
  nav = new Navigator({
    resolve: async (e: RouteEntry) => (e.path === 'pages/login/loginAppnew' ? Login : Host),
    history: undefined,
  })
  installNavigator(nav)
  wrapper = mount(PageStack, { props: { nav }, attachTo: document.body })
  nav.start('/tabBarA/questionDetail/questionDetail?questionId=1')
  // The resolver is async, so the host page is in the DOM only once pending promises have settled.
  await flushPromises()
  return wrapper
}

const guide = (w: VueWrapper) => w.find('.login-guide')
const routes = () => nav.getCurrentPages().map((p) => p.route)

describe('loadingPopup', () => {
  it('shows its title, texts and two buttons', async () => {
    const w = mount(LoadingPopup, { props: { show: true } })
    expect(w.text()).toContain('用户登录指引')
    expect(w.text()).toContain('亲爱的用户，感谢您对QIRO的支持！')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['稍后再说', '前往登录'])
  })

  it('stays open when the overlay is tapped', async () => {
    const w = await openHost()
    await w.find('.van-overlay').trigger('click')
    expect(guide(w).isVisible()).toBe(true)
  })

  it('"稍后再说" closes it and the page stays', async () => {
    const w = await openHost()
    await w.find('.login-guide-later').trigger('click')
    await flushPromises()
    // The guide is hidden rather than removed: isVisible needs an element that find can still
    // reach.
    expect(guide(w).isVisible()).toBe(false)
    expect(routes()).toEqual(['tabBarA/questionDetail/questionDetail'])
  })

  it('"前往登录" closes it and opens the SMS login on top of the page', async () => {
    const w = await openHost()
    await w.find('.login-guide-go').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['tabBarA/questionDetail/questionDetail', 'pages/login/loginAppnew'])
    expect(w.find('.sms-login').exists()).toBe(true)
    // The host page stays mounted beneath the login page, so its guide can still be looked up
    // here.
    expect(guide(w).isVisible()).toBe(false)
  })
})
