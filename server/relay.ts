// The chat relay at /<prefix>/infra/im: the stand-in's chat service for the
// app's chat client and call kit. A connection shows its session first (the
// `login` frame with a chat signature, within a few seconds of opening);
// frames are bounded in size and rate, and each member may hold only a few
// connections. Requests are answered by `seq`; pushes (messages, join
// applications, call signalling) are frames without `seq`.
import { randomUUID } from 'node:crypto'
import type { WebSocket } from 'ws'
import type { GroupProfileChange } from '../src/service/records/chat'
import { RelayCode, RelayOp, RelayPushName, type CallPush, type CallSignal } from '../src/platform/relayProtocol'
import { relayRules, type RelayRules } from './config'
import { area, type Db } from './db'
import { str } from './registry'
import { isClosedMember, onMemberClosed } from './store/account'
import { CHAT_APP_ID, verifyChatUserSig } from './store/chat'
import * as groups from './store/groups'

export { RelayCode } from '../src/platform/relayProtocol'

/**
 * A connection begins with user null in the anonymous set; login sets user and moves it into
 * byUser, and detach sets user back to null. kit decides which pushes reach it: messages and join
 * applications go to 'chat' connections, ringing goes to 'call' ones.
 */
interface RelayConn {
  ws: WebSocket
  user: string | null
  kit: 'chat' | 'call'
  nickname?: string
  avatar?: string
  /**
   * Fractional allowance left. It starts at burstFrames and may fall below zero; how far below is
   * what tells a small excess from a flood.
   */
  tokens: number
  refilledAt: number
  loginTimer: ReturnType<typeof setTimeout> | null
}

/**
 * While ringing, calleeConn is null, because whichever of the callee's 'call' connections accepts
 * first takes the call. After that, signals and the end of the call go between callerConn and
 * calleeConn, not to the members' other tabs.
 */
interface Call {
  id: string
  caller: string
  callee: string
  callerConn: RelayConn
  calleeConn: RelayConn | null
  state: 'ringing' | 'talking'
  timer: ReturnType<typeof setTimeout> | null
}

/**
 * calls and callOf change together: callOf maps both caller and callee to the same call id, which
 * limits a member to one call at a time. byUser holds no empty sets.
 */
interface RelayState {
  rules: RelayRules
  byUser: Map<string, Set<RelayConn>>
  anonymous: Set<RelayConn>
  calls: Map<string, Call>
  callOf: Map<string, string>
}

type Answer = { code: number; message?: string; data?: unknown }

function send(conn: RelayConn, frame: unknown): void {
  // Pushes and deferred work may still refer to a socket that has begun to close, so a frame for
  // it is dropped, without queue or retry.
  if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame))
}

function relayState(db: Db, rules?: Partial<RelayRules>): RelayState {
  const s = area<RelayState>(db, 'relay', () => {
    // The defaults are copied so that overrides merged in below do not alter the shared relayRules
    // object.
    const made: RelayState = { rules: { ...relayRules }, byUser: new Map(), anonymous: new Set(), calls: new Map(), callOf: new Map() }
    // Changes made by the service's operations reach the members too.
    groups.groupHooks(db).events.add((e) => {
      if (e.kind === 'messages') {
        for (const userId of e.to) {
          for (const c of made.byUser.get(userId) ?? []) {
            // The connection the event came from is skipped, while the same member's other chat
            // connections still get the push.
            if (c.kit === 'chat' && c !== e.origin) send(c, { push: RelayPushName.messages, data: e.messages })
          }
        }
      } else {
        for (const c of made.byUser.get(e.to) ?? []) if (c.kit === 'chat') send(c, { push: RelayPushName.application, data: e.application })
      }
    })
    // A closed account lets go of everything here: its calls end and its connections close.
    onMemberClosed(db, (userId) => {
      const callId = made.callOf.get(userId)
      const call = callId ? made.calls.get(callId) : undefined
      if (call) hangUp(made, call, userId)
      // Walks a copy, since detach removes entries from the set being read.
      for (const c of [...(made.byUser.get(userId) ?? [])]) {
        // Detaching before the close sets user to null, so the socket's close handler finds no
        // member and does not look for a call again.
        detach(made, c)
        c.ws.close(RelayClose.accountClosed, 'account closed')
      }
    })
    return made
  })
  // Overrides are written into the shared state, so they stay in force for connections already
  // open as well as for later ones.
  if (rules) Object.assign(s.rules, rules)
  return s
}

/** The relay's logged-in connections of a member, by kit (tests). */
export function relayConnectionCount(db: Db, userId: string): { chat: number; call: number } {
  const conns = [...(relayState(db).byUser.get(userId) ?? [])]
  return { chat: conns.filter((c) => c.kit === 'chat').length, call: conns.filter((c) => c.kit === 'call').length }
}

/**
 * A second call, or one for a connection that never logged in, does nothing because user is null.
 * Calls are not touched here, so the close handler, which needs conn.user to find the call, must
 * end it before detaching.
 */
function detach(s: RelayState, conn: RelayConn): void {
  if (!conn.user) return
  const set = s.byUser.get(conn.user)
  set?.delete(conn)
  if (set && set.size === 0) s.byUser.delete(conn.user)
  conn.user = null
}

// --- calls -------------------------------------------------------------------

function callPush(conn: RelayConn | null | undefined, data: CallPush): void {
  if (conn) send(conn, { push: RelayPushName.call, data })
}

/**
 * Gives an empty list for a member with no 'call' connection, so inviting someone offline still
 * rings until the timer reports no answer.
 */
function calleeConns(s: RelayState, userId: string): RelayConn[] {
  return [...(s.byUser.get(userId) ?? [])].filter((c) => c.kit === 'call')
}

/**
 * Frees both members without sending anything; telling the parties is left to the callers. An
 * entry in callOf goes only if it still names this call, so ending an old call cannot release a
 * member who is already in a newer one.
 */
function endCall(s: RelayState, call: Call): void {
  if (call.timer) clearTimeout(call.timer)
  s.calls.delete(call.id)
  if (s.callOf.get(call.caller) === call.id) s.callOf.delete(call.caller)
  if (s.callOf.get(call.callee) === call.id) s.callOf.delete(call.callee)
}

function who(db: Db, conn: RelayConn | null, userId: string): { nickname: string; avatar: string } {
  const u = db.users.get(userId)
  // Uses || so that an empty string set by setSelfInfo also falls back to the stored profile, and
  // then to ''.
  return { nickname: conn?.nickname || u?.nickname || '', avatar: conn?.avatar || u?.avatar || '' }
}

function partyCall(s: RelayState, conn: RelayConn, callId: unknown): Call | undefined {
  const call = s.calls.get(str(callId))
  // An outsider gets the same undefined as for an unknown id, so the answer does not reveal that
  // the call exists. The test is on the member, not the connection, so another tab of either party
  // passes.
  if (!call || (call.caller !== conn.user && call.callee !== conn.user)) return undefined
  return call
}

/**
 * Builds a new signal from known fields, so extra properties are not forwarded to the other party.
 * Bad candidates are dropped without failing the frame: [{ candidate: 'a', sdpMid: 5 }, 7] becomes
 * one candidate 'a' with sdpMid and sdpMLineIndex null.
 */
function cleanSignal(v: unknown): CallSignal | null {
  if (!v || typeof v !== 'object') return null
  const s = v as Record<string, unknown>
  if (s.type === 'offer' || s.type === 'answer') return typeof s.sdp === 'string' ? { type: s.type, sdp: s.sdp } : null
  if (s.type === 'candidates' && Array.isArray(s.candidates)) {
    const candidates = s.candidates
      .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object' && typeof (c as { candidate?: unknown }).candidate === 'string')
      .map((c) => ({
        candidate: c.candidate as string,
        sdpMid: typeof c.sdpMid === 'string' ? c.sdpMid : null,
        sdpMLineIndex: typeof c.sdpMLineIndex === 'number' ? c.sdpMLineIndex : null,
      }))
    return { type: 'candidates', candidates }
  }
  return null
}

/**
 * Work passed to later runs after answerFrame has sent the answer, so a caller knows the call id
 * before any event mentions it. conn.user is set here because the message handler lets nothing but
 * a login through without a session.
 */
function callAnswer(db: Db, s: RelayState, conn: RelayConn, f: Record<string, unknown>, later: (fn: () => void) => void): Answer {
  const me = conn.user!
  switch (f.op) {
    case RelayOp.callInvite: {
      const callee = str(f.userId)
      if (callee === me) return { code: RelayCode.callSelf, message: '不能呼叫自己' }
      if (!db.users.has(callee) || isClosedMember(db.users.get(callee))) return { code: RelayCode.callUnknownUser, message: '用户不存在' }
      if (s.callOf.has(me)) return { code: RelayCode.callInProgress, message: '正在通话中' }
      const call: Call = { id: randomUUID(), caller: me, callee, callerConn: conn, calleeConn: null, state: 'ringing', timer: null }
      const partner = who(db, calleeConns(s, callee)[0] ?? null, callee)
      // A busy callee is not an error: the caller gets a normal answer with a call id, then a
      // 'busy' event for that id. The call is not stored, so the caller stays free to invite
      // again, and a later cancel with this id gets noCall.
      if (s.callOf.has(callee)) {
        later(() => callPush(conn, { event: 'busy', callId: call.id, userId: callee }))
        return { code: RelayCode.ok, data: { callId: call.id, ...partner } }
      }
      s.calls.set(call.id, call)
      // Both members count as occupied from the first ring, so a third member who invites either
      // of them now gets 'busy'.
      s.callOf.set(me, call.id)
      s.callOf.set(callee, call.id)
      call.timer = setTimeout(() => {
        // Acts only if this call is still stored and unanswered. The callee's connections are
        // looked up when the timer fires, so tabs opened during the ringing are told to stop too.
        if (s.calls.get(call.id) !== call || call.state !== 'ringing') return
        endCall(s, call)
        callPush(conn, { event: 'noAnswer', callId: call.id, userId: callee })
        for (const c of calleeConns(s, callee)) callPush(c, { event: 'cancelled', callId: call.id, userId: me })
      }, s.rules.callRingMs)
      const self = who(db, conn, me)
      later(() => {
        for (const c of calleeConns(s, callee)) callPush(c, { event: 'incoming', callId: call.id, userId: me, ...self })
      })
      return { code: RelayCode.ok, data: { callId: call.id, ...partner } }
    }
    case RelayOp.callAccept: {
      const call = partyCall(s, conn, f.callId)
      // The state check settles a race between two tabs: the second to accept finds 'talking' and
      // gets noCall. The caller cannot accept its own call.
      if (!call || call.callee !== me || call.state !== 'ringing') return { code: RelayCode.noCall, message: '通话不存在' }
      if (call.timer) clearTimeout(call.timer)
      call.timer = null
      call.state = 'talking'
      // From here on this tab carries the call: signals go to it, and its closing ends the call.
      call.calleeConn = conn
      later(() => {
        callPush(call.callerConn, { event: 'accepted', callId: call.id, userId: me })
        // Answered here: the other tabs stop ringing.
        for (const c of calleeConns(s, me)) if (c !== conn) callPush(c, { event: 'cancelled', callId: call.id, userId: call.caller })
      })
      return { code: RelayCode.ok }
    }
    case RelayOp.callReject: {
      const call = partyCall(s, conn, f.callId)
      if (!call || call.callee !== me || call.state !== 'ringing') {
        // A busy callee turning away a call the relay saw as busy already.
        return { code: RelayCode.noCall, message: '通话不存在' }
      }
      // Both members are freed before the events go out, so a party may start a new call as soon
      // as it hears of the rejection.
      endCall(s, call)
      later(() => {
        callPush(call.callerConn, { event: f.busy === true ? 'busy' : 'rejected', callId: call.id, userId: me })
        for (const c of calleeConns(s, me)) if (c !== conn) callPush(c, { event: 'cancelled', callId: call.id, userId: call.caller })
      })
      return { code: RelayCode.ok }
    }
    case RelayOp.callCancel:
    // Cancel and hangup share one path because hangUp picks the event from the call's state and
    // the leaving party: a hangup while ringing reaches the caller as 'rejected' if the callee
    // sent it.
    case RelayOp.callHangup: {
      const call = partyCall(s, conn, f.callId)
      if (!call) return { code: RelayCode.noCall, message: '通话不存在' }
      hangUp(s, call, me)
      return { code: RelayCode.ok }
    }
    case RelayOp.callSignal: {
      const call = partyCall(s, conn, f.callId)
      const signal = cleanSignal(f.signal)
      if (!call || call.state !== 'talking') return { code: RelayCode.noCall, message: '通话不存在' }
      if (!signal) return { code: RelayCode.badRequest, message: '信令无效' }
      // The receiver is the exact connection that placed or accepted the call, since the media
      // session described by the signal lives in that tab.
      const other = call.caller === me ? call.calleeConn : call.callerConn
      callPush(other, { event: 'signal', callId: call.id, userId: me, signal })
      return { code: RelayCode.ok }
    }
  }
  return { code: RelayCode.unsupported, message: '不支持的操作' }
}

/** One party leaves: before an answer the callee stops ringing; after it the other party hears the end. */
function hangUp(s: RelayState, call: Call, by: string): void {
  // Removes the call from the maps but leaves call.state as it was, so the branch below can still
  // tell ringing from talking.
  endCall(s, call)
  if (call.state === 'ringing') {
    if (by === call.caller) for (const c of calleeConns(s, call.callee)) callPush(c, { event: 'cancelled', callId: call.id, userId: call.caller })
    else callPush(call.callerConn, { event: 'rejected', callId: call.id, userId: call.callee })
    return
  }
  const other = by === call.caller ? call.calleeConn : call.callerConn
  callPush(other, { event: 'ended', callId: call.id, userId: by })
}

// --- chat --------------------------------------------------------------------

const groupIdOf = (conversationId: unknown) => str(conversationId).replace(/^GROUP/, '')

function ids(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => str(x)).filter(Boolean) : []
}

/**
 * Exactly one known key must be present; unknown keys are ignored. { name: 'A', x: 1 } gives {
 * name: 'A' }, while { name: 'A', avatar: 'b' } gives null and a badRequest answer.
 */
function profileChange(v: unknown): GroupProfileChange | null {
  if (!v || typeof v !== 'object') return null
  const c = v as Record<string, unknown>
  const keys = Object.keys(c).filter((k) => ['muteAll', 'avatar', 'name', 'notification'].includes(k))
  if (keys.length !== 1) return null
  return { [keys[0]]: c[keys[0]] } as GroupProfileChange
}

/**
 * The acting member comes from the connection, not from the frame. A GroupError thrown by the
 * groups functions passes through here and becomes an answer in answerFrame.
 */
function chatAnswer(db: Db, conn: RelayConn, f: Record<string, unknown>): Answer {
  const me = conn.user!
  switch (f.op) {
    case RelayOp.getConversationList:
      return { code: 0, data: groups.conversationsOf(db, me) }
    case RelayOp.getMessageList:
      // A missing, non-numeric or zero count becomes 20.
      return { code: 0, data: groups.history(db, me, groupIdOf(f.conversationId), str(f.cursor), Number(f.count) || 20) }
    case RelayOp.markConversationRead:
      groups.markRead(db, me, groupIdOf(f.conversationId))
      return { code: 0 }
    case RelayOp.sendMessage:
      return { code: 0, data: groups.sendMessage(db, me, str(f.groupId), { type: f.type, text: f.text, imageUrl: f.imageUrl }, conn) }
    case RelayOp.joinGroup:
      return { code: 0, data: { outcome: groups.join(db, me, str(f.groupId), str(f.applyMessage)) } }
    case RelayOp.getGroupApplicationList:
      return { code: 0, data: groups.applicationsFor(db, me) }
    case RelayOp.handleGroupApplication:
      groups.handleApplication(db, me, str(f.applicationId), f.approve === true)
      return { code: 0 }
    case RelayOp.getGroupProfile:
      return { code: 0, data: groups.profileFor(db, me, str(f.groupId)) }
    case RelayOp.updateGroupProfile: {
      const change = profileChange(f.change)
      if (!change) return { code: RelayCode.badRequest, message: '每次只能修改一项' }
      return { code: 0, data: groups.updateProfile(db, me, str(f.groupId), change) }
    }
    case RelayOp.getGroupMemberList:
      return { code: 0, data: groups.listMembers(db, me, str(f.groupId), { count: Number(f.count) || 100, role: str(f.role) || undefined }) }
    case RelayOp.setGroupMemberRole:
      groups.setRole(db, me, str(f.groupId), str(f.userId), f.role)
      return { code: 0 }
    case RelayOp.setGroupMemberMuteTime:
      groups.setMute(db, me, str(f.groupId), [str(f.userId)], f.seconds)
      return { code: 0 }
    case RelayOp.deleteGroupMember:
      return { code: 0, data: groups.removeMembers(db, me, str(f.groupId), ids(f.userIds)) }
    case RelayOp.dismissGroup:
      groups.dismiss(db, me, str(f.groupId))
      return { code: 0 }
  }
  return { code: RelayCode.unsupported, message: '不支持的操作' }
}

// --- one connection ----------------------------------------------------------

function login(db: Db, s: RelayState, conn: RelayConn, f: Record<string, unknown>): Answer {
  if (Number(f.appId) !== CHAT_APP_ID) return { code: RelayCode.badAppId, message: 'SDKAppID 不匹配' }
  const userId = str(f.userId)
  // An empty user id skips verification and counts as an invalid signature.
  const check = userId ? verifyChatUserSig(db, str(f.userSig), userId) : 'invalid'
  if (check === 'expired') return { code: RelayCode.sigExpired, message: 'UserSig 已过期' }
  if (check !== 'ok') return { code: RelayCode.sigInvalid, message: 'UserSig 无效' }
  // "Already logged in" only for the same connection logging the same user in again.
  const repeatLogin = conn.user === userId
  if (!repeatLogin) {
    // Chat and call connections count together. A repeat login skips this check: with a limit of 3
    // and three open, one of them may log in again, but a fourth is refused.
    const held = s.byUser.get(userId)?.size ?? 0
    if (held >= s.rules.connectionsPerMember) return { code: RelayCode.tooManyConnections, message: '连接数过多' }
    // Runs after the limit check, so a refused switch to another member leaves the current session
    // in place.
    detach(s, conn)
    s.anonymous.delete(conn)
    conn.user = userId
    const set = s.byUser.get(userId) ?? new Set<RelayConn>()
    set.add(conn)
    s.byUser.set(userId, set)
  }
  conn.kit = f.kit === 'call' ? 'call' : 'chat'
  if (conn.loginTimer) clearTimeout(conn.loginTimer)
  conn.loginTimer = null
  return { code: RelayCode.ok, data: { repeatLogin } }
}

/** Spends one frame of the connection's allowance; false when it is used up. */
function spend(s: RelayState, conn: RelayConn, now: number): boolean {
  const { framesPerSecond, burstFrames } = s.rules
  // Refills for the time passed, capped at the burst. With 10 frames per second and a burst of 20,
  // 5 tokens after 500 ms become 10, and this frame leaves 9.
  conn.tokens = Math.min(burstFrames, conn.tokens + ((now - conn.refilledAt) / 1000) * framesPerSecond)
  conn.refilledAt = now
  // Refused frames are charged too, so a client that keeps flooding sinks further below zero until
  // it is disconnected.
  conn.tokens -= 1
  return conn.tokens >= 0
}

export const RelayClose = { loginFirst: 4401, accountClosed: 4403, tooFast: 4429, full: 4503 } as const

function answerFrame(db: Db, s: RelayState, conn: RelayConn, f: Record<string, unknown>): void {
  const later: Array<() => void> = []
  let a: Answer
  try {
    if (f.op === RelayOp.login) a = login(db, s, conn, f)
    else if (f.op === RelayOp.logout) {
      // Pushes stop at once, but the close waits in later: closing first would make send drop the
      // logout answer.
      detach(s, conn)
      a = { code: RelayCode.ok }
      later.push(() => conn.ws.close(1000, 'logged out'))
    } else if (f.op === RelayOp.setSelfInfo) {
      conn.nickname = str(f.nickname).slice(0, 64)
      conn.avatar = str(f.avatar).slice(0, 1024)
      a = { code: RelayCode.ok }
    } else if (typeof f.op === 'string' && f.op.startsWith('call')) a = callAnswer(db, s, conn, f, (fn) => later.push(fn))
    else a = chatAnswer(db, conn, f)
  } catch (e) {
    // A GroupError is an expected refusal with its own code; anything else is rethrown rather than
    // shown to the client as an answer.
    if (!(e instanceof groups.GroupError)) throw e
    a = { code: e.code, message: e.message }
  }
  send(conn, { seq: f.seq, ...a })
  for (const fn of later) fn()
}

export function acceptRelay(db: Db, ws: WebSocket, rules?: Partial<RelayRules>): void {
  const s = relayState(db, rules)
  const conn: RelayConn = { ws, user: null, kit: 'chat', tokens: s.rules.burstFrames, refilledAt: Date.now(), loginTimer: null }
  s.anonymous.add(conn)
  // A connection that shows no session in time is closed.
  conn.loginTimer = setTimeout(() => {
    if (!conn.user) ws.close(RelayClose.loginFirst, 'login required')
  }, s.rules.loginWithinMs)

  ws.on('message', (data) => {
    if (!spend(s, conn, Date.now())) {
      // Far over the allowance: the connection goes; a little over: the frame is refused.
      if (conn.tokens < -s.rules.burstFrames) ws.close(RelayClose.tooFast, 'too many frames')
      else {
        // The seq is read so the client can match the refusal to its request; without a numeric
        // one the frame is dropped silently.
        const seq = (() => {
          try {
            return (JSON.parse(String(data)) as { seq?: unknown }).seq
          } catch {
            return undefined
          }
        })()
        if (typeof seq === 'number') send(conn, { seq, code: RelayCode.tooFrequent, message: '操作过于频繁' })
      }
      return
    }
    let frame: unknown
    try {
      frame = JSON.parse(String(data))
    } catch {
      return
    }
    // typeof reports arrays and null as objects, so both are tested apart. Such frames get no
    // answer but have already cost a token.
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return
    const f = frame as Record<string, unknown>
    // Nothing is answered before a session.
    if (!conn.user && f.op !== RelayOp.login) {
      ws.close(RelayClose.loginFirst, 'login required')
      return
    }
    answerFrame(db, s, conn, f)
  })
  // An oversized frame is an error of the socket, which then closes (1009).
  ws.on('error', () => {})
  ws.on('close', () => {
    if (conn.loginTimer) clearTimeout(conn.loginTimer)
    s.anonymous.delete(conn)
    const user = conn.user
    if (user) {
      const callId = s.callOf.get(user)
      const call = callId ? s.calls.get(callId) : undefined
      // Closing a spare tab leaves the call running. While a call rings calleeConn is null, so a
      // callee's tab that closes does not reject it.
      if (call && (call.callerConn === conn || call.calleeConn === conn)) hangUp(s, call, user)
    }
    detach(s, conn)
  })
}

/** Whether the relay takes one more connection that has not logged in yet. */
export function relayHasRoom(db: Db, rules?: Partial<RelayRules>): boolean {
  const s = relayState(db, rules)
  return s.anonymous.size < s.rules.anonymousConnections
}

/** Closes a member's relay connections as a network drop would (tests). */
export function dropRelayConnections(db: Db, userId: string): number {
  const conns = [...(relayState(db).byUser.get(userId) ?? [])]
  // terminate skips the closing handshake; each socket's close handler then ends its call and
  // detaches it.
  for (const c of conns) c.ws.terminate()
  return conns.length
}
