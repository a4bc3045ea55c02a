// Socket endpoints of the stand-in: the notification socket and the chat
// relay that the app's chat client and call kit talk to.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import type { Service } from './app'
import type { Db } from './db'
import { PREFIX, relayRules, type RelayRules } from './config'
import { acceptRelay, relayHasRoom } from './relay'
import { notificationSockets, type PushSocket } from './store/system'

export const NOTIFICATION_PATH = `${PREFIX}/infra/ws-cs`
export const RELAY_PATH = `${PREFIX}/infra/im`

export interface NodeServer {
  on(event: 'upgrade', cb: (req: IncomingMessage, socket: Duplex, head: Buffer) => void): unknown
}

/** The user whose current refresh token the socket's `token` names (percent-decoded). */
function userOfToken(db: Db, url: URL): string | null {
  const token = url.searchParams.get('token')
  if (!token) return null
  const session = db.refreshIndex.get(token)
  if (!session || session.refreshSpent || !db.users.has(session.userId)) return null
  return session.userId
}

function acceptNotification(db: Db, ws: WebSocket, userId: string): void {
  const all = notificationSockets(db)
  const set = all.get(userId) ?? new Set<PushSocket>()
  set.add(ws)
  all.set(userId, set)
  ws.on('message', (data) => {
    if (String(data) === 'ping') ws.send('pong')
  })
  ws.on('close', () => {
    set.delete(ws)
    if (set.size === 0 && all.get(userId) === set) all.delete(userId)
  })
}

export interface SocketOptions {
  /** Relay limits other than those of config.ts (tests shorten the call's ring time). */
  relay?: Partial<RelayRules>
}

export function attachSockets(server: NodeServer, service: Service, opts: SocketOptions = {}): void {
  const wss = new WebSocketServer({ noServer: true })
  // A bigger frame closes the relay connection before it is read.
  const relayWss = new WebSocketServer({ noServer: true, maxPayload: relayRules.maxFrameBytes })
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    if (url.pathname === NOTIFICATION_PATH) {
      const userId = userOfToken(service.db, url)
      if (!userId) {
        socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n')
        return
      }
      wss.handleUpgrade(req, socket, head, (ws) => acceptNotification(service.db, ws, userId))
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
