// The app's only way onto the network. Built on an injectable `fetch`, so tests
// hand it the stand-in service's in-process handler.
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export type FetchLike = (req: Request) => Promise<Response>

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** Already-serialised JSON text (or nothing). */
  body?: string
  /** Milliseconds before the transfer is abandoned. */
  timeout: number
}

export interface HttpResponse {
  status: number
  text: string
  /** When the reply's last byte came in (ms since the epoch), which may be well before a busy page read it. */
  receivedAt: number
}

export interface UploadRequest {
  url: string
  file: Blob
  /** Form field that carries the file. */
  fieldName?: string
  fileName?: string
  headers?: Record<string, string>
  timeout: number
}

/** A transfer that got no answer. The message of a time-out contains "timeout". */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options)
    this.name = 'TransportError'
  }
}

const browserFetch: FetchLike = (req) => globalThis.fetch(req)
let fetchImpl: FetchLike = browserFetch

/** Tests install the stand-in's in-process `fetch`; `undefined` restores the browser's. */
export function setFetch(f: FetchLike | undefined): void {
  fetchImpl = f ?? browserFetch
}

/**
 * When the reply to `url` came in, from the browser's own timing of it: the
 * page may read a reply that came while it was busy only a while later. An
 * entry that ended before this request left is an earlier request's.
 */
function receivedAt(url: string, sentAt: number): number {
  const now = Date.now()
  const entries = typeof performance.getEntriesByName === 'function' ? performance.getEntriesByName(url, 'resource') : []
  const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined
  const end = last && last.responseEnd > 0 ? performance.timeOrigin + last.responseEnd : NaN
  return end >= sentAt && end <= now ? end : now
}

async function transfer(req: Request, controller: AbortController, timeout: number): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined
  // The race makes the time-out hold even for a handler that ignores the signal.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new TransportError('request:fail timeout', true))
    }, timeout)
  })
  const sentAt = Date.now()
  try {
    const run = (async () => {
      const res = await fetchImpl(req)
      const text = await res.text()
      return { status: res.status, text, receivedAt: receivedAt(req.url, sentAt) }
    })()
    run.catch(() => {}) // settled by the race; a late failure must not go unhandled
    return await Promise.race([run, expired])
  } catch (e) {
    if (e instanceof TransportError) throw e
    throw new TransportError(`request:fail ${e instanceof Error ? e.message : String(e)}`, false, { cause: e })
  } finally {
    clearTimeout(timer)
  }
}

export function request(opts: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  const req = new Request(opts.url, {
    method: opts.method,
    headers: opts.headers,
    body: opts.method === 'GET' ? undefined : opts.body,
    signal: controller.signal,
  })
  return transfer(req, controller, opts.timeout)
}

/** Multipart upload of one file, in `fieldName` ("file" unless given). */
export function uploadFile(opts: UploadRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  const form = new FormData()
  form.append(opts.fieldName ?? 'file', opts.file, opts.fileName ?? (opts.file instanceof File ? opts.file.name : 'file'))
  const req = new Request(opts.url, { method: 'POST', headers: opts.headers, body: form, signal: controller.signal })
  return transfer(req, controller, opts.timeout)
}

// A whole string (escapes included, so digits inside it are skipped), or an
// integer of 16 digits or more standing as a number of its own: every integer
// beyond 2^53 has at least 16.
const STRING_OR_LONG_INTEGER = /"(?:[^"\\]|\\.)*"|(?<![\d.eE+-])-?\d{16,}(?![\d.eE])/g

export function parseJson(text: string): unknown {
  // Integers beyond 2^53 arrive as their digits; every other number as a number.
  return JSON.parse(text.replace(STRING_OR_LONG_INTEGER, (m) => (m[0] === '"' || Number.isSafeInteger(Number(m)) ? m : `"${m}"`)))
}
