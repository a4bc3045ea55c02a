// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from './app'

/**
 * Prepends the service's prefix, so tests name paths as the request log records them.
 */
const call = (svc: ReturnType<typeof createService>, path: string, init?: RequestInit) => svc.fetch(new Request('http://x/qiro' + path, init))

describe('stand-in service', () => {
  it('answers an operation it does not know with a code and a msg naming the path', async () => {
    const svc = createService()
    const body = await (await call(svc, '/app-api/applet/nothing/here')).json()
    expect(body.code).not.toBe(0)
    expect(body.msg).toContain('/app-api/applet/nothing/here')
  })

  // The control route exists only in test mode, which createService() without options takes from
  // the environment.
  it('shapes the next reply of a path on request, once', async () => {
    const svc = createService()
    await call(svc, '/__test/next', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/app-api/a', code: 1083029000, msg: '已下架' }) })
    expect(await (await call(svc, '/app-api/a')).json()).toMatchObject({ code: 1083029000, msg: '已下架' })
    // The forced reply was used up by the first call, so the path is unknown again.
    expect((await (await call(svc, '/app-api/a')).json()).code).toBe(404)
  })

  it('drops the connection when asked, as fetch reports a refused one', async () => {
    const svc = createService()
    svc.nextReplies.set('/app-api/a', { drop: true })
    // The handler throws DroppedConnection, and `svc.fetch` turns it into the TypeError expected
    // here.
    await expect(call(svc, '/app-api/a')).rejects.toThrow(TypeError)
  })

  it('records the headers each call carried', async () => {
    const svc = createService()
    await call(svc, '/app-api/a?x=1', { headers: { clientId: '104' } })
    // Header names come out in lower case, so `clientId` is recorded as `clientid`.
    expect(svc.calls.at(-1)).toMatchObject({ path: '/app-api/a', query: { x: '1' }, headers: { clientid: '104' } })
  })
})
