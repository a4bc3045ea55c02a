// One connection to the chat relay, shared in shape by the chat client and
// the call kit: request/answer frames matched by `seq`, pushes (frames
// without `seq`) handed to listeners. The relay takes nothing before a
// connection's login, so a login that succeeded is kept and sent first on
// every new connection; a dropped connection is opened again while it is kept.
import { log, warn } from './log'
import { connectSocket, socketAddressForLog, type SocketTask } from './socket'

export interface RelayAnswer<T = unknown> {
  code: number
  message?: string
  data?: T
}

export interface RelayPush {
  push: string
  data?: unknown
}

interface Pending {
  resolve(a: RelayAnswer): void
  timer: ReturnType<typeof setTimeout>
}

export const RELAY_TIMEOUT_MS = 15000
/** Waits before each new attempt after a drop; the last one repeats. */
export const RELAY_RECONNECT_MS = [1000, 2000, 5000, 10000, 30000]

export class RelayConnection {
  private task: SocketTask | null = null
  private ready: Promise<boolean> | null = null
  private seq = 0
  private pending = new Map<number, Pending>()
  private session: Record<string, unknown> | null = null
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private attempts = 0
  private pushListeners = new Set<(p: RelayPush) => void>()
  private lostListeners = new Set<() => void>()
  private dropListeners = new Set<() => void>()

  constructor(
    private readonly url: string,
    private readonly verbose = false,
  ) {}

  get connected(): boolean {
    return this.task?.state === 'open'
  }

  /** True while a login is kept (also between a drop and the next connection). */
  get loggedIn(): boolean {
    return this.session !== null
  }

  onPush(cb: (p: RelayPush) => void): () => void {
    this.pushListeners.add(cb)
    return () => this.pushListeners.delete(cb)
  }

  /** The kept login was refused on a new connection (an expired signature). */
  onSessionLost(cb: () => void): void {
    this.lostListeners.add(cb)
  }

  /** The connection dropped (requests in flight have been answered with -1). */
  onDrop(cb: () => void): void {
    this.dropListeners.add(cb)
  }

  private connect(): Promise<boolean> {
    if (this.ready && this.task && (this.task.state === 'open' || this.task.state === 'connecting')) return this.ready
    const task = connectSocket({ url: this.url, timeout: RELAY_TIMEOUT_MS })
    this.task = task
    const opened = new Promise<boolean>((resolve) => {
      task.onOpen(() => resolve(true))
      task.onError(() => resolve(false))
      task.onClose(() => {
        resolve(false)
        if (this.task !== task) return
        this.task = null
        this.ready = null
        this.failAll()
        for (const cb of [...this.dropListeners]) cb()
        this.scheduleReconnect()
      })
    })
    task.onMessage((m) => this.received(m.data))
    this.ready = opened.then(async (ok) => {
      if (!ok || this.task !== task) return false
      this.attempts = 0
      const session = this.session
      if (session) {
        const a = await this.exchange(task, 'login', session)
        if (a.code !== 0 && this.session === session) {
          warn(`chat relay refused the kept login: ${a.code}`)
          this.session = null
          for (const cb of [...this.lostListeners]) cb()
        }
      }
      return this.task === task
    })
    return this.ready
  }

  private scheduleReconnect(): void {
    if (!this.session || this.reconnectTimer) return
    const wait = RELAY_RECONNECT_MS[Math.min(this.attempts, RELAY_RECONNECT_MS.length - 1)]
    this.attempts++
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      if (this.session) void this.connect()
    }, wait)
  }

  private received(text: string): void {
    let frame: { seq?: unknown; push?: unknown } & RelayAnswer
    try {
      frame = JSON.parse(text) as typeof frame
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    if (typeof frame.seq !== 'number') {
      if (typeof frame.push === 'string') {
        const push: RelayPush = { push: frame.push, data: frame.data }
        for (const cb of [...this.pushListeners]) {
          try {
            cb(push)
          } catch (e) {
            warn(`chat relay push listener failed: ${e instanceof Error ? e.message : String(e)}`)
          }
        }
      }
      return
    }
    const p = this.pending.get(frame.seq)
    if (!p) return
    this.pending.delete(frame.seq)
    clearTimeout(p.timer)
    p.resolve({ code: typeof frame.code === 'number' ? frame.code : -1, message: frame.message, data: frame.data })
  }

  private failAll(): void {
    for (const [seq, p] of this.pending) {
      clearTimeout(p.timer)
      p.resolve({ code: -1, message: 'relay connection closed' })
      this.pending.delete(seq)
    }
  }

  private exchange(task: SocketTask, op: string, args: Record<string, unknown>): Promise<RelayAnswer> {
    const seq = ++this.seq
    const answer = new Promise<RelayAnswer>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq)
        resolve({ code: -1, message: 'relay timeout' })
      }, RELAY_TIMEOUT_MS)
      this.pending.set(seq, { resolve, timer })
    })
    try {
      task.send(JSON.stringify({ ...args, seq, op }))
    } catch {
      const p = this.pending.get(seq)
      if (p) {
        clearTimeout(p.timer)
        this.pending.delete(seq)
      }
      return Promise.resolve({ code: -1, message: 'relay send failed' })
    }
    return answer
  }

  async request<T = unknown>(op: string, args: Record<string, unknown> = {}): Promise<RelayAnswer<T>> {
    if (!(await this.connect()) || !this.task) {
      warn(`chat relay unreachable: ${socketAddressForLog(this.url)}`)
      return { code: -1, message: 'relay unreachable' }
    }
    const a = (await this.exchange(this.task, op, args)) as RelayAnswer<T>
    if (this.verbose) log(`chat relay ${op}: ${a.code}`)
    return a
  }

  /** Logs in on this connection; a login that succeeds is kept for the next connections. */
  async login<T = unknown>(args: Record<string, unknown>): Promise<RelayAnswer<T>> {
    const a = await this.request<T>('login', args)
    if (a.code === 0) this.session = args
    return a
  }

  /** Forgets the login, tells the relay when connected, and closes. */
  async logout(): Promise<RelayAnswer> {
    const had = this.session !== null
    this.session = null
    let a: RelayAnswer = { code: 0 }
    if (had && this.connected) a = await this.request('logout')
    this.close()
    return a
  }

  close(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.session = null
    const task = this.task
    this.task = null
    this.ready = null
    this.failAll()
    task?.close()
  }
}
