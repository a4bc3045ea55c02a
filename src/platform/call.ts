// The cloud's audio call kit, as the private chat page uses it. The default
// implementation is a client of the stand-in's relay (the signalling road of
// WebRTC audio calls); placing and answering calls comes with the confide call.
import { NOT_AVAILABLE, RelayConnection } from './chat'
import { warn } from './log'

export interface CallKitLoginParams {
  SDKAppID: number
  userID: string
  userSig: string
}

export interface CallKitAnswer {
  /** 0 is success. */
  code: number
  message?: string
}

export const CallKitCode = {
  ok: 0,
  /** The kit could not be reached or did not answer. */
  unreachable: -1,
  notLoggedIn: -1002,
  notAvailable: NOT_AVAILABLE,
} as const

export interface CallSelfInfo {
  nickName: string
  avatar: string
}

export interface CallParams {
  userID: string
  type: 'audio'
}

export interface CallEventPayloads {
  callCancelled: { userID: string }
  callNotAnswered: { userID: string }
  lineBusy: { userID: string }
  callRejected: { userID: string }
  callBegin: { userID: string }
  /** `totalTime` in seconds. */
  callEnd: { userID: string; totalTime: number }
  callFailed: { code: number; message: string }
}

export type CallEventName = keyof CallEventPayloads

export interface CallEvents {
  on<N extends CallEventName>(name: N, handler: (payload: CallEventPayloads[N]) => void): void
  /** Without a handler, removes every handler of the event. */
  off<N extends CallEventName>(name: N, handler?: (payload: CallEventPayloads[N]) => void): void
}

export interface CallEngine {
  /** Ends the running call, if any. */
  hangup(): Promise<void>
}

export interface CallKit {
  login(params: CallKitLoginParams): Promise<CallKitAnswer>
  logout(): Promise<CallKitAnswer>
  setSelfInfo(info: CallSelfInfo): Promise<CallKitAnswer>
  enableFloatWindow(enable: boolean): void
  readonly floatWindowEnabled: boolean
  /** The user the kit is logged in as, or null. */
  loggedInUser(): string | null
  call(params: CallParams): Promise<CallKitAnswer>
  readonly engine: CallEngine
  readonly events: CallEvents
}

export interface CallKitOptions {
  relayUrl: string
}

type AnyHandler = (payload: never) => void

export function createCallEvents(): CallEvents & { emit<N extends CallEventName>(name: N, payload: CallEventPayloads[N]): void } {
  const handlers = new Map<CallEventName, AnyHandler[]>()
  return {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler as AnyHandler])
    },
    off(name, handler) {
      if (!handler) handlers.delete(name)
      else handlers.set(name, (handlers.get(name) ?? []).filter((h) => h !== (handler as AnyHandler)))
    },
    emit(name, payload) {
      for (const h of [...(handlers.get(name) ?? [])]) (h as (p: typeof payload) => void)(payload)
    },
  }
}

export function createCallKit(opts: CallKitOptions): CallKit {
  const relay = new RelayConnection(opts.relayUrl)
  let user: string | null = null
  let floatWindow = false
  relay.onDrop(() => {
    user = null
  })
  const events = createCallEvents()
  return {
    async login({ SDKAppID, userID, userSig }) {
      const a = await relay.request('login', { appId: SDKAppID, userId: userID, userSig, kit: 'call' })
      if (a.code === 0) user = userID
      return { code: a.code, message: a.message }
    },
    async logout() {
      let code: number = CallKitCode.ok
      if (user !== null && relay.connected) code = (await relay.request('logout')).code
      if (code !== 0) warn(`call kit logout answered ${code}`)
      user = null
      relay.close()
      return { code }
    },
    async setSelfInfo({ nickName, avatar }) {
      if (user === null) return { code: CallKitCode.notLoggedIn, message: 'call kit is not logged in' }
      const a = await relay.request('setSelfInfo', { nickname: nickName, avatar })
      return { code: a.code, message: a.message }
    },
    enableFloatWindow(enable) {
      floatWindow = enable
    },
    get floatWindowEnabled() {
      return floatWindow
    },
    loggedInUser: () => user,
    async call() {
      if (user === null) return { code: CallKitCode.notLoggedIn, message: 'call kit is not logged in' }
      return { code: CallKitCode.notAvailable, message: 'calls are not available yet' }
    },
    engine: {
      hangup: () => Promise.resolve(),
    },
    events,
  }
}
