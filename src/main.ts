import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/global.css'
import AppRoot from './App.vue'
import { Navigator } from './platform/navigator'
import { installNavigator } from './platform/navigation'
import { createBrowserHistory, startUrlFromHash } from './platform/browserHistory'
import { onAppHide, onAppShow, watchVisibility } from './platform/appLifecycle'
import { createCallKit } from './platform/call'
import { createChatClient } from './platform/chat'
import { getLaunchOptions, onAppExit } from './platform/launch'
import { resolvePage } from './app/pages'
import { registerGlobalComponents } from './app/globalComponents'
import { App, installAppProperties } from './app/App'
import { settings } from './app/config'
import { chatUploadPlugin } from './app/chatUpload'

// The chat and call handles come first: the application object holds them.
const relayUrl = `${settings.socketRoot}/infra/im`
const chat = createChatClient({ appId: settings.chatAppId, logLevel: 0, relayUrl, uploadPlugin: chatUploadPlugin })
const call = createCallKit({ relayUrl })
const qiro = new App({ chat, call })
const launchOptions = getLaunchOptions()

const nav = new Navigator({ resolve: resolvePage, history: createBrowserHistory() })
installNavigator(nav)

// Runs once the first-start prompt is answered: start page, launch, first foreground.
function start(): void {
  nav.start(startUrlFromHash())
  qiro.launch(launchOptions)
  onAppShow(() => qiro.onShow())
  onAppHide(() => qiro.onHide())
  onAppExit(() => qiro.onExit())
  qiro.onShow()
  watchVisibility(nav)
}

const app = createApp(AppRoot, { nav, start, callScreen: call.screen })
registerGlobalComponents(app)
installAppProperties(app)
app.mount('#app')
