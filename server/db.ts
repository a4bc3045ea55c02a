// In-memory state of the stand-in service. Each area adds its collections
// here and seeds them in server/seed/.

export interface SeedUser {
  id: string
  mobile: string
  nickname: string
  avatar: string
  sex?: number
  userRank?: number
  [field: string]: unknown
}

export interface Session {
  userId: string
  accessToken: string
  refreshToken: string
  /** Epoch ms after which the access token answers 401. */
  accessExpires: number
  refreshSpent?: boolean
  /** The login this session continues (the same through renewals). */
  loginId?: string
}

export interface Db {
  users: Map<string, SeedUser>
  sessions: Map<string, Session>
  refreshIndex: Map<string, Session>
  nextId: () => string
  now: () => number
  /** Started for tests (QIRO_TEST=1): the fixed SMS code and test controls. */
  testMode: boolean
  /** Area collections, typed by their own modules (see `area()`). */
  areas: Map<string, unknown>
}

export function createDb(now: () => number = Date.now, testMode = false): Db {
  let seq = 1900000000000000000n
  return {
    users: new Map(),
    sessions: new Map(),
    refreshIndex: new Map(),
    nextId: () => String(++seq),
    now,
    testMode,
    areas: new Map(),
  }
}

/** An area's own state, made on first use. */
export function area<T>(db: Db, name: string, make: () => T): T {
  let v = db.areas.get(name) as T | undefined
  if (v === undefined) {
    v = make()
    db.areas.set(name, v)
  }
  return v
}
