// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { catalogue, type OperationName } from '../src/service/catalogue'
import { createService } from './app'

/** The stand-in's own endpoints: the simulated messenger, payment sheet, escrow provider and transfer confirmation, and stored files. */
const OWN_ENDPOINTS = [
  'GET /app-api/messenger/simulated-phone-sheet',
  'POST /app-api/messenger/phone-grant',
  'POST /app-api/messenger/login-code',
  'GET /app-api/pay/simulated-sheet',
  'POST /app-api/pay/simulated-sheet/pay',
  'GET /app-api/infra/file/get/*',
  'GET /app-api/escrow/simulated-provider',
  'POST /app-api/escrow/simulated-provider/finish',
  'GET /app-api/pay/simulated-transfer',
  'POST /app-api/pay/simulated-transfer/confirm',
]

describe('the stand-in registers', () => {
  const svc = createService({ testMode: false })

  it('every operation by its catalogue name, with the catalogue method and path', () => {
    const ops = svc.routes.filter((r) => r.name)
    // Keeps the loop below from passing on an empty or badly shortened list.
    expect(ops.length).toBeGreaterThan(40)
    for (const r of ops) {
      const entry = catalogue[r.name as OperationName]
      expect(entry, r.name).toBeDefined()
      // Catalogue paths may carry a query, which routes do not: '/a/b?x=1' is compared as '/a/b'.
      expect(`${r.method} ${r.path}`, r.name).toBe(`${entry.method} ${entry.path.split('?')[0]}`)
    }
    // A name registered twice would make the set smaller than the list.
    expect(new Set(ops.map((r) => r.name)).size).toBe(ops.length)
  })

  it('nothing else but its own few endpoints, none on a catalogue path', () => {
    const own = svc.routes.filter((r) => !r.name).map((r) => `${r.method} ${r.path}`)
    // Both sides are sorted because registration order does not matter; the constant is copied
    // first, since sort works in place.
    expect(own.sort()).toEqual([...OWN_ENDPOINTS].sort())
    const paths = new Set(Object.values(catalogue).map((e) => e.path.split('?')[0]))
    // Compares paths without the method, so even a different method on a catalogue path fails.
    for (const r of svc.routes.filter((x) => !x.name)) expect(paths.has(r.path), r.path).toBe(false)
  })
})

describe('test controls', () => {
  // Hands the request straight to the service, so no port is opened; the host merely makes the URL
  // absolute.
  const post = (svc: ReturnType<typeof createService>, path: string, body: unknown = {}) =>
    svc.fetch(new Request(`http://x/qiro${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))

  it.each([
    ['POST', '/__test/session', { userId: '1800000000000000002' }],
    ['GET', '/__test/calls', undefined],
    ['POST', '/__test/next', { path: '/app-api/login/user/get', code: 0, data: {} }],
    ['POST', '/__test/socket-push', { userId: '1800000000000000002', frame: 'x' }],
    ['POST', '/__test/orders-expire', {}],
    ['POST', '/__test/agreement', { type: '1' }],
    ['POST', '/__test/nothing', {}],
  ])('answer 404 without test mode: %s %s', async (method, path, body) => {
    const svc = createService({ testMode: false })
    // The GET row has no body because Request throws when a GET is given one.
    const init: RequestInit = body === undefined ? { method } : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
    const res = await svc.fetch(new Request(`http://x/qiro${path}`, init))
    expect(res.status).toBe(404)
    // Status alone is not enough: a 404 must not carry a session in its body either.
    expect(await res.text()).not.toMatch(/accessToken/)
  })

  it('without test mode neither record calls nor let a forced reply through', async () => {
    const svc = createService({ testMode: false })
    // The reply is planted directly in the map, because the test route that would set it answers
    // 404 in this mode.
    svc.nextReplies.set('/app-api/login/user/get', { code: 0, data: { hacked: true } })
    const reply = await (await svc.fetch(new Request('http://x/qiro/app-api/login/user/get'))).json()
    expect(reply.data).not.toEqual({ hacked: true })
    expect(svc.calls).toEqual([])
  })

  it('in test mode keep a bounded log with no token or SMS code in it', async () => {
    const svc = createService({ testMode: true })
    const session = await (await post(svc, '/__test/session', { userId: '1800000000000000002' })).json()
    await svc.fetch(new Request('http://x/qiro/app-api/login/user/get', { headers: { authorization: `Bearer ${session.accessToken}` } }))
    await post(svc, '/app-api/login/auth/refresh-token', { refreshToken: session.refreshToken })
    await post(svc, '/app-api/login/auth/sms-login-app', { mobile: '13900000000', code: '123456' })
    // Searching the whole serialised log finds a secret wherever it sits, in a header, a query or
    // a body.
    const text = JSON.stringify(svc.calls)
    expect(text).not.toContain(session.accessToken)
    expect(text).not.toContain(session.refreshToken)
    expect(text).not.toContain('123456')
    // Runs after the secret checks, since 400 more calls push the earlier entries out of a log
    // limited to 300 and those checks would then prove nothing.
    for (let i = 0; i < 400; i++) await svc.fetch(new Request('http://x/qiro/app-api/nothing'))
    expect(svc.calls.length).toBeLessThanOrEqual(300)
  })
})
