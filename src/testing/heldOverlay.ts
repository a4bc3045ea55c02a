// A shown question detail page whose overlay's code arrives only when the test
// says so: what a part that loads with its overlay does with taps made before.
import { defineAsyncComponent, defineComponent, h, type Component, type VNode } from 'vue'
import { HOME_PAGE } from '@/app/routes'
import { mountPageStack, settle } from './runtime'

export const HELD_ROUTE = 'tabBarA/questionDetail/questionDetail'

/** The page renders `render(Overlay)`; the overlay's module is `loadOverlay`'s, held until `arrive()`. */
export async function openHeldOverlayPage(loadOverlay: () => Promise<{ default: Component }>, render: (overlay: Component) => VNode, query: string) {
  let load!: () => void
  const arrived = new Promise<void>((resolve) => (load = resolve))
  const Overlay = defineAsyncComponent(async () => {
    await arrived
    return (await loadOverlay()).default
  })
  const Page = defineComponent({ setup: () => () => h('div', [render(Overlay)]) })
  const mounted = mountPageStack(async (entry) => (entry.path === HELD_ROUTE ? Page : defineComponent({ render: () => h('div') })))
  mounted.nav.start(HOME_PAGE)
  await settle()
  await mounted.nav.navigateTo(`/${HELD_ROUTE}?${query}`)
  await settle()
  const arrive = async () => {
    load()
    await settle()
  }
  return { ...mounted, arrive }
}
