// The cloud's audio call kit, as the private chat page uses it. The default
// implementation places WebRTC audio calls between two browsers, signalled
// through the stand-in's relay (offer, answer and ICE candidates), and draws
// its own call screens (callScreens.vue). The events describe the calls this
// kit places; a call answered here shows on the kit's screens only.
import { warn } from './log'
import { RelayConnection } from './relay'
import { RelayCode, RelayOp, RelayPushName, type CallPush, type CallSignal } from './relayProtocol'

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

/**
 * The entries taken from RelayCode share the relay's numbers, so a caller compares against one
 * table whether the kit refused by itself or passed on the relay's answer.
 */
export const CallKitCode = {
  ok: 0,
  /** The kit could not be reached or did not answer. */
  unreachable: -1,
  notLoggedIn: -1201,
  callSelf: RelayCode.callSelf,
  unknownUser: RelayCode.callUnknownUser,
  /** A call is already running here. */
  inProgress: RelayCode.callInProgress,
  /** The microphone was refused. */
  microphoneRefused: -1301,
} as const

export interface CallSelfInfo {
  nickName: string
  avatar: string
}

export interface CallParams {
  userID: string
  type: 'audio'
}

/**
 * For the partner's events `userID` is the person called, never the user logged in here.
 */
export interface CallEventPayloads {
  callCancelled: { userID: string }
  callNotAnswered: { userID: string }
  lineBusy: { userID: string }
  callRejected: { userID: string }
  callBegin: { userID: string }
  /** `totalTime` in whole seconds. */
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
  /** Ends the running call, if any: cancels one not yet answered. */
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
  /**
   * Resolves once the invitation is accepted by the relay or the attempt has failed, not when the
   * partner picks up; that comes later as callBegin or one of the other events.
   */
  call(params: CallParams): Promise<CallKitAnswer>
  readonly engine: CallEngine
  readonly events: CallEvents
}

// --- what the kit's own screens see ------------------------------------------

export type CallPhase = 'idle' | 'dialing' | 'incoming' | 'talking'

export interface CallPartner {
  userId: string
  nickname: string
  avatar: string
}

/**
 * A snapshot for the screens. With no call running, the phase is "idle", partner and beganAt are
 * null, and minimized is false.
 */
export interface CallView {
  phase: CallPhase
  partner: CallPartner | null
  /** Epoch ms the talk began. */
  beganAt: number | null
  /** The screen is folded into the floating window. */
  minimized: boolean
  floatWindow: boolean
}

export interface CallScreenControls {
  view(): CallView
  onViewChange(cb: (v: CallView) => void): () => void
  accept(): Promise<void>
  reject(): Promise<void>
  hangup(): Promise<void>
  minimize(): void
  restore(): void
}

export type CallKitWithScreens = CallKit & { readonly screen: CallScreenControls }

// --- the media road, replaceable in tests ------------------------------------

/** The parts of an RTCPeerConnection the kit uses. */
export interface CallPeer {
  onicecandidate: ((e: { candidate: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null } | null }) => void) | null
  ontrack: ((e: { streams: readonly MediaStream[] }) => void) | null
  addTrack(track: MediaStreamTrack, stream: MediaStream): unknown
  createOffer(): Promise<{ type: string; sdp?: string }>
  createAnswer(): Promise<{ type: string; sdp?: string }>
  setLocalDescription(d: { type: 'offer' | 'answer'; sdp?: string }): Promise<void>
  setRemoteDescription(d: { type: 'offer' | 'answer'; sdp?: string }): Promise<void>
  addIceCandidate(c: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null }): Promise<void>
  close(): void
}

export interface CallMedia {
  /** Rejects when the microphone is refused or missing. */
  microphone(): Promise<MediaStream>
  peer(iceServers: RTCIceServer[]): CallPeer
  /** Plays the partner's audio; returns the stop. */
  play(stream: MediaStream): () => void
}

/**
 * The element that plays the partner's voice is never added to the page. If the browser refuses to
 * start it, the refusal is only logged and the call goes on.
 */
export const browserCallMedia: CallMedia = {
  microphone: () => navigator.mediaDevices.getUserMedia({ audio: true, video: false }),
  peer: (iceServers) => new RTCPeerConnection({ iceServers }) as unknown as CallPeer,
  play(stream) {
    const audio = new Audio()
    audio.autoplay = true
    audio.srcObject = stream
    void audio.play().catch(() => warn('call audio could not start playing'))
    return () => {
      audio.pause()
      audio.srcObject = null
    }
  },
}

export interface CallKitOptions {
  relayUrl: string
  media?: CallMedia
  /** None by default: two browsers on one network need none. */
  iceServers?: RTCIceServer[]
  now?: () => number
}

/** Candidates gathered within this time travel in one frame. */
export const ICE_BATCH_MS = 250

type AnyHandler = (payload: never) => void

/**
 * A small event hub. A handler registered twice runs twice, and one off() with that handler
 * removes both registrations.
 */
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
      // Works on a copy, so handlers may add or remove others while an event is going out. Each
      // runs in its own try, so one that throws does not keep the rest from hearing the event.
      for (const h of [...(handlers.get(name) ?? [])]) {
        try {
          ;(h as (p: typeof payload) => void)(payload)
        } catch (e) {
          warn(`call event ${name} handler failed: ${e instanceof Error ? e.message : String(e)}`)
        }
      }
    },
  }
}

/**
 * One call from first ring to end. `callId` is empty on the caller's side until the relay has
 * named the call. `outgoing` holds local candidates not yet sent; `early` holds the partner's
 * candidates that arrived before `remoteSet`.
 */
interface Attempt {
  role: 'caller' | 'callee'
  phase: Exclude<CallPhase, 'idle'>
  callId: string
  partner: CallPartner
  beganAt: number | null
  stream: MediaStream | null
  peer: CallPeer | null
  stopPlay: (() => void) | null
  outgoing: NonNullable<CallSignal['candidates']>
  iceTimer: ReturnType<typeof setTimeout> | null
  remoteSet: boolean
  early: NonNullable<CallSignal['candidates']>
}

/**
 * Maps the relay's reasons for an unanswered call to the event the page hears before
 * callCancelled.
 */
const CAUSES = { busy: 'lineBusy', rejected: 'callRejected', noAnswer: 'callNotAnswered' } as const

/**
 * `current` is the whole call state: one attempt or null. Code that waits for something keeps its
 * own reference `a` and compares it with `current` afterwards; a difference means the call ended
 * meanwhile, and the late result must be dropped or released.
 */
export function createCallKit(opts: CallKitOptions): CallKitWithScreens {
  const relay = new RelayConnection(opts.relayUrl)
  const media = opts.media ?? browserCallMedia
  const now = opts.now ?? Date.now
  const iceServers = opts.iceServers ?? []
  const events = createCallEvents()
  let user: string | null = null
  let floatWindow = false
  let minimized = false
  let current: Attempt | null = null
  const viewers = new Set<(v: CallView) => void>()

  // The partner is copied, so a screen that changes its view cannot alter the running call.
  const view = (): CallView => ({
    phase: current?.phase ?? 'idle',
    partner: current ? { ...current.partner } : null,
    beganAt: current?.beganAt ?? null,
    minimized: current !== null && minimized,
    floatWindow,
  })
  const changed = () => {
    const v = view()
    for (const cb of [...viewers]) cb(v)
  }
  // Only calls placed here reach the page's listeners.
  const emit = <N extends CallEventName>(a: Attempt, name: N, payload: CallEventPayloads[N]) => {
    if (a.role === 'caller') events.emit(name, payload)
  }
  // Rounds to the nearest second: 65,400 ms gives 65 and 65,500 ms gives 66. A call that never
  // began gives 0, and a clock set back cannot give a negative time.
  const talkSeconds = (a: Attempt) => (a.beganAt === null ? 0 : Math.max(0, Math.round((now() - a.beganAt) / 1000)))

  // The one place that releases a call: timer, playback, peer and microphone. It emits no event;
  // the callers do that afterwards, because only they know why the call ended.
  function finish(a: Attempt): void {
    // Makes a second finish of the same attempt harmless, and keeps a late one from tearing down a
    // newer call.
    if (current !== a) return
    // Cleared before anything is closed, so callbacks fired during the closing already see that
    // the call is over.
    current = null
    minimized = false
    if (a.iceTimer) clearTimeout(a.iceTimer)
    a.stopPlay?.()
    a.peer?.close()
    for (const t of a.stream?.getTracks() ?? []) t.stop()
    changed()
  }

  // A refusal by the relay is logged but not thrown; accept() reads the code, while most callers
  // let the answer go.
  const send = (op: string, args: Record<string, unknown>) =>
    relay.request(op, args).then((r) => {
      if (r.code !== 0) warn(`call ${op} answered ${r.code}`)
      return r
    })

  // Sends the gathered candidates, either when the batch timer runs out or at once when gathering
  // is complete. It clears the timer first, so the next candidate starts a new batch.
  function flushCandidates(a: Attempt): void {
    if (a.iceTimer) clearTimeout(a.iceTimer)
    a.iceTimer = null
    if (a.outgoing.length === 0 || current !== a) return
    const candidates = a.outgoing.splice(0)
    void send(RelayOp.callSignal, { callId: a.callId, signal: { type: 'candidates', candidates } })
  }

  // Tracks are added here, before either side creates its description, so that the audio is part
  // of the offer or answer. The stream must therefore be on the attempt already.
  function startPeer(a: Attempt): CallPeer {
    const peer = media.peer(iceServers)
    a.peer = peer
    peer.onicecandidate = (e) => {
      if (current !== a) return
      // A null candidate is the browser's sign that gathering is done, so there is nothing left to
      // wait for.
      if (!e.candidate) return flushCandidates(a)
      a.outgoing.push({ candidate: e.candidate.candidate, sdpMid: e.candidate.sdpMid ?? null, sdpMLineIndex: e.candidate.sdpMLineIndex ?? null })
      // Only the first candidate of a batch starts the timer. Candidates at 0, 100 and 240 ms
      // leave together at 250; one at 260 opens the next batch.
      if (!a.iceTimer) a.iceTimer = setTimeout(() => flushCandidates(a), ICE_BATCH_MS)
    }
    peer.ontrack = (e) => {
      const stream = e.streams[0]
      // Later tracks of the same call find `stopPlay` set, so the partner is not played twice.
      if (stream && current === a && !a.stopPlay) a.stopPlay = media.play(stream)
    }
    for (const t of a.stream?.getTracks() ?? []) peer.addTrack(t, a.stream!)
    return peer
  }

  // Applies one signal from the partner. The caller takes answers and the callee takes offers.
  // Signals that come before the peer exists are dropped, which is why accept() creates the peer
  // before it tells the relay.
  async function signalled(a: Attempt, s: CallSignal): Promise<void> {
    const peer = a.peer
    if (!peer) return
    if (s.type === 'offer' && a.role === 'callee') {
      await peer.setRemoteDescription({ type: 'offer', sdp: s.sdp })
      // From here on, new candidates go straight to the peer instead of into `early`.
      a.remoteSet = true
      const answer = await peer.createAnswer()
      await peer.setLocalDescription({ type: 'answer', sdp: answer.sdp })
      void send(RelayOp.callSignal, { callId: a.callId, signal: { type: 'answer', sdp: answer.sdp } })
    } else if (s.type === 'answer' && a.role === 'caller') {
      await peer.setRemoteDescription({ type: 'answer', sdp: s.sdp })
      a.remoteSet = true
    } else if (s.type === 'candidates' && Array.isArray(s.candidates)) {
      // Candidates that come before the description wait for it.
      if (!a.remoteSet) {
        a.early.push(...s.candidates)
        return
      }
      for (const c of s.candidates) await peer.addIceCandidate(c)
      return
    }
    // With the description in place, the waiting candidates are applied in arrival order; splice
    // empties the list so none is added twice.
    for (const c of a.early.splice(0)) await peer.addIceCandidate(c)
  }

  // Runs once the partner has accepted. If the call ends while the description is being made, the
  // offer is not sent.
  async function offer(a: Attempt): Promise<void> {
    const peer = startPeer(a)
    const o = await peer.createOffer()
    await peer.setLocalDescription({ type: 'offer', sdp: o.sdp })
    if (current === a) void send(RelayOp.callSignal, { callId: a.callId, signal: { type: 'offer', sdp: o.sdp } })
  }

  function mediaFailed(e: unknown): void {
    warn(`call media failed: ${e instanceof Error ? e.message : String(e)}`)
  }

  // Pushes that come before the invitation's answer has named the call.
  let unnamed: CallPush[] = []

  relay.onPush((p) => {
    if (p.push !== RelayPushName.call || !p.data || typeof p.data !== 'object') return
    const push = p.data as CallPush
    // The partner can react before the invitation's answer is handled. With `callId` still empty,
    // handlePush would find no match and lose an "accepted", so such pushes are kept until call()
    // replays them. An "incoming" is about another call and goes through.
    if (current?.role === 'caller' && current.callId === '' && push.event !== 'incoming') {
      unnamed.push(push)
      return
    }
    handlePush(push)
  })

  function handlePush(push: CallPush): void {
    const a = current
    if (push.event === 'incoming') {
      if (a) {
        // Busy here in a way the relay cannot know (still asking for the microphone).
        void send(RelayOp.callReject, { callId: push.callId, busy: true })
        return
      }
      minimized = false
      // Only the screen changes here. The microphone is left alone until the user accepts.
      current = {
        role: 'callee',
        phase: 'incoming',
        callId: push.callId,
        partner: { userId: push.userId, nickname: push.nickname ?? '', avatar: push.avatar ?? '' },
        beganAt: null,
        stream: null,
        peer: null,
        stopPlay: null,
        outgoing: [],
        iceTimer: null,
        remoteSet: false,
        early: [],
      }
      changed()
      return
    }
    // Late or repeated pushes end here: after a finish there is no current call, or a newer one
    // with a different id.
    if (!a || a.callId !== push.callId) return
    const userID = a.partner.userId
    switch (push.event) {
      case 'busy':
      case 'rejected':
      case 'noAnswer':
        if (a.phase !== 'dialing') return
        // Finished before the events go out, so a listener sees an idle kit and may place a new
        // call from its handler.
        finish(a)
        emit(a, CAUSES[push.event], { userID })
        emit(a, 'callCancelled', { userID })
        return
      case 'accepted':
        if (a.phase !== 'dialing') return
        // Talk time counts from the acceptance, not from the first sound; the media is negotiated
        // only after this.
        a.phase = 'talking'
        a.beganAt = now()
        changed()
        emit(a, 'callBegin', { userID })
        offer(a).catch((e: unknown) => mediaFailed(e))
        return
      case 'cancelled':
        // Matters only while it rings here; in other phases the push is ignored.
        if (a.phase === 'incoming') finish(a)
        return
      case 'ended': {
        const totalTime = talkSeconds(a)
        const talking = a.phase === 'talking'
        finish(a)
        // An "ended" during dialing or ringing closes the screen without a callEnd, since no talk
        // took place.
        if (talking) emit(a, 'callEnd', { userID, totalTime })
        return
      }
      case 'signal':
        if (push.signal) signalled(a, push.signal).catch((e: unknown) => mediaFailed(e))
        return
    }
  }

  // Without the relay a call cannot be signalled, so it is ended here too. A talk reports callEnd
  // with its seconds, a dialing attempt reports callFailed, and a ringing call just disappears.
  relay.onDrop(() => {
    const a = current
    if (!a) return
    const totalTime = talkSeconds(a)
    const phase = a.phase
    finish(a)
    if (phase === 'talking') emit(a, 'callEnd', { userID: a.partner.userId, totalTime })
    else if (phase === 'dialing') emit(a, 'callFailed', { code: CallKitCode.unreachable, message: 'relay connection closed' })
  })
  relay.onSessionLost(() => {
    // call() and setSelfInfo() answer notLoggedIn from now on, until a new login succeeds.
    user = null
  })

  async function hangup(): Promise<void> {
    const a = current
    if (!a) return
    if (a.phase === 'incoming') return reject()
    if (a.phase === 'dialing') {
      finish(a)
      // Without an id the relay cannot be told yet. call() sends the cancel itself when the
      // invitation's answer brings the id.
      if (a.callId) void send(RelayOp.callCancel, { callId: a.callId })
      emit(a, 'callCancelled', { userID: a.partner.userId })
      return
    }
    const totalTime = talkSeconds(a)
    finish(a)
    void send(RelayOp.callHangup, { callId: a.callId })
    emit(a, 'callEnd', { userID: a.partner.userId, totalTime })
  }

  async function accept(): Promise<void> {
    const a = current
    if (!a || a.phase !== 'incoming') return
    try {
      a.stream = await media.microphone()
    } catch (e) {
      warn(`call microphone refused: ${e instanceof Error ? e.message : String(e)}`)
      // A callee without a microphone turns the call down, so the caller is not left ringing.
      if (current === a) await reject()
      return
    }
    if (current !== a) {
      // The call ended while permission was being asked. finish() ran before there was a stream,
      // so the tracks must be stopped here or the microphone would stay on.
      for (const t of a.stream.getTracks()) t.stop()
      return
    }
    // Must come before callAccept: the caller offers as soon as it hears of the acceptance, and an
    // offer without a peer is dropped.
    startPeer(a)
    const r = await send(RelayOp.callAccept, { callId: a.callId })
    if (current !== a) return
    if (r.code !== 0) return finish(a)
    a.phase = 'talking'
    a.beganAt = now()
    changed()
  }

  async function reject(): Promise<void> {
    const a = current
    if (!a || a.phase !== 'incoming') return
    // The screen closes at once instead of waiting for the relay. `a` still holds the id for the
    // message.
    finish(a)
    await send(RelayOp.callReject, { callId: a.callId })
  }

  return {
    async login({ SDKAppID, userID, userSig }) {
      const a = await relay.login({ appId: SDKAppID, userId: userID, userSig, kit: 'call' })
      // A failed login leaves the earlier user in place.
      if (a.code === 0) user = userID
      return { code: a.code, message: a.message }
    },
    async logout() {
      // Hung up while the session still stands, so the partner can be told. The user is then
      // cleared whatever code the relay answers.
      if (current) await hangup()
      const a = await relay.logout()
      if (a.code !== 0) warn(`call kit logout answered ${a.code}`)
      user = null
      return { code: a.code }
    },
    async setSelfInfo({ nickName, avatar }) {
      if (user === null) return { code: CallKitCode.notLoggedIn, message: 'call kit is not logged in' }
      const a = await relay.request(RelayOp.setSelfInfo, { nickname: nickName, avatar })
      return { code: a.code, message: a.message }
    },
    enableFloatWindow(enable) {
      floatWindow = enable
      changed()
    },
    get floatWindowEnabled() {
      return floatWindow
    },
    loggedInUser: () => user,
    // Checks login, running call and self-call first, and those refusals come back as codes
    // without any event. Then it takes the microphone, sends the invitation and replays pushes
    // that came early.
    async call({ userID }) {
      if (user === null) return { code: CallKitCode.notLoggedIn, message: 'call kit is not logged in' }
      if (current) return { code: CallKitCode.inProgress, message: 'a call is already running' }
      if (userID === user) return { code: CallKitCode.callSelf, message: 'cannot call oneself' }
      const a: Attempt = {
        role: 'caller',
        phase: 'dialing',
        callId: '',
        partner: { userId: userID, nickname: '', avatar: '' },
        beganAt: null,
        stream: null,
        peer: null,
        stopPlay: null,
        outgoing: [],
        iceTimer: null,
        remoteSet: false,
        early: [],
      }
      // Claimed before the first wait, so a second call() during the microphone prompt gets
      // inProgress and an incoming caller is turned away as busy.
      current = a
      unnamed = []
      minimized = false
      changed()
      try {
        a.stream = await media.microphone()
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e)
        // If the user hung up during the prompt, callCancelled has already gone out, and
        // callFailed must not follow it.
        if (current === a) {
          finish(a)
          events.emit('callFailed', { code: CallKitCode.microphoneRefused, message })
        }
        return { code: CallKitCode.microphoneRefused, message }
      }
      // Cancelled while the microphone was being asked for.
      if (current !== a) {
        // finish() saw no stream yet, so this late one is released here. The code is ok because an
        // event has already reported the end.
        for (const t of a.stream.getTracks()) t.stop()
        return { code: CallKitCode.ok }
      }
      const r = await relay.request<{ callId: string; nickname?: string; avatar?: string }>(RelayOp.callInvite, { userId: userID, type: 'audio' })
      // A refused invitation closes the screen without an event; the returned code tells the page.
      // A reply with code 0 but no call id becomes unreachable, -1.
      if (r.code !== 0 || !r.data?.callId) {
        if (current === a) finish(a)
        return { code: r.code || CallKitCode.unreachable, message: r.message }
      }
      // Set before the check below, because cancelling a call that was hung up meanwhile needs the
      // id.
      a.callId = r.data.callId
      a.partner.nickname = r.data.nickname ?? ''
      a.partner.avatar = r.data.avatar ?? ''
      const early = unnamed
      unnamed = []
      if (current !== a) {
        // Hung up while the invitation was on its way.
        void send(RelayOp.callCancel, { callId: a.callId })
        return { code: CallKitCode.ok }
      }
      changed()
      // Replayed in arrival order now that `callId` is known. An early "accepted" starts the talk
      // here, and pushes of other calls fall out on the id check.
      for (const push of early) handlePush(push)
      return { code: CallKitCode.ok }
    },
    engine: { hangup },
    events,
    screen: {
      view,
      // The callback hears changes only; a screen reads its first state through view().
      onViewChange(cb) {
        viewers.add(cb)
        return () => viewers.delete(cb)
      },
      accept,
      reject,
      hangup,
      minimize() {
        if (!current || !floatWindow) return
        minimized = true
        changed()
      },
      restore() {
        if (!minimized) return
        minimized = false
        changed()
      },
    },
  }
}
