// Where the stand-in listens and the limits it keeps. Everything the process
// reads from its environment is read here.

/** The service root every path of the app's service hangs under. */
export const PREFIX = '/qiro'
/** Test controls answer only here, and only in test mode. */
export const TEST_PATH = `${PREFIX}/__test`

export interface StandInSettings {
  /** Test controls, the request log, forced replies and the fixed SMS code. */
  testMode: boolean
  host: string
  port: number
  /** Test mode only: the instant (ms) the stand-in's clock starts at; it runs on from there. */
  clockStart?: number
}

/**
 * The settings of this process: `QIRO_TEST=1` for tests, `HOST` to listen wider
 * than this machine, and in test mode `QIRO_TEST_CLOCK` (ms) for a run whose
 * dates must not follow the wall clock.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): StandInSettings {
  const testMode = env.QIRO_TEST === '1'
  const clock = Number(env.QIRO_TEST_CLOCK)
  return {
    testMode,
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 5180),
    ...(testMode && env.QIRO_TEST_CLOCK && Number.isFinite(clock) ? { clockStart: clock } : {}),
  }
}

/** A clock that starts at `start` and runs on with the machine's. */
export function clockFrom(start: number, wall: () => number = Date.now): () => number {
  const offset = start - wall()
  return () => wall() + offset
}

export const limits = {
  /** Largest JSON body of an operation, checked before it is read. */
  bodyBytes: 1024 * 1024,
  /** Largest upload (one file), counted while it streams in. */
  uploadBytes: 30 * 1024 * 1024,
  /** Room for the multipart envelope around the file. */
  uploadEnvelopeBytes: 64 * 1024,
  /** Calls the test-mode request log keeps. */
  loggedCalls: 300,
} as const

export const smsRules = {
  /** Wrong codes a number may try before its code is void. */
  maxWrongTries: 5,
  resendMs: 60_000,
  lifetimeMs: 5 * 60_000,
  /** The code every SMS carries in test mode. */
  testCode: '123456',
} as const

export const socketRules = {
  /** Pings a notification socket answers per second; more go unanswered. */
  pingsPerSecond: 5,
  /** The socket only hears "ping": a bigger frame closes it before it is read. */
  maxFrameBytes: 1024,
  /** Notification sockets a member may hold at once (a few tabs and devices). */
  connectionsPerMember: 8,
} as const

export interface RelayRules {
  /** A connection shows its session (the login frame) within this time, or is closed. */
  loginWithinMs: number
  /** Frames above this close the connection (pictures travel as addresses). */
  maxFrameBytes: number
  /** Frames a connection may send per second, and the burst it may save up. */
  framesPerSecond: number
  burstFrames: number
  /** A chat client and a call kit per tab: room for a few tabs. */
  connectionsPerMember: number
  /** Connections that have not logged in yet, all members together. */
  anonymousConnections: number
  /** An unanswered call rings this long. */
  callRingMs: number
}

export const relayRules: RelayRules = {
  loginWithinMs: 5000,
  maxFrameBytes: 64 * 1024,
  framesPerSecond: 20,
  burstFrames: 120,
  connectionsPerMember: 8,
  anonymousConnections: 64,
  callRingMs: 30_000,
}
