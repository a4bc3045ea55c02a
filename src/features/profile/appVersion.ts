// The app's query of the latest version, handed to the update component: the
// request as the service expects it, the update kind renamed to the
// component's word, and "暂无新版本" only when the user asked.
import { showToast } from '@/platform/dialogs'
import { storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { createUpdater, type AppVersionInfo, type LatestVersionQuery, type UpdateWord } from '@/platform/update'
import { getLatestAppVersion } from '@/service/api'
import { SYSTEM_NAME } from '@/service/session'

/** `updateType` of the reply → the component's word ("soliit" is the component's own spelling). */
export const UPDATE_WORDS: Readonly<Record<string, UpdateWord>> = { '1': 'forcibly', '2': 'soliit', '3': 'silent' }

export const NO_NEW_VERSION_TEXT = '暂无新版本'

function systemName(): string {
  const stored = storage.get<unknown>(SYSTEM_NAME)
  return typeof stored === 'string' && stored ? stored : getSystemInfo().systemName
}

export function latestVersionRequest(info: AppVersionInfo, prompt: boolean, system: string = systemName()) {
  return {
    data: { version: info.versionCode, versionName: info.versionName, setupPage: prompt, type: system === 'android' ? (1101 as const) : (1102 as const) },
    header: { isPrompt: String(prompt) },
  }
}

export const queryLatestVersion: LatestVersionQuery = (info, prompt, callback) => {
  const { data, header } = latestVersionRequest(info, prompt)
  getLatestAppVersion(data, header).then(
    (reply) => {
      const v = reply.data
      if (v && typeof v.downloadUrl === 'string' && v.downloadUrl) {
        const word = UPDATE_WORDS[String(v.updateType ?? '')]
        if (word) callback({ ...v, downloadUrl: v.downloadUrl, updateType: word })
        return
      }
      if (prompt) showToast({ title: NO_NEW_VERSION_TEXT, icon: 'none' })
    },
    () => {},
  )
}

let updater: ReturnType<typeof createUpdater> | undefined

/** The app's one update component. */
export function appUpdater(): ReturnType<typeof createUpdater> {
  updater ??= createUpdater(queryLatestVersion)
  return updater
}
