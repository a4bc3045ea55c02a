// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { settings } from '../../src/app/config'
import { expireAccessTokens, issueSession } from './auth'
import { ASSISTANT_USER_ID, SEED_USER_IDS } from '../seed/users'
import { areas } from '../areas'
import { requireUser } from '../registry'

// An operation that needs a login, to see which tokens still work.
areas.push((r) => r.add('GET', '/app-api/test/me', (ctx) => requireUser(ctx).id))

const REFRESH = '/app-api/login/auth/refresh-token'

/**
 * Each call builds its own service, so sessions and expiries of one test can't reach the next.
 * Requests go straight into svc.fetch, and the helpers return the parsed JSON, so the tests
 * compare the code in the body and not the HTTP status.
 */
function setup() {
  const svc = createService()
  const post = async (path: string, body: unknown, token = '') =>
    (await svc.fetch(new Request(`http://x/qiro${path}`, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: token ? `Bearer ${token}` : '' }, body: JSON.stringify(body) }))).json()
  // Any non-zero code gives false, so the result says whether the probe route let the token in,
  // not why it was refused.
  const whoAmI = async (token: string) => {
    const r = await (await svc.fetch(new Request('http://x/qiro/app-api/test/me', { headers: { Authorization: `Bearer ${token}` } }))).json()
    return r.code === 0
  }
  return { svc, post, whoAmI }
}

describe('sessions of the stand-in', () => {
  it('seeds the community assistant under the default service account id, with picture paths for avatars', () => {
    const { svc } = setup()
    expect(ASSISTANT_USER_ID).toBe(settings.serviceAccountId)
    expect(svc.db.users.get(ASSISTANT_USER_ID)?.nickname).toBe('QIRO社区小助手')
    for (const u of svc.db.users.values()) {
      // Nineteen digits exceed Number.MAX_SAFE_INTEGER, so ids have to stay strings to keep their
      // last digits.
      expect(u.id).toMatch(/^\d{19}$/)
      expect(u.avatar).toMatch(/^\/qiro\/pictures\/[\w/.-]+\.(svg|png)$/)
    }
  })

  it('issues a login result whose user record is the member', () => {
    const { svc } = setup()
    const s = issueSession(svc.db, SEED_USER_IDS.juzi)
    expect(s).toMatchObject({ userId: SEED_USER_IDS.juzi, openid: 'o-qiro-juzi', memberUserDO: { id: SEED_USER_IDS.juzi, nickname: '橘子汽水' } })
    // toMatchObject ignores extra fields, so the absence of openid inside the member record needs
    // its own check.
    expect(s.memberUserDO).not.toHaveProperty('openid')
    expect(s.accessToken).not.toBe(s.refreshToken)
  })

  it('the renewal rotates both tokens; the spent refresh token and the old access token answer 401', async () => {
    const { svc, post, whoAmI } = setup()
    const first = issueSession(svc.db, SEED_USER_IDS.wanfeng)
    const renewed = await post(REFRESH, { refreshToken: first.refreshToken })
    expect(renewed.code).toBe(0)
    expect(renewed.data).toMatchObject({ userId: SEED_USER_IDS.wanfeng, memberUserDO: { nickname: '晚风不识字' } })
    expect(renewed.data.accessToken).not.toBe(first.accessToken)
    expect(renewed.data.refreshToken).not.toBe(first.refreshToken)
    // The same token is sent a second time on purpose: it worked a moment ago, so a 401 here can
    // come only from the rotation.
    expect(await post(REFRESH, { refreshToken: first.refreshToken })).toMatchObject({ code: 401 })
    expect(await whoAmI(first.accessToken)).toBe(false)
    expect(await whoAmI(renewed.data.accessToken)).toBe(true)
  })

  // Needs the token check in app.ts to let the renewal path through.
  it('takes the renewal from a caller that still carries its expired access token', async () => {
    const { svc, post } = setup()
    const s = issueSession(svc.db, SEED_USER_IDS.wanfeng)
    // The expiry has to come before the renewal, which then carries the dead access token in its
    // Authorization header as the third argument.
    expireAccessTokens(svc.db, SEED_USER_IDS.wanfeng)
    expect(await post(REFRESH, { refreshToken: s.refreshToken }, s.accessToken)).toMatchObject({ code: 0 })
  })

  // Both bodies end in the handler's single refusal: "nope" misses the refresh index, and an
  // absent field leaves no token to look up.
  it.each([
    ['unknown', { refreshToken: 'nope' }],
    ['missing', {}],
  ])('an %s refresh token answers 401 with a msg', async (_, body) => {
    const { post } = setup()
    const r = await post(REFRESH, body)
    expect(r.code).toBe(401)
    expect(r.msg).not.toBe('')
  })

  it('expiring a user’s access tokens makes them answer 401, leaving other users alone', async () => {
    const { svc, whoAmI } = setup()
    const a = issueSession(svc.db, SEED_USER_IDS.wanfeng)
    const b = issueSession(svc.db, SEED_USER_IDS.juzi)
    // The return value counts the tokens expired. The other user's session is open at the same
    // time and must not raise it to 2.
    expect(expireAccessTokens(svc.db, SEED_USER_IDS.wanfeng)).toBe(1)
    expect(await whoAmI(a.accessToken)).toBe(false)
    expect(await whoAmI(b.accessToken)).toBe(true)
  })
})
