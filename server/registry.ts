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
  query: Record<string, string>
  /** Parsed JSON body (POST/PUT/DELETE), `{}` when absent. */
  body: Record<string, unknown>
  headers: Headers
  req: Request
}

export type OpHandler = (ctx: OpContext) => unknown | Promise<unknown>

/** A test control: POST /qiro/__test/<name> with a JSON body; its result is the JSON reply. */
export type ControlHandler = (body: Record<string, unknown>, db: Db) => unknown | Promise<unknown>

export interface OpRegistry {
  add(method: Method, path: string, handler: OpHandler): void
  /** Registers a test control under /qiro/__test/<name>. */
  control(name: string, handler: ControlHandler): void
}

export type Area = (r: OpRegistry, db: Db) => void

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

export function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function pageOf<T>(rows: T[], pageNo: unknown, pageSize: unknown): { list: T[]; total: number } {
  const no = Math.max(1, Number(pageNo) || 1)
  const size = Math.max(1, Math.min(100, Number(pageSize) || 10))
  return { list: rows.slice((no - 1) * size, no * size), total: rows.length }
}
