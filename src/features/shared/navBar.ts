// A page's navigation bar, in px, under the status bar; the global style's
// `--nav-bar-height` is the same height for the bars drawn in CSS.
import { storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { STATUS_BAR_HEIGHT } from '@/service/session'

export const NAV_BAR_HEIGHT = 44

/** Where a page's content starts: below the status bar and the navigation bar. */
export const barBottom = (): number => getSystemInfo().statusBarHeight + NAV_BAR_HEIGHT

/** The same from the status-bar height stored at launch, which the group member lists read. */
export const storedBarBottom = (): number => (Number(storage.get<unknown>(STATUS_BAR_HEIGHT)) || 0) + NAV_BAR_HEIGHT
