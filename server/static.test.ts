// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { mountStatic } from './static'

const app = new Hono()
// Neither directory exists, which is fine here because the share route builds its redirect from
// the query alone and reads no file.
mountStatic(app, '/nonexistent-dist', '/nonexistent-public')

describe('share page', () => {
  it.each([
    ['/tabBarA/questionDetail/questionDetail?questionId=7&type=story&linksource=3&datetime=1', '/?pageUrl=%2FtabBarA%2FquestionDetail%2FquestionDetail&questionId=7&type=story&linksource=3&datetime=1'],
    ['/pages/my/my', '/?pageUrl=%2Fpages%2Fmy%2Fmy'],
    ['https://evil.example/x', '/'],
    ['//evil.example/x', '/'],
    ['/tabBarA/../../etc', '/'],
  ])('%s → %s', async (page, location) => {
    // Encoding keeps the page's own ? and & inside the single page parameter; unencoded, type and
    // linksource would become parameters of the share request itself.
    const r = await app.fetch(new Request(`http://x/qiro/share/?page=${encodeURIComponent(page)}`))
    expect(r.status).toBe(302)
    // A refused page still answers 302, so only the location tells the cases apart. The
    // /tabBarA/../../etc row is refused because the route's pattern allows no dots in the path.
    expect(r.headers.get('location')).toBe(location)
  })
})

describe('the app page', () => {
  it('carries the content security policy, also where an unknown path falls back to it; its scripts do not', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qiro-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>QIRO</title>')
    writeFileSync(join(dist, 'app.js'), 'export {}')
    const site = new Hono()
    mountStatic(site, dist, dist, "script-src 'self'")
    const policyOf = async (path: string) => (await site.fetch(new Request('http://x' + path))).headers.get('content-security-policy')
    expect(await policyOf('/')).toBe("script-src 'self'")
    // No such file exists, so index.html is served in its place, and its text/html type brings the
    // policy along.
    expect(await policyOf('/no/such/file')).toBe("script-src 'self'")
    expect(await policyOf('/app.js')).toBeNull()
  })
})
