// The page runtime in a test: a navigator, its page stack mounted with the app's
// global components, and fake timers run until the pages are still.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { GLOBAL_COMPONENTS } from '@/app/globalComponents'
import PageStack from '@/components/pageStack/pageStack.vue'
import { installNavigator } from '@/platform/navigation'
import { Navigator, type NavigatorOptions } from '@/platform/navigator'

/** Runs fake time on by `ms`, then lets the promises and zero-delay timers it started finish. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

/** An installed navigator over `resolve` and its page stack, mounted (in the document unless `attach` is false). */
export function mountPageStack(
  resolve: NavigatorOptions['resolve'],
  opts: { attach?: boolean; opening?: NavigatorOptions['opening'] } = {},
): { nav: Navigator; wrapper: VueWrapper } {
  const nav = new Navigator({ resolve, opening: opts.opening })
  installNavigator(nav)
  const wrapper = mount(PageStack, { props: { nav }, global: { components: GLOBAL_COMPONENTS }, ...(opts.attach === false ? {} : { attachTo: document.body }) })
  return { nav, wrapper }
}

/** The page on top: the last one shown. */
export function topPage(wrapper: VueWrapper) {
  return wrapper.findAll('.qiro-page').filter((p) => (p.element as HTMLElement).style.display !== 'none').at(-1)!
}
