// Runtime permissions, in the steps Android gives them: a request for a list
// answers which were granted and which were refused for good, and a check
// reads one. On the web the album and the camera need none (a file input
// asks nothing), and the microphone is the browser's own permission prompt.
import { warn } from './log'

export const PERMISSIONS = {
  album: 'android.permission.READ_EXTERNAL_STORAGE',
  camera: 'android.permission.CAMERA',
  microphone: 'android.permission.RECORD_AUDIO',
} as const

export type AppPermission = (typeof PERMISSIONS)[keyof typeof PERMISSIONS]

export interface PermissionAnswer {
  granted: string[]
  /** Refused for good: the system will not ask again; only its settings can change it. */
  deniedAlways: string[]
}

export interface PermissionService {
  request(permissions: readonly string[]): Promise<PermissionAnswer>
  /** Whether the permission is granted now. */
  check(permission: string): Promise<boolean>
}

// --- the browser -----------------------------------------------------------

type MicState = 'granted' | 'denied' | 'prompt' | undefined

interface MediaHost {
  permissions?: { query(d: { name: PermissionName }): Promise<{ state: PermissionState }> }
  mediaDevices?: { getUserMedia(c: MediaStreamConstraints): Promise<MediaStream> }
}

/** The browser's permissions, on `navigator` unless another host is given (tests). */
export function createBrowserPermissions(host: MediaHost | undefined = typeof navigator !== 'undefined' ? navigator : undefined): PermissionService {
  // Browsers without the permissions query only tell a grant by a stream.
  let micGrantedOnce = false

  async function micState(): Promise<MicState> {
    try {
      return (await host?.permissions?.query({ name: 'microphone' as PermissionName }))?.state
    } catch {
      return undefined
    }
  }

  async function requestMicrophone(): Promise<'granted' | 'refused' | 'deniedAlways'> {
    if ((await micState()) === 'denied') return 'deniedAlways'
    const media = host?.mediaDevices
    if (!media) {
      warn('microphone: this page cannot reach the microphone (no secure context)')
      return 'refused'
    }
    try {
      const stream = await media.getUserMedia({ audio: true })
      // Only the answer is wanted here; the recorder opens its own stream.
      for (const t of stream.getTracks()) t.stop()
      micGrantedOnce = true
      return 'granted'
    } catch (e) {
      const name = e instanceof Error ? e.name : ''
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        // A blocked site answers "denied" from now on; a dismissed prompt asks again next time.
        return (await micState()) === 'denied' ? 'deniedAlways' : 'refused'
      }
      warn('microphone: no usable microphone', name)
      return 'refused'
    }
  }

  return {
    async request(permissions) {
      const answer: PermissionAnswer = { granted: [], deniedAlways: [] }
      for (const p of permissions) {
        if (p === PERMISSIONS.album || p === PERMISSIONS.camera) answer.granted.push(p)
        else if (p === PERMISSIONS.microphone) {
          const r = await requestMicrophone()
          if (r === 'granted') answer.granted.push(p)
          else if (r === 'deniedAlways') answer.deniedAlways.push(p)
        }
      }
      return answer
    },
    async check(permission) {
      if (permission === PERMISSIONS.album || permission === PERMISSIONS.camera) return true
      if (permission !== PERMISSIONS.microphone) return false
      const state = await micState()
      return state === undefined ? micGrantedOnce : state === 'granted'
    },
  }
}

let active: PermissionService = createBrowserPermissions()

/** Tests install a fake (see `createFakePermissions`); `undefined` restores the browser's. */
export function installPermissions(service: PermissionService | undefined): void {
  active = service ?? createBrowserPermissions()
}

export const requestPermissions = (permissions: readonly string[]): Promise<PermissionAnswer> => active.request(permissions)
export const checkPermission = (permission: string): Promise<boolean> => active.check(permission)

// --- asking with an explanation --------------------------------------------

/** How long the system question may be up before the explanation banner is considered. */
export const BANNER_CHECK_DELAY_MS = 600

export type PermissionOutcome = 'granted' | 'refused' | 'refused-for-good'

export interface ExplainedRequestHooks {
  /** Shows or hides the banner that explains the permission. */
  banner(show: boolean): void
  /** While the go-to-settings prompt is up the delayed check is skipped. */
  settingsPromptShown(): boolean
  /** The permission was refused for good: offer the settings. */
  refusedForGood(): void
}

export interface ExplainedRequest {
  outcome: Promise<PermissionOutcome>
  /** Drops the pending banner check (the page hid); the answer is still awaited. */
  stopCheck(): void
  /** Drops everything: no hook runs any more (the component is gone). */
  cancel(): void
}

/**
 * Asks for one permission. When no answer has come after 600 ms, the
 * permission is checked and the banner shown while it is not granted. An
 * answer that comes first settles the matter: no banner is shown after it.
 */
export function requestWithExplanation(permission: string, hooks: ExplainedRequestHooks): ExplainedRequest {
  let answered = false
  let cancelled = false
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(async () => {
    timer = undefined
    if (answered || cancelled || hooks.settingsPromptShown()) return
    let granted: boolean
    try {
      granted = await checkPermission(permission)
    } catch {
      return
    }
    // The answer may have come while the check ran.
    if (answered || cancelled) return
    hooks.banner(!granted)
  }, BANNER_CHECK_DELAY_MS)

  const stopCheck = () => {
    clearTimeout(timer)
    timer = undefined
  }

  const outcome = requestPermissions([permission]).then(
    (answer): PermissionOutcome => {
      answered = true
      stopCheck()
      const result: PermissionOutcome = answer.deniedAlways.includes(permission) ? 'refused-for-good' : answer.granted.includes(permission) ? 'granted' : 'refused'
      if (cancelled) return result
      hooks.banner(false)
      if (result === 'refused-for-good') hooks.refusedForGood()
      return result
    },
    (e: unknown): PermissionOutcome => {
      answered = true
      stopCheck()
      warn('permission request failed', permission, e instanceof Error ? e.message : String(e))
      if (!cancelled) hooks.banner(false)
      return 'refused'
    },
  )

  return {
    outcome,
    stopCheck,
    cancel() {
      cancelled = true
      stopCheck()
    },
  }
}

