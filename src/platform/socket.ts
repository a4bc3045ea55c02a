// A text socket (WebSocket on the web). Tests install a fake connector with
// the same shape, so the socket rules run under fake timers.

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketCloseInfo {
  code: number
  reason: string
}

export interface SocketTask {
  readonly state: SocketState
  onOpen(cb: () => void): void
  onMessage(cb: (message: { data: string }) => void): void
  onClose(cb: (info: SocketCloseInfo) => void): void
  onError(cb: (err: { errMsg: string }) => void): void
  /** Throws when the socket cannot send (not open). */
  send(data: string): void
  close(code?: number, reason?: string): void
}

export interface SocketOptions {
  url: string
  /** Milliseconds to wait for the socket to open before giving it up. */
  timeout?: number
}

export type SocketConnector = (opts: SocketOptions) => SocketTask

const STATES: SocketState[] = ['connecting', 'open', 'closing', 'closed']

/** The address without its query, for logs: a query may carry a token. */
export function socketAddressForLog(url: string): string {
  const q = url.search(/[?#]/)
  return q >= 0 ? url.slice(0, q) : url
}

export const browserConnector: SocketConnector = ({ url, timeout }) => {
  const ws = new WebSocket(url)
  const open: Array<() => void> = []
  const message: Array<(m: { data: string }) => void> = []
  const close: Array<(i: SocketCloseInfo) => void> = []
  const error: Array<(e: { errMsg: string }) => void> = []
  let timer: ReturnType<typeof setTimeout> | undefined
  if (timeout && timeout > 0) {
    timer = setTimeout(() => {
      if (ws.readyState === WebSocket.CONNECTING) {
        for (const cb of [...error]) cb({ errMsg: 'connectSocket:fail timeout' })
        ws.close()
      }
    }, timeout)
  }
  ws.addEventListener('open', () => {
    clearTimeout(timer)
    for (const cb of [...open]) cb()
  })
  ws.addEventListener('message', (ev) => {
    const data = typeof ev.data === 'string' ? ev.data : String(ev.data)
    for (const cb of [...message]) cb({ data })
  })
  ws.addEventListener('error', () => {
    for (const cb of [...error]) cb({ errMsg: 'socket error' })
  })
  ws.addEventListener('close', (ev) => {
    clearTimeout(timer)
    for (const cb of [...close]) cb({ code: ev.code, reason: ev.reason })
  })
  return {
    get state() {
      return STATES[ws.readyState] ?? 'closed'
    },
    onOpen: (cb) => void open.push(cb),
    onMessage: (cb) => void message.push(cb),
    onClose: (cb) => void close.push(cb),
    onError: (cb) => void error.push(cb),
    send(data) {
      if (ws.readyState !== WebSocket.OPEN) throw new Error('sendSocketMessage:fail socket is not open')
      ws.send(data)
    },
    close(code, reason) {
      clearTimeout(timer)
      if (ws.readyState === WebSocket.CLOSING || ws.readyState === WebSocket.CLOSED) return
      ws.close(code, reason)
    },
  }
}

let connector: SocketConnector = browserConnector

/** Tests install a fake; `undefined` restores the browser's WebSocket. */
export function setSocketConnector(c: SocketConnector | undefined): void {
  connector = c ?? browserConnector
}

export function connectSocket(opts: SocketOptions): SocketTask {
  return connector(opts)
}
