// A new user's first page is the privacy prompt alone: it shows before the
// app is downloaded, and the app loads once it is answered.
import { createApp } from 'vue'
import './styles/global.css'
import PrivacyPrompt from './components/privacyPrompt/privacyPrompt.vue'
import { error } from './platform/log'
import { acceptPrivacyPrompt, needsPrivacyPrompt } from './platform/privacyConsent'

const MOUNT_POINT = '#app'

function loadApp(): void {
  import('./app/boot').then(
    (m) => m.boot(MOUNT_POINT),
    (e: unknown) => error(`the app did not load: ${e instanceof Error ? e.message : String(e)}`),
  )
}

if (needsPrivacyPrompt()) {
  const prompt = createApp(PrivacyPrompt, {
    onAccept() {
      acceptPrivacyPrompt()
      prompt.unmount()
      loadApp()
    },
  })
  prompt.mount(MOUNT_POINT)
} else {
  loadApp()
}
