// The bench's yardstick: Vue 3 and a few Vant parts, nothing of the app.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import Bare from './bare.vue'

createApp(Bare).mount('#app')
