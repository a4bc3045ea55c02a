// What a tab page does around its bar: it holds the bar, shows its own login
// guide when the bar asks, and (except the message tab) reloads the badge and
// registers the bar's listener each time it shows while a user is stored.
import { ref } from 'vue'
import { onShow } from '@/platform/navigation'
import { getUserAuth } from '@/service/session'
import { setConsent } from '@/features/login/consent'
import type { TabBarHandle } from './tabBar'

export interface TabBarHostOptions {
  /** Call `getByUserAll` then `addGetBy` on show (the message tab does not). */
  refreshOnShow?: boolean
  /** Store `privacyStade` false when the login guide is dismissed. */
  withdrawConsentOnDismiss?: boolean
}

export function useTabBarHost(opts: TabBarHostOptions = {}) {
  const bar = ref<TabBarHandle>()
  const guideVisible = ref(false)

  if (opts.refreshOnShow !== false) {
    onShow(() => {
      if (!getUserAuth() || !bar.value) return
      void bar.value.getByUserAll()
      bar.value.addGetBy()
    })
  }

  function openGuide(): void {
    guideVisible.value = true
  }

  function closeGuide(): void {
    guideVisible.value = false
    if (opts.withdrawConsentOnDismiss) setConsent(false)
  }

  return { bar, guideVisible, openGuide, closeGuide }
}
