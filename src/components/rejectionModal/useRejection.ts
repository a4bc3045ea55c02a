// A page that publishes shows the content check's refusals while it is shown:
// its own `modalStoreShow` listener from each show to the next hide.
import { ref } from 'vue'
import { off, on } from '@/platform/events'
import { onHide, onShow, onUnload } from '@/platform/navigation'
import { CONTENT_CHECK_EVENT } from '@/service/request'

export function useRejection() {
  const open = ref(false)
  const text = ref('')
  const show = (...args: unknown[]) => {
    text.value = typeof args[0] === 'string' ? args[0] : ''
    open.value = true
  }
  const stop = () => off(CONTENT_CHECK_EVENT, show)
  onShow(() => {
    stop()
    on(CONTENT_CHECK_EVENT, show)
  })
  onHide(stop)
  onUnload(stop)
  return { open, text, close: () => void (open.value = false) }
}
