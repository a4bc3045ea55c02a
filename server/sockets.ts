// Socket endpoints of the stand-in: the notification socket and the chat
// relay that the app's chat client and call kit talk to.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import type { Service } from './app'
import type { Db, Session } from './db'
import { PREFIX, relayRules, socketRules, type RelayRules } from './config'
import { acceptRelay, relayHasRoom } from './relay'
import { onSessionEnd } from './store/sessions'
import { notificationSockets, type PushSocket } from './store/system'

export const NOTIFICATION_PATH = `${PREFIX}/infra/ws-cs`
export const RELAY_PATH = `${PREFIX}/infra/im`

export interface NodeServer {
  on(event: 'upgrade', cb: (req: IncomingMessage, socket: Duplex, head: Buffer) => void): unknown
}

/** The live session whose current refresh token the socket's `token` names (percent-decoded). */
function sessionOfToken(db: Db, url: URL): Session | null {
  const token = url.searchParams.get('token')
  if (!token) return null
  const session = db.refreshIndex.get(token)
  if (!session || session.refreshSpent || !db.users.has(session.userId)) return null
  return session
}

/** Close code of a notification socket whose session was renewed away or logged out. */
export const SESSION_ENDED_CLOSE = 4001

function acceptNotification(db: Db, ws: WebSocket, session: Session): void {
  const userId = session.userId
  const all = notificationSockets(db)
  const set = all.get(userId) ?? new Set<PushSocket>()
  set.add(ws)
  all.set(userId, set)
  const stopWatching = onSessionEnd(db, (ended) => {
    if (ended === session) ws.close(SESSION_ENDED_CLOSE, 'session ended')
  })
  // A few pings a second keep a socket alive; a flood beyond that gets no answers.
  let windowStart = 0
  let pings = 0
  ws.on('message', (data) => {
    if (String(data) !== 'ping') return
    const now = Date.now()
    if (now - windowStart >= 1000) {
      windowStart = now
      pings = 0
    }
    if (++pings <= socketRules.pingsPerSecond) ws.send('pong')
  })
  // An oversized frame is an error of the socket, which then closes (1009).
  ws.on('error', () => {})
  ws.on('close', () => {
    stopWatching()
    set.delete(ws)
    if (set.size === 0 && all.get(userId) === set) all.delete(userId)
  })
}

export interface SocketOptions {
  /** Relay limits other than those of config.ts (tests shorten the call's ring time). */
  relay?: Partial<RelayRules>
}

export function attachSockets(server: NodeServer, service: Service, opts: SocketOptions = {}): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: socketRules.maxFrameBytes })
  const upgrading = new Map<string, number>()
  // A bigger frame closes the relay connection before it is read.
  const relayWss = new WebSocketServer({ noServer: true, maxPayload: relayRules.maxFrameBytes })
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    if (url.pathname === NOTIFICATION_PATH) {
      const session = sessionOfToken(service.db, url)
      if (!session) {
        socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n')
        return
      }
      // Upgrades under way count too, so a burst of them cannot pass the cap together.
      const userId = session.userId
      const held = (notificationSockets(service.db).get(userId)?.size ?? 0) + (upgrading.get(userId) ?? 0)
      if (held >= socketRules.connectionsPerMember) {
        socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\n\r\n')
        return
      }
      upgrading.set(userId, (upgrading.get(userId) ?? 0) + 1)
      const settle = () => {
        const n = (upgrading.get(userId) ?? 1) - 1
        if (n > 0) upgrading.set(userId, n)
        else upgrading.delete(userId)
      }
      socket.once('close', settle)
      wss.handleUpgrade(req, socket, head, (ws) => {
        socket.off('close', settle)
        settle()
        acceptNotification(service.db, ws, session)
      })
    } else if (url.pathname === RELAY_PATH) {
      if (!relayHasRoom(service.db, opts.relay)) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n')
        return
      }
      relayWss.handleUpgrade(req, socket, head, (ws) => acceptRelay(service.db, ws, opts.relay))
    } else {
      socket.destroy()
    }
  })
}
