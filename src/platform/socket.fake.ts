// A scriptable socket connector for tests: every connection is recorded and
// the test decides when it opens, what it receives and when it closes.
import type { SocketCloseInfo, SocketConnector, SocketOptions, SocketState, SocketTask } from './socket'

export interface FakeSocket extends SocketTask {
  readonly url: string
  readonly options: SocketOptions
  /** Texts the app sent, in order. */
  sent: string[]
  /** Drives the socket from the far side. */
  open(): void
  receive(data: string): void
  /** The far side closes (or the network drops it). */
  drop(code?: number): void
  /** The connection fails: error, then close. */
  fail(): void
  /** The app asked to close it. */
  closedByApp: boolean
}

export interface FakeConnector {
  connect: SocketConnector
  sockets: FakeSocket[]
  last(): FakeSocket | undefined
}

export function createFakeConnector(): FakeConnector {
  const sockets: FakeSocket[] = []
  const connect: SocketConnector = (options) => {
    let state: SocketState = 'connecting'
    const open: Array<() => void> = []
    const message: Array<(m: { data: string }) => void> = []
    const close: Array<(i: SocketCloseInfo) => void> = []
    const error: Array<(e: { errMsg: string }) => void> = []
    const finish = (code: number) => {
      if (state === 'closed') return
      state = 'closed'
      // Like a browser, the close event comes later than the call that caused it.
      queueMicrotask(() => {
        for (const cb of [...close]) cb({ code, reason: '' })
      })
    }
    const s: FakeSocket = {
      url: options.url,
      options,
      sent: [],
      closedByApp: false,
      get state() {
        return state
      },
      onOpen: (cb) => void open.push(cb),
      onMessage: (cb) => void message.push(cb),
      onClose: (cb) => void close.push(cb),
      onError: (cb) => void error.push(cb),
      send(data) {
        if (state !== 'open') throw new Error('sendSocketMessage:fail socket is not open')
        s.sent.push(data)
      },
      close() {
        s.closedByApp = true
        finish(1000)
      },
      open() {
        if (state !== 'connecting') return
        state = 'open'
        for (const cb of [...open]) cb()
      },
      receive(data) {
        if (state !== 'open') return
        for (const cb of [...message]) cb({ data })
      },
      drop(code = 1006) {
        finish(code)
      },
      fail() {
        if (state === 'closed') return
        for (const cb of [...error]) cb({ errMsg: 'connectSocket:fail' })
        finish(1006)
      },
    }
    sockets.push(s)
    return s
  }
  return { connect, sockets, last: () => sockets[sockets.length - 1] }
}
