// A page's own back arrow: the previous page, or the home tab when the page
// was opened alone (a deep link).
import { getCurrentPages, navigateBack, switchTab } from '@/platform/navigation'
import { HOME_PAGE } from '@/app/routes'

export function goBack(): void {
  if (getCurrentPages().length > 1) void navigateBack().catch(() => {})
  else void switchTab(HOME_PAGE).catch(() => {})
}
