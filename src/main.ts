import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/global.css'
import App from './App.vue'
import { Navigator } from './platform/navigator'
import { installNavigator } from './platform/navigation'
import { createBrowserHistory, startUrlFromHash } from './platform/browserHistory'
import { watchVisibility } from './platform/appLifecycle'
import { resolvePage } from './app/pages'
import { registerGlobalComponents } from './app/globalComponents'

const nav = new Navigator({ resolve: resolvePage, history: createBrowserHistory() })
installNavigator(nav)

function start(): void {
  nav.start(startUrlFromHash())
  watchVisibility(nav)
}

const app = createApp(App, { nav, start })
registerGlobalComponents(app)
app.mount('#app')
