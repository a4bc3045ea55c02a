// The page's one action sheet: whoever opens it says what each entry runs.
// The page's pull-down refresh stays off while it is open.
import { computed, ref } from 'vue'
import { showActionSheet } from '@/platform/dialogs'

export interface SheetChoice {
  label: string
  run: () => void
}

export interface ActionSheetHost {
  disablePullRefresh(): void
  /** Turns pull-down refresh back on (the page waits 100 ms before it does). */
  enablePullRefresh(): void
}

export interface ActionSheetOptions {
  /** The platform's own sheet instead of the page's drawn one. */
  platform?: boolean
}

export function useActionSheet(host: ActionSheetHost, options: ActionSheetOptions = {}) {
  const visible = ref(false)
  const choices = ref<SheetChoice[]>([])
  const itemList = computed(() => choices.value.map((c) => c.label))

  function open(list: SheetChoice[]): void {
    if (!list.length) return
    if (options.platform) {
      // A cancelled sheet rejects: nothing is chosen.
      showActionSheet(list.map((c) => c.label)).then(
        (i) => list[i]?.run(),
        () => {},
      )
      return
    }
    choices.value = list
    visible.value = true
    host.disablePullRefresh()
  }

  /** The sheet's select event (it closes itself right after). */
  function select(index: number): void {
    choices.value[index]?.run()
  }

  /** `closeSheet`. */
  function close(): void {
    if (!visible.value) return
    visible.value = false
    host.enablePullRefresh()
  }

  return { visible, itemList, open, select, close }
}

export type ActionSheet = ReturnType<typeof useActionSheet>
