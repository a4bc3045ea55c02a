// Diagnostic log: every line carries its level and the file and line that
// wrote it. Secrets never reach it: token-like keys and bearer values are masked.

export type LogLevel = 'log' | 'warn' | 'error'

export type LogSink = (level: LogLevel, line: string, args: unknown[]) => void

const consoleSink: LogSink = (level, line, args) => console[level](line, ...args)
let sink: LogSink = consoleSink

/** Tests capture the lines; `undefined` restores the console. */
export function setLogSink(s: LogSink | undefined): void {
  sink = s ?? consoleSink
}

const SECRET_KEY = /authorization|token|usersig|password|pwd/i
const BEARER = /Bearer\s+[^\s"',;]+/gi

function mask(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(BEARER, 'Bearer ***')
  if (value instanceof Error || value === null || typeof value !== 'object' || depth > 4) return value
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = SECRET_KEY.test(k) ? '***' : mask(v, depth + 1)
  return out
}

// "at fn (http://host/src/service/request.ts?t=1:12:5)", "fn@http://…/x.ts:12:5", "at /abs/x.ts:12:5"
const FRAME = /(?:\(|@|at\s+)([^()\s@]+?):(\d+):\d+\)?\s*$/

/** The first frame outside this file, as "file.ts:line". */
export function callerOf(stack: string | undefined): string {
  for (const line of (stack ?? '').split('\n')) {
    const m = FRAME.exec(line.trim())
    if (!m) continue
    const file = m[1].replace(/[?#].*$/, '').split('/').pop() ?? m[1]
    if (/^log\.[jt]s$/.test(file)) continue
    return `${file}:${m[2]}`
  }
  return 'unknown'
}

function write(level: LogLevel, args: unknown[]): void {
  const where = callerOf(new Error().stack)
  sink(level, `[${level}] ${where}`, args.map((a) => mask(a)))
}

export function log(...args: unknown[]): void {
  write('log', args)
}
export function warn(...args: unknown[]): void {
  write('warn', args)
}
export function error(...args: unknown[]): void {
  write('error', args)
}
