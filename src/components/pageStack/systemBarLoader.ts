// The platform's bar is Vant's, which only its routes load: the first page
// that has one waits for it, so the bar and the page show together.
import { shallowRef, type Component } from 'vue'

export const systemBar = shallowRef<Component>()
let loading: Promise<unknown> | undefined

export function loadSystemBar(): Promise<unknown> {
  loading ??= import('./systemBar.vue').then(
    (m) => (systemBar.value = m.default),
    (e: unknown) => {
      // Tried again by the next page that has the bar.
      loading = undefined
      throw e
    },
  )
  return loading
}
