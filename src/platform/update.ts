// The in-app update component. The app supplies the query of the latest
// version; the component reads the app's own version, hands it to the query
// and acts on what comes back: "forcibly" a one-button modal, "soliit" a modal
// the user may cancel, "silent" nothing. On the web installing a new version
// is a reload; a package is never downloaded or run here, and one that lies
// outside the update root does not count at all.
import { appConfig, settings } from '@/app/config'
import { showModal } from './dialogs'
import { warn } from './log'

export type UpdateWord = 'forcibly' | 'soliit' | 'silent'

export interface AppVersionInfo {
  versionCode: number
  versionName: string
  /** What the about page shows after "V". */
  version: string
}

/** What the query hands back when there is a newer version. */
export interface UpdateOffer {
  downloadUrl: string
  updateType: UpdateWord
  updateContent?: string
  versionName?: string
  [key: string]: unknown
}

/** The app's query: the component's version information, the prompt flag and the callback. */
export type LatestVersionQuery = (info: AppVersionInfo, prompt: boolean, callback: (offer: UpdateOffer) => void) => void

export function appVersionInfo(): AppVersionInfo {
  return { versionCode: appConfig.versionCode, versionName: appConfig.versionName, version: appConfig.versionName }
}

/**
 * Whether a package address lies under the update root: the configured one
 * (https only), or else the page's own origin.
 */
export function isTrustedPackage(url: string, root: string = settings.updateRoot, ownOrigin: string = typeof location !== 'undefined' ? location.origin : ''): boolean {
  let target: URL
  let base: URL
  try {
    target = new URL(url)
    base = new URL(root || ownOrigin + '/')
  } catch {
    return false
  }
  if (root && base.protocol !== 'https:') return false
  if (target.protocol !== 'https:' && !(target.protocol === 'http:' && !root && base.origin === ownOrigin)) return false
  if (target.origin !== base.origin || target.username || target.password) return false
  const prefix = base.pathname.endsWith('/') ? base.pathname : base.pathname + '/'
  return target.pathname.startsWith(prefix)
}

export interface UpdaterDeps {
  /** Installs the new version: on the web, loads the app again. */
  install?: () => void
}

const reload = () => globalThis.location?.reload()

/** The component: `check(prompt)` runs the query and acts on its answer. */
export function createUpdater(query: LatestVersionQuery, deps: UpdaterDeps = {}) {
  const install = deps.install ?? reload

  function act(offer: UpdateOffer): void {
    if (!offer || typeof offer.downloadUrl !== 'string' || !isTrustedPackage(offer.downloadUrl)) {
      warn(`update package refused: ${String(offer?.downloadUrl)}`)
      return
    }
    const content = offer.updateContent || `发现新版本${offer.versionName ? ' V' + offer.versionName : ''}`
    if (offer.updateType === 'forcibly') {
      void showModal({ title: '发现新版本', content, showCancel: false, confirmText: '立即更新' }).then(() => install())
    } else if (offer.updateType === 'soliit') {
      void showModal({ title: '发现新版本', content, showCancel: true, confirmText: '立即更新', cancelText: '以后再说' }).then((r) => {
        if (r.confirm) install()
      })
    }
  }

  return {
    info: (): Promise<AppVersionInfo> => Promise.resolve(appVersionInfo()),
    check(prompt: boolean): void {
      query(appVersionInfo(), prompt, act)
    },
  }
}
