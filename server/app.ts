import { Hono } from 'hono'
import { createDb, type Db } from './db'
import { ApiError, type Area, type ControlHandler, type Method, type OpHandler, type OpContext } from './registry'
import { areas } from './areas'
import { seed } from './seed'

export const PREFIX = '/qiro'
const REFRESH_PATH = '/app-api/login/auth/refresh-token'

/** What a test asks the next call to a path to do instead of its usual answer. */
export interface NextReply {
  code?: number
  msg?: string
  data?: unknown
  /** Raw body text sent as is (for malformed replies). */
  raw?: string
  /** HTTP status of the reply (default 200). */
  status?: number
  delayMs?: number
  /** Close the connection without an answer. */
  drop?: boolean
  /** Answer this many calls in a row (default 1). */
  times?: number
}

export interface RecordedCall {
  method: string
  path: string
  headers: Record<string, string>
  query: Record<string, string>
  body: unknown
}

export interface ServiceOptions {
  now?: () => number
  /** Extra routes mounted beside the service (static files, pages). */
  mount?: (app: Hono) => void
  seedData?: boolean
}

export interface Service {
  app: Hono
  db: Db
  fetch: (req: Request) => Promise<Response>
  /** Like `fetch`, but a dropped connection rejects with `DroppedConnection`. */
  handle: (req: Request) => Promise<Response>
  calls: RecordedCall[]
  nextReplies: Map<string, NextReply>
}

export class DroppedConnection extends Error {}

export function createService(opts: ServiceOptions = {}): Service {
  const db = createDb(opts.now)
  if (opts.seedData !== false) seed(db)
  const ops = new Map<string, OpHandler>()
  const controls = new Map<string, ControlHandler>()
  const registry = {
    add(method: Method, path: string, handler: OpHandler) {
      ops.set(`${method} ${path}`, handler)
    },
    control(name: string, handler: ControlHandler) {
      controls.set(name, handler)
    },
  }
  for (const a of areas as Area[]) a(registry, db)

  const calls: RecordedCall[] = []
  const nextReplies = new Map<string, NextReply>()
  const app = new Hono()
  app.onError((err, c) => {
    if (err instanceof DroppedConnection) throw err
    console.error('[stand-in]', err)
    return c.json({ code: 500, msg: '系统异常', data: null })
  })

  // Test controls: shape the next reply of a path, read recorded calls.
  app.post(`${PREFIX}/__test/next`, async (c) => {
    const { path, ...reply } = (await c.req.json()) as NextReply & { path: string }
    nextReplies.set(path, reply)
    return c.json({ ok: true })
  })
  app.get(`${PREFIX}/__test/calls`, (c) => c.json(calls))
  app.post(`${PREFIX}/__test/reset-calls`, (c) => {
    calls.length = 0
    return c.json({ ok: true })
  })
  app.post(`${PREFIX}/__test/:name`, async (c) => {
    const handler = controls.get(c.req.param('name'))
    if (!handler) return c.json({ ok: false, msg: `unknown test control ${c.req.param('name')}` }, 404)
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
    return c.json((await handler(body, db)) ?? { ok: true })
  })

  app.all(`${PREFIX}/app-api/*`, async (c) => {
    const url = new URL(c.req.url)
    const path = url.pathname.slice(PREFIX.length)
    const method = c.req.method as Method
    const query = Object.fromEntries(url.searchParams)
    let body: Record<string, unknown> = {}
    const ctype = c.req.header('content-type') ?? ''
    if (method !== 'GET' && ctype.includes('application/json')) {
      const text = await c.req.text()
      if (text) {
        try {
          body = JSON.parse(text) as Record<string, unknown>
        } catch {
          return c.json({ code: 400, msg: '请求体不是有效的 JSON', data: null })
        }
      }
    }
    const headers: Record<string, string> = {}
    c.req.raw.headers.forEach((v, k) => (headers[k] = v))
    calls.push({ method, path, headers, query, body })

    const forced = nextReplies.get(path)
    if (forced) {
      const left = (forced.times ?? 1) - 1
      if (left > 0) nextReplies.set(path, { ...forced, times: left })
      else nextReplies.delete(path)
      if (forced.delayMs) await new Promise((r) => setTimeout(r, forced.delayMs))
      if (forced.drop) throw new DroppedConnection(path)
      if (forced.raw !== undefined) return new Response(forced.raw, { status: forced.status ?? 200, headers: { 'content-type': 'application/json' } })
      if (forced.code !== undefined) {
        return c.json({ code: forced.code, msg: forced.msg ?? '', data: forced.data ?? null }, (forced.status ?? 200) as 200)
      }
    }

    const handler = ops.get(`${method} ${path}`)
    if (!handler) return c.json({ code: 404, msg: `未知的接口：${method} ${path}`, data: null })

    const auth = c.req.header('authorization') ?? ''
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : ''
    let user = null
    if (token && token !== 'undefined' && token !== 'null') {
      const session = db.sessions.get(token)
      if (!session || session.accessExpires <= db.now()) {
        // The renewal is how an expired access token gets replaced: let it through.
        if (path !== REFRESH_PATH) return c.json({ code: 401, msg: '账号未登录', data: null })
      } else user = db.users.get(session.userId) ?? null
    }
    const ctx: OpContext = { db, user, query, body, headers: c.req.raw.headers, req: c.req.raw }
    try {
      const data = await handler(ctx)
      if (data instanceof Response) return data
      return c.json({ code: 0, msg: '', data: data ?? null })
    } catch (e) {
      if (e instanceof ApiError) return c.json({ code: e.code, msg: e.message, data: e.data })
      console.error('[stand-in]', method, path, e)
      return c.json({ code: 500, msg: '系统异常', data: null })
    }
  })

  opts.mount?.(app)

  return {
    app,
    db,
    calls,
    nextReplies,
    handle: async (req: Request) => app.fetch(req),
    // In process, a dropped connection looks like what fetch gives for one.
    fetch: async (req: Request) => {
      try {
        return await app.fetch(req)
      } catch (e) {
        if (e instanceof DroppedConnection) throw new TypeError('Failed to fetch')
        throw e
      }
    },
  }
}
