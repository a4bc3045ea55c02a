// The test-mode log of the calls the stand-in answered: bounded, and with
// every token, code and signature replaced by a fingerprint, so tests can
// still tell which token a call carried without the log holding it.
import { createHash } from 'node:crypto'

export interface RecordedCall {
  method: string
  path: string
  headers: Record<string, string>
  query: Record<string, string>
  body: unknown
}

/** Keys whose values are secrets wherever they appear in a body or query. */
const SECRET_KEYS = new Set(['authorization', 'accesstoken', 'refreshtoken', 'token', 'code', 'phonecode', 'logincode', 'usersig', 'sign', 'password', 'pwd', 'spacepwd', 'privacyspacepwd', 'initialpassword'])

/** What the log keeps instead of a secret: the same value always gives the same text. */
export function redacted(value: string): string {
  return value === '' ? '' : `redacted:${createHash('sha256').update(value).digest('hex').slice(0, 16)}`
}

function cleanValue(key: string, v: unknown): unknown {
  if (SECRET_KEYS.has(key.toLowerCase()) && (typeof v === 'string' || typeof v === 'number')) return redacted(String(v))
  return v
}

function cleanRecord<T>(rec: Record<string, T>): Record<string, T> {
  const out: Record<string, T> = {}
  for (const [k, v] of Object.entries(rec)) out[k] = cleanValue(k, v) as T
  return out
}

export function createRequestLog(max: number) {
  const calls: RecordedCall[] = []
  return {
    calls,
    record(call: RecordedCall): void {
      const body = call.body && typeof call.body === 'object' && !Array.isArray(call.body) ? cleanRecord(call.body as Record<string, unknown>) : call.body
      calls.push({ ...call, headers: cleanRecord(call.headers), query: cleanRecord(call.query), body })
      if (calls.length > max) calls.splice(0, calls.length - max)
    },
  }
}
