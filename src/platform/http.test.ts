// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseJson, request, setFetch, TransportError, uploadFile } from './http'

// `fetchImpl` is module state, so a handler left in place would answer the next test's request;
// the fake clocks go for the same reason.
afterEach(() => {
  setFetch(undefined)
  vi.useRealTimers()
})

describe('parseJson', () => {
  it('keeps integers beyond 2^53 as their digits and every other number as a number', () => {
    // 9007199254740991 has 16 digits, so the pattern matches it too, but `Number.isSafeInteger`
    // lets it through unquoted. 1800000000000000001 fails that check and gets quotes before
    // `JSON.parse` sees it, while `"12"` is matched as a whole string and kept.
    expect(parseJson('{"id":1800000000000000001,"small":9007199254740991,"neg":-1800000000000000001,"price":19.99,"e":1e3,"list":[12,"12"]}')).toEqual({
      id: '1800000000000000001',
      small: 9007199254740991,
      neg: '-1800000000000000001',
      price: 19.99,
      e: 1000,
      list: [12, '12'],
    })
  })

  // The fraction is left alone because a match may not start after a dot or a digit, so it cannot
  // begin midway through the run either. The exponent row is refused by the lookahead: the run may
  // not end before `e`, nor one digit short of it.
  it.each([
    ['digits inside a string', '{"t":"no. 1800000000000000001"}', { t: 'no. 1800000000000000001' }],
    ['an escaped quote before digits in a string', '{"t":"a\\"1800000000000000001"}', { t: 'a"1800000000000000001' }],
    ['a long fraction', '[0.12345678901234567890]', [0.1234567890123456789]],
    ['a long integer with an exponent', '[12345678901234567890e2]', [12345678901234567890e2]],
    ['an unsafe integer in a list', '[12345678901234567890,1]', ['12345678901234567890', 1]],
    ['the last safe integer and the first unsafe one', '[9007199254740991,9007199254740993]', [9007199254740991, '9007199254740993']],
  ])('reads %s as JSON does, long integers aside', (_, text, value) => {
    expect(parseJson(text)).toEqual(value)
  })

  it('throws on text that is not JSON', () => {
    expect(() => parseJson('<html>')).toThrow(SyntaxError)
  })
})

describe('request', () => {
  it('gives up after the time-out even when the handler ignores the abort, with "timeout" in the error', async () => {
    // Only the timers are faked, and before the call, because `transfer` arms its time-out
    // synchronously inside `request`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let signal: AbortSignal | undefined
    setFetch((req) => {
      signal = req.signal
      // Never settles, so only the time-out side of the race can end the request.
      return new Promise<Response>(() => {})
    })
    const p = request({ url: 'http://x/a', method: 'GET', timeout: 60000 })
    // Attached before the clock moves: the rejection comes while the timers are being advanced and
    // would otherwise have no handler yet.
    const seen = p.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(60000)
    const e = await seen
    expect(e).toBeInstanceOf(TransportError)
    expect((e as TransportError).message).toContain('timeout')
    expect((e as TransportError).timedOut).toBe(true)
    expect(signal?.aborted).toBe(true)
  })

  it('reports a refused connection without "timeout"', async () => {
    setFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    const e = await request({ url: 'http://x/a', method: 'POST', body: '{}', timeout: 1000 }).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(TransportError)
    expect((e as Error).message).not.toContain('timeout')
  })

  it('sends method, headers and body, and returns status and text', async () => {
    let seen: { method: string; auth: string | null; body: string } | undefined
    setFetch(async (req) => {
      seen = { method: req.method, auth: req.headers.get('authorization'), body: await req.text() }
      // A 500 with a body is still an answer, so `request` resolves; only a missing answer becomes
      // a `TransportError`.
      return new Response('{"code":0}', { status: 500 })
    })
    const res = await request({ url: 'http://x/a', method: 'PUT', headers: { Authorization: 'Bearer t' }, body: '{"a":1}', timeout: 1000 })
    expect(seen).toEqual({ method: 'PUT', auth: 'Bearer t', body: '{"a":1}' })
    expect(res).toEqual({ status: 500, text: '{"code":0}', receivedAt: expect.any(Number) })
  })

  describe('when the reply came in', () => {
    const NOW = 1_800_000_000_000
    // Entries count from `timeOrigin`, 10 s before NOW, so an end of 9_000 is NOW - 1_000. The
    // request leaves at NOW - 5_000; an end of 2_000 is NOW - 8_000, before it left, and the
    // current time is used instead.
    const ORIGIN = NOW - 10_000
    it.each([
      ['the browser’s end of the transfer, read later', [9_000], NOW - 1_000],
      ['the latest entry of the address', [8_000, 9_500], NOW - 500],
      ['now, for an entry of an earlier request of the address', [2_000], NOW],
      ['now, when the browser kept none', [], NOW],
    ])('is %s', async (_, ends, expected) => {
      vi.useFakeTimers({ now: NOW - 5_000, toFake: ['Date'] })
      vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(ORIGIN)
      const entries = ends.map((responseEnd) => ({ responseEnd }) as PerformanceResourceTiming)
      const asked = vi.spyOn(performance, 'getEntriesByName').mockReturnValue(entries)
      setFetch(async () => {
        // The clock jumps after `sentAt` was taken, so the reply is read 5 s after the request
        // left.
        vi.setSystemTime(NOW)
        return new Response('{}')
      })
      const res = await request({ url: 'http://x/a?b=1', method: 'GET', timeout: 1000 })
      expect(res.receivedAt).toBe(expected)
      expect(asked).toHaveBeenCalledWith('http://x/a?b=1', 'resource')
    })
  })
})

describe('uploadFile', () => {
  it.each([
    [undefined, 'file'],
    ['avatar', 'avatar'],
  ])('puts the one file in the field %s → %s and nothing else', async (fieldName, field) => {
    let form: FormData | undefined
    setFetch(async (req) => {
      form = await req.formData()
      return new Response('{"code":0,"data":{"url":"u","id":1}}')
    })
    const file = new File([new Uint8Array([1, 2, 3])], 'voice.mp3', { type: 'audio/mpeg' })
    await uploadFile({ url: 'http://x/up', file, fieldName, timeout: 1000 })
    // The whole key list is compared, so an extra field would fail too. The name below comes from
    // the `File`, as no `fileName` is given.
    expect([...form!.keys()]).toEqual([field])
    const sent = form!.get(field) as File
    expect([sent.name, sent.size]).toEqual(['voice.mp3', 3])
  })
})
