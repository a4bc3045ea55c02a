// The notification socket: one socket held at a time, a text heartbeat,
// a reconnect 3000 ms after every close or error, the forced logout, and every
// other frame raised as two app events.
import { appConfig, settings } from './config'
import { HOME_PAGE } from './routes'
import { showToast } from '@/platform/dialogs'
import { emit } from '@/platform/events'
import { parseJson } from '@/platform/http'
import { log, warn } from '@/platform/log'
import { reLaunch } from '@/platform/navigation'
import { connectSocket, socketAddressForLog, type SocketTask } from '@/platform/socket'
import { sameId } from '@/service/ids'
import { clearWholeStore, getRefreshToken } from '@/service/session'
import { MESSAGE_DETAILS_EVENT, MESSAGE_EVENT, type MessageDate, type SocketMessage } from './messageDate'

export { createMessageDate, MESSAGE_DETAILS_EVENT, MESSAGE_EVENT, type MessageDate, type SocketFrame, type SocketMessage } from './messageDate'

export const SOCKET_PATH = '/infra/ws-cs'
export const HEARTBEAT_MS = 30000
export const RECONNECT_MS = 3000
export const FORCED_LOGOUT_RESTART_MS = 1500
export const FORCED_LOGOUT_TYPE = 'wx-notify-login-out'
export const FORCED_LOGOUT_TEXT = '当前账号已在其他设备登录，本次登录已退出'
export interface NotificationSocket {
  messageSocket(): void
  closeSocket(): void
  send(text: string): void
  startHeartbeat(): void
  stopHeartbeat(): void
  scheduleReconnect(): void
}

/** The refresh token is percent-encoded: a token holding "+", "&" or "=" would be misread otherwise. */
export function notificationSocketUrl(refreshToken: string): string {
  return `${settings.socketRoot}${SOCKET_PATH}?token=${encodeURIComponent(refreshToken)}`
}

/**
 * True for a forced-logout frame aimed at this client (id 104, as a number or
 * as text). Content that is not JSON at all is 'malformed'; JSON that names
 * no client (a number, a list, another id) is a frame like any other.
 */
function isForcedLogoutOfThisClient(frame: Record<string, unknown>): boolean | 'malformed' {
  let content: unknown = frame.content
  if (typeof content === 'string') {
    try {
      content = parseJson(content)
    } catch {
      return 'malformed'
    }
  }
  if (!content || typeof content !== 'object' || Array.isArray(content)) return false
  return sameId((content as Record<string, unknown>).type, appConfig.clientId)
}

export function createNotificationSocket(md: MessageDate, logOutChatAndCall: () => Promise<void>): NotificationSocket {
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined
  const address = settings.socketRoot + SOCKET_PATH

  const api: NotificationSocket = {
    messageSocket() {
      const token = getRefreshToken()
      if (!token || md.socketInfo) return
      const task = connectSocket({ url: notificationSocketUrl(token), timeout: appConfig.socketTimeout })
      md.socketInfo = task
      task.onOpen(() => {
        if (md.socketInfo === task) api.startHeartbeat()
      })
      task.onMessage((m) => {
        if (md.socketInfo === task) received(m.data)
      })
      task.onClose((info) => {
        log(`notification socket closed (${info.code}): ${address}`)
        drop(task)
        api.scheduleReconnect()
      })
      task.onError((e) => {
        warn(`notification socket error: ${address} ${e.errMsg}`)
        drop(task)
        api.scheduleReconnect()
      })
    },

    closeSocket() {
      const task = md.socketInfo
      if (!task) return
      md.socketInfo = null
      api.stopHeartbeat()
      task.close()
    },

    send(text) {
      const task = md.socketInfo
      if (!task || task.state !== 'open') {
        warn('notification socket is not open; nothing sent')
        return
      }
      try {
        task.send(text)
      } catch (e) {
        warn(`notification socket send failed: ${e instanceof Error ? e.message : String(e)}`)
        api.scheduleReconnect()
      }
    },

    startHeartbeat() {
      api.stopHeartbeat()
      if (!md.socketInfo) return
      md.heartbeatInterval = setInterval(() => api.send('ping'), HEARTBEAT_MS)
    },

    stopHeartbeat() {
      if (md.heartbeatInterval !== null) clearInterval(md.heartbeatInterval)
      md.heartbeatInterval = null
    },

    scheduleReconnect() {
      // One attempt per 3000 ms however many events asked for it.
      if (reconnectTimer !== undefined) return
      reconnectTimer = setTimeout(() => {
        reconnectTimer = undefined
        api.messageSocket()
      }, RECONNECT_MS)
    },
  }

  // An event of a socket that is no longer held never drops the one that is.
  function drop(task: SocketTask): void {
    if (md.socketInfo !== task) return
    md.socketInfo = null
    api.stopHeartbeat()
  }

  function received(text: string): void {
    if (text === 'pong') return
    let frame: unknown
    try {
      frame = parseJson(text)
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return
    const f = frame as Record<string, unknown>
    if (f.type === FORCED_LOGOUT_TYPE) {
      const mine = isForcedLogoutOfThisClient(f)
      if (mine === 'malformed') return
      if (mine) {
        forcedLogout()
        return
      }
    }
    const message: SocketMessage = { data: text }
    log(`notification frame raised: ${typeof f.type === 'string' ? f.type : 'unknown'}`)
    emit(MESSAGE_EVENT, message)
    emit(MESSAGE_DETAILS_EVENT, message)
  }

  function forcedLogout(): void {
    clearWholeStore()
    showToast({ title: FORCED_LOGOUT_TEXT })
    api.closeSocket()
    void logOutChatAndCall()
    setTimeout(() => {
      reLaunch(HOME_PAGE).catch(() => {})
    }, FORCED_LOGOUT_RESTART_MS)
  }

  return api
}
