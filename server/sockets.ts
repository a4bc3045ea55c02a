// Socket endpoints of the stand-in: the notification socket and the chat
// relay that the app's chat client and call kit talk to.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import type { Service } from './app'
import type { Db } from './db'
import { PREFIX } from './config'
import { str } from './registry'
import { CHAT_APP_ID, verifyChatUserSig } from './store/chat'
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

interface RelayClient {
  user: string | null
  nickname?: string
  avatar?: string
}

/** Relay answers: 0 ok; the rest follow the cloud's own codes for the same refusals. */
export const RelayCode = { ok: 0, sigExpired: 70001, sigInvalid: 70003, badAppId: 70020, notLoggedIn: 6014, unsupported: 60020 } as const

export function relayAnswer(db: Db, client: RelayClient, frame: Record<string, unknown>): { code: number; message?: string; data?: unknown } {
  switch (frame.op) {
    case 'login': {
      if (Number(frame.appId) !== CHAT_APP_ID) return { code: RelayCode.badAppId, message: 'SDKAppID 不匹配' }
      const userId = str(frame.userId)
      const check = userId ? verifyChatUserSig(db, str(frame.userSig), userId) : 'invalid'
      if (check === 'expired') return { code: RelayCode.sigExpired, message: 'UserSig 已过期' }
      if (check !== 'ok') return { code: RelayCode.sigInvalid, message: 'UserSig 无效' }
      // "Already logged in" only for the same client logging the same user in again.
      const repeatLogin = client.user === userId
      client.user = userId
      return { code: RelayCode.ok, data: { repeatLogin } }
    }
    case 'logout':
      client.user = null
      return { code: RelayCode.ok }
    case 'setSelfInfo':
      if (!client.user) return { code: RelayCode.notLoggedIn, message: '未登录' }
      client.nickname = str(frame.nickname)
      client.avatar = str(frame.avatar)
      return { code: RelayCode.ok }
    default:
      return { code: RelayCode.unsupported, message: '不支持的操作' }
  }
}

function acceptRelay(db: Db, ws: WebSocket): void {
  const client: RelayClient = { user: null }
  ws.on('message', (data) => {
    let frame: unknown
    try {
      frame = JSON.parse(String(data))
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    const f = frame as Record<string, unknown>
    ws.send(JSON.stringify({ seq: f.seq, ...relayAnswer(db, client, f) }))
  })
}

export function attachSockets(server: NodeServer, service: Service): void {
  const wss = new WebSocketServer({ noServer: true })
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
      wss.handleUpgrade(req, socket, head, (ws) => acceptRelay(service.db, ws))
    } else {
      socket.destroy()
    }
  })
}
