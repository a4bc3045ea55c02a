import { Hono } from 'hono'
import type { OperationName } from '../src/service/catalogue'
import { areas } from './areas'
import { limits, PREFIX, settingsFromEnv, TEST_PATH } from './config'
import { createDb, type Db } from './db'
import { ApiError, catalogueRoute, type Area, type ControlHandler, type Method, type OpContext, type OpHandler } from './registry'
import { createRequestLog, type RecordedCall } from './requestLog'
import { seed } from './seed'

export { PREFIX } from './config'
export type { RecordedCall } from './requestLog'

const REFRESH_PATH = catalogueRoute('refreshAccessToken').path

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

export interface ServiceOptions {
  now?: () => number
  /** Extra routes mounted beside the service (static files, pages). */
  mount?: (app: Hono) => void
  seedData?: boolean
  /** Test controls, the request log and forced replies (default: QIRO_TEST=1). */
  testMode?: boolean
}

/** A registered endpoint: a catalogue operation by name, or one of the stand-in's own. */
export interface Route {
  method: Method
  path: string
  name?: OperationName
}

export interface Service {
  app: Hono
  db: Db
  testMode: boolean
  fetch: (req: Request) => Promise<Response>
  /** Like `fetch`, but a dropped connection rejects with `DroppedConnection`. */
  handle: (req: Request) => Promise<Response>
  /** The last calls answered, secrets replaced (test mode only; empty otherwise). */
  calls: RecordedCall[]
  nextReplies: Map<string, NextReply>
  routes: Route[]
}

export class DroppedConnection extends Error {}

interface Entry {
  route: Route
  handler: OpHandler
  /** The operation takes a JSON array for its body. */
  takesList?: boolean
}

/** A business refusal in the reply envelope. */
const refusal = (code: number, msg: string, status = 200) =>
  new Response(JSON.stringify({ code, msg, data: null }), { status, headers: { 'content-type': 'application/json' } })

/** The body's bytes, refused once they pass `max` (declared or counted while they stream in). */
async function readLimited(req: Request, max: number): Promise<Uint8Array | null> {
  const declared = Number(req.headers.get('content-length') ?? '')
  if (Number.isFinite(declared) && declared > max) return null
  if (!req.body) return new Uint8Array()
  const reader = req.body.getReader()
  const chunks: Uint8Array[] = []
  let total = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    total += value.byteLength
    if (total > max) {
      await reader.cancel().catch(() => {})
      return null
    }
    chunks.push(value)
  }
  const out = new Uint8Array(total)
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.byteLength
  }
  return out
}

export function createService(opts: ServiceOptions = {}): Service {
  const testMode = opts.testMode ?? settingsFromEnv().testMode
  const db = createDb(opts.now, testMode)
  if (opts.seedData !== false) seed(db)
  const exact = new Map<string, Entry>()
  const below: Array<{ method: Method; prefix: string; entry: Entry }> = []
  const controls = new Map<string, ControlHandler>()
  const routes: Route[] = []
  const put = (route: Route, handler: OpHandler, takesList?: boolean) => {
    routes.push(route)
    const entry = { route, handler, takesList }
    if (route.path.endsWith('/*')) below.push({ method: route.method, prefix: route.path.slice(0, -1), entry })
    else exact.set(`${route.method} ${route.path}`, entry)
  }
  const registry = {
    op(name: OperationName, handler: OpHandler, o?: { list?: boolean }) {
      put({ ...catalogueRoute(name), name }, handler, o?.list)
    },
    add(method: Method, path: string, handler: OpHandler) {
      put({ method, path }, handler)
    },
    control(name: string, handler: ControlHandler) {
      controls.set(name, handler)
    },
  }
  for (const a of areas as Area[]) a(registry, db)
  const lookup = (method: Method, path: string): Entry | undefined =>
    exact.get(`${method} ${path}`) ?? below.find((b) => b.method === method && path.startsWith(b.prefix) && path.length > b.prefix.length)?.entry

  const log = createRequestLog(limits.loggedCalls)
  const nextReplies = new Map<string, NextReply>()
  const app = new Hono()
  app.onError((err, c) => {
    if (err instanceof DroppedConnection) throw err
    console.error('[stand-in]', err)
    return c.json({ code: 500, msg: '系统异常', data: null })
  })

  if (testMode) {
    // Test controls: shape the next reply of a path, read recorded calls.
    app.post(`${TEST_PATH}/next`, async (c) => {
      const { path, ...reply } = (await c.req.json()) as NextReply & { path: string }
      nextReplies.set(path, reply)
      return c.json({ ok: true })
    })
    app.get(`${TEST_PATH}/calls`, (c) => c.json(log.calls))
    app.post(`${TEST_PATH}/reset-calls`, (c) => {
      log.calls.length = 0
      return c.json({ ok: true })
    })
    app.post(`${TEST_PATH}/:name`, async (c) => {
      const handler = controls.get(c.req.param('name'))
      if (!handler) return c.json({ ok: false, msg: `unknown test control ${c.req.param('name')}` }, 404)
      const parsed = (await c.req.json().catch(() => ({}))) as unknown
      const body = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
      return c.json((await handler(body, db)) ?? { ok: true })
    })
  }
  // Without test mode there are no test controls at all, not even the app's page in their place.
  app.all(`${TEST_PATH}/*`, (c) => c.text('Not Found', 404))

  app.all(`${PREFIX}/app-api/*`, async (c) => {
    const url = new URL(c.req.url)
    const path = url.pathname.slice(PREFIX.length)
    const method = c.req.method as Method
    const query = Object.fromEntries(url.searchParams)
    const ctype = c.req.header('content-type') ?? ''
    const multipart = ctype.toLowerCase().startsWith('multipart/form-data')

    // The size limit comes first: before the body is read, the operation looked up or the token checked.
    let req = c.req.raw
    let body: Record<string, unknown> = {}
    let list: unknown[] | null = null
    if (method !== 'GET' && method !== ('HEAD' as Method)) {
      const bytes = await readLimited(req, multipart ? limits.uploadBytes + limits.uploadEnvelopeBytes : limits.bodyBytes)
      if (!bytes) return refusal(413, '请求内容过大', 413)
      req = new Request(req.url, { method, headers: req.headers, body: bytes.byteLength ? (bytes as Uint8Array<ArrayBuffer>) : undefined })
      if (ctype.includes('application/json') && bytes.byteLength) {
        let parsed: unknown
        try {
          parsed = JSON.parse(new TextDecoder().decode(bytes))
        } catch {
          return refusal(400, '请求体不是有效的 JSON')
        }
        // An operation registered with `list` takes a JSON array (a consultant's plan list).
        if (Array.isArray(parsed) && lookup(method, path)?.takesList) list = parsed
        else if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return refusal(400, '请求体必须是 JSON 对象')
        else body = parsed as Record<string, unknown>
      }
    }
    const headers: Record<string, string> = {}
    c.req.raw.headers.forEach((v, k) => (headers[k] = v))
    if (testMode) log.record({ method, path, headers, query, body: list ?? body })

    const forced = testMode ? nextReplies.get(path) : undefined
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

    const entry = lookup(method, path)
    if (!entry) return c.json({ code: 404, msg: `未知的接口：${method} ${path}`, data: null })

    const auth = c.req.header('authorization') ?? ''
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : ''
    let user = null
    let loginId: string | undefined
    if (token && token !== 'undefined' && token !== 'null') {
      const session = db.sessions.get(token)
      if (!session || session.accessExpires <= db.now()) {
        // The renewal is how an expired access token gets replaced: let it through.
        if (path !== REFRESH_PATH) return c.json({ code: 401, msg: '账号未登录', data: null })
      } else {
        user = db.users.get(session.userId) ?? null
        loginId = session.loginId
      }
    }
    const ctx: OpContext = { db, user, loginId, query, body, list, headers: req.headers, req, path }
    try {
      const data = await entry.handler(ctx)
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
    testMode,
    calls: log.calls,
    nextReplies,
    routes,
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
