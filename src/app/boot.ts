// The app proper: navigation, the application object and the page stack.
// It loads after the first-start prompt, which needs none of it.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
// Before the rest of the shell runs, the start page starts downloading.
import { startPageAsked } from './startPagePreload'
import AppRoot from '@/App.vue'
import { Navigator } from '@/platform/navigator'
import { installNavigator } from '@/platform/navigation'
import { createBrowserHistory, startUrlFromHash } from '@/platform/browserHistory'
import { onAppHide, onAppShow, watchVisibility } from '@/platform/appLifecycle'
import { getLaunchOptions, onAppExit } from '@/platform/launch'
import { safeAreaInsets } from '@/platform/system'
import { resolvePage } from './pages'
import { startEarlyCalls } from './earlyCalls'
import { registerGlobalComponents } from './globalComponents'
import { App, installAppProperties } from './App'

/** Settles once the page on top has shown, or has gone without showing. */
function topPageShown(nav: Navigator): Promise<void> {
  const page = nav.top
  if (!page || page.shown) return Promise.resolve()
  return new Promise((resolve) => {
    const stops = [page.add('show', done), page.add('unload', done)]
    function done(): void {
      for (const stop of stops) stop()
      resolve()
    }
  })
}

export function boot(mountPoint: string): void {
  const nav = new Navigator({ resolve: resolvePage, history: createBrowserHistory(), opening: startEarlyCalls })
  installNavigator(nav)
  // The chat login and the socket come after the first page, not with the shell.
  const qiro = new App({ pageShown: () => topPageShown(nav) })
  const launchOptions = getLaunchOptions()

  // Launch, start page, first foreground, in one step as before the mount:
  // the launch stores the attribution keys before the start page's first
  // calls are sent with them, and a deep link relaunching over the start
  // page replaces it before it asks for anything.
  qiro.launch(launchOptions)
  nav.start(startUrlFromHash())
  onAppShow(() => qiro.onShow())
  onAppHide(() => qiro.onHide())
  onAppExit(() => qiro.onExit())
  qiro.onShow()
  watchVisibility(nav)

  // Measured now, the insets cost one layout of an empty page instead of one of the first page.
  safeAreaInsets()
  // The mount is one long task; run first, the start page's table would be
  // read only after it, and the page's chunks asked for that much later.
  // The page cannot show without that table anyway.
  void startPageAsked.then(() => {
    const app = createApp(AppRoot, { nav })
    registerGlobalComponents(app)
    installAppProperties(app)
    app.mount(mountPoint)
  })
}
