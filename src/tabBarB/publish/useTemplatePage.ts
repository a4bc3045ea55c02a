// The template page: seven fields kept under `mode` by " 使用模版 ",
// refilled from the stored template a moment after each show.
import { reactive } from 'vue'
import { MARITAL_OPTIONS, emptyTemplate, readStoredTemplate, storeTemplate, type StoredTemplate } from '@/features/publish/template'
import { goBack } from '@/features/shared/goBack'
import { usePageTimers } from '@/features/shared/timerSet'
import { showActionSheet } from '@/platform/dialogs'
import { onShow } from '@/platform/navigation'
import { NO_MARITAL_STATUS, type MaritalStatus } from '@/service/records'

export const REFILL_DELAY_MS = 400
export const TEMPLATE_TEXT_MAX = 300
export const NO_STATUS_TEXT = ' 请选择您的婚姻状态 '
export const CHANGE_AGAIN_TEXT = ' (点击可再次修改)'

export function useTemplatePage() {
  const fields = reactive<StoredTemplate>(emptyTemplate())
  const timers = usePageTimers()

  // Runs after each show, so a stored template overwrites whatever the fields hold by then. With
  // nothing stored they keep their values. Assigning into the same reactive object keeps the page
  // bound to it.
  onShow(() =>
    timers.later(REFILL_DELAY_MS, () => {
      const stored = readStoredTemplate()
      if (stored) Object.assign(fields, stored)
    }),
  )

  async function chooseMarital(): Promise<void> {
    const i = await showActionSheet([...MARITAL_OPTIONS])
    // An index outside the options, such as a negative one, leaves the earlier choice untouched.
    // Otherwise status and label change together, since maritalText needs both.
    if (i < 0 || i >= MARITAL_OPTIONS.length) return
    fields.maritalStatus = i as MaritalStatus
    fields.maritalValue = MARITAL_OPTIONS[i]
  }

  function maritalText(): string {
    return fields.maritalStatus === NO_MARITAL_STATUS || fields.maritalValue === '' ? NO_STATUS_TEXT : fields.maritalValue + CHANGE_AGAIN_TEXT
  }

  function remaining(text: string): number {
    // Counts UTF-16 units and stops at zero: 120 leaves 180, and 310 leaves 0, not -10.
    return Math.max(0, TEMPLATE_TEXT_MAX - text.length)
  }

  /** Stores the fields as they are, checked for nothing, and goes back. */
  function useTemplate(): void {
    // Stores a plain shallow copy, not the reactive object itself.
    storeTemplate({ ...fields })
    goBack()
  }

  return { fields, chooseMarital, maritalText, remaining, useTemplate }
}
