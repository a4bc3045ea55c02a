/*
 * Captures log lines through a replaced sink and checks where each says it came from and what was
 * masked. Caller lookup is also run on fixed stack texts, so it does not depend on the engine
 * running the tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { callerOf, error, log, setLogSink, warn } from './log'

afterEach(() => setLogSink(undefined))

describe('log lines', () => {
  it('carry the level and the file and line of the caller', () => {
    const lines: string[] = []
    setLogSink((_level, line) => lines.push(line))
    warn('slow'); const mark = new Error() // same line on purpose
    error('bad')
    log('fine')
    // `mark` was created on the line of the `warn` call, so its first frame names the same file
    // and line.
    expect(lines[0]).toBe(`[warn] ${callerOf(mark.stack)}`)
    expect(lines[0]).toMatch(/^\[warn\] log\.test\.ts:\d+$/)
    expect(lines.slice(1).map((l) => l.split(' ')[0])).toEqual(['[error]', '[log]'])
  })

  it('mask tokens and Authorization values, in records and in text', () => {
    let seen: unknown[] = []
    setLogSink((_l, _line, args) => (seen = args))
    log('sent', { Authorization: 'Bearer abc123', body: { refreshToken: 'r-1', userSig: 's', id: '7' } }, 'header was Bearer abc123, ok')
    // A secret key loses its whole value, whereas in free text only the part after "Bearer" goes,
    // up to the comma.
    expect(seen).toEqual(['sent', { Authorization: '***', body: { refreshToken: '***', userSig: '***', id: '7' } }, 'header was Bearer ***, ok'])
  })

  it.each([
    ['Chrome', 'Error\n    at write (http://h:5173/src/platform/log.ts?t=1:40:3)\n    at warn (http://h:5173/src/platform/log.ts?t=1:48:3)\n    at send (http://h:5173/src/service/request.ts?t=2:181:5)', 'request.ts:181'],
    ['Safari and Firefox', 'write@http://h/assets/log.ts:40:3\nwarn@http://h/assets/log.ts:48:3\nsend@http://h/assets/index-1a2b.js:9:1200', 'index-1a2b.js:9'],
    ['no stack', undefined, 'unknown'],
  ])('find the caller in a %s stack', (_, stack, where) => {
    expect(callerOf(stack)).toBe(where)
  })
})
