// How to add an operation to the stand-in:
// - It lives in `server/ops/<area>.ts`, inside that area's `Area` function, as
//   `r.op('catalogueName', handler)`: the method and path come from
//   `src/service/catalogue.ts`, so add the catalogue entry first.
// - Its state lives in `server/store/<area>.ts` (one store per area; ops import
//   stores, never another op module); wire forms shared by areas live in
//   `server/wire/`; seed data goes in `server/seed/`, listed in `seed/index.ts`.
// - Identity: `requireUser(ctx)` / `checkCaller(ctx, body.userId)` take the member
//   from the token; a `userId` in the request is checked, never trusted.
// - Money is integer fen in the stores (prices from the service's own records,
//   shares through `src/service/money.ts`); replies carry yuan as the app expects.
// - Test-only helpers are `r.control('name', …)`: served at `/qiro/__test/name`
//   and only when the stand-in runs with QIRO_TEST=1.
import { catalogue, type OperationName } from '../src/service/catalogue'
import type { Db, SeedUser } from './db'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** A refusal the service answers with a non-zero code and a `msg`. */
export class ApiError extends Error {
  constructor(
    public code: number,
    msg: string,
    public data: unknown = null,
  ) {
    super(msg)
  }
}

export interface OpContext {
  db: Db
  /** The acting user from the access token; null for an anonymous viewer. */
  user: SeedUser | null
  /** The acting user's login, the same through token renewals. */
  loginId?: string
  query: Record<string, string>
  /** Parsed JSON object body (POST/PUT/DELETE), `{}` when absent. */
  body: Record<string, unknown>
  /** A JSON array body, null otherwise (`body` is then `{}`). */
  list: unknown[] | null
  headers: Headers
  req: Request
  /** The path below the service root, e.g. `/app-api/infra/file/get/…`. */
  path: string
}

export type OpHandler = (ctx: OpContext) => unknown | Promise<unknown>

/** A test control: POST /qiro/__test/<name> with a JSON body; its result is the JSON reply. */
export type ControlHandler = (body: Record<string, unknown>, db: Db) => unknown | Promise<unknown>

export interface OpRegistry {
  /** A service operation, by its name in the app's catalogue; `list`: its body is a JSON array (`ctx.list`). */
  op(name: OperationName, handler: OpHandler, opts?: { list?: boolean }): void
  /**
   * An endpoint of the stand-in itself that is no service operation (the
   * simulated messenger's and payment sheet's pages, stored files). A path
   * ending in `/*` takes every path below it.
   */
  add(method: Method, path: string, handler: OpHandler): void
  /** Registers a test control under /qiro/__test/<name>. */
  control(name: string, handler: ControlHandler): void
}

export type Area = (r: OpRegistry, db: Db) => void

/** Method and path of a catalogue operation as the stand-in matches it (no query part). */
export function catalogueRoute(name: OperationName): { method: Method; path: string } {
  const entry = catalogue[name]
  return { method: entry.method as Method, path: entry.path.split('?')[0] }
}

/** The user from the token, or a refusal: for operations that need a login. */
export function requireUser(ctx: OpContext): SeedUser {
  if (!ctx.user) throw new ApiError(401, '账号未登录')
  return ctx.user
}

/** Refuses a request whose `userId`-like key claims to be somebody else. */
export function checkCaller(ctx: OpContext, value: unknown): SeedUser {
  const user = requireUser(ctx)
  if (value !== undefined && value !== null && value !== '' && String(value) !== user.id) {
    throw new ApiError(403, '无权操作')
  }
  return user
}

/** A scalar as text; `undefined`/`null` are ''. Objects and arrays are refused, never turned into "a,b". */
export function str(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') throw new ApiError(400, '参数格式不正确')
  return String(v)
}

export function pageOf<T>(rows: T[], pageNo: unknown, pageSize: unknown): { list: T[]; total: number } {
  const no = Math.max(1, Math.floor(Number(pageNo)) || 1)
  const size = Math.max(1, Math.min(100, Math.floor(Number(pageSize)) || 10))
  return { list: rows.slice((no - 1) * size, no * size), total: rows.length }
}
