// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { mountStatic } from './static'

const app = new Hono()
mountStatic(app, '/nonexistent-dist', '/nonexistent-public')

describe('share page', () => {
  it.each([
    ['/tabBarA/questionDetail/questionDetail?questionId=7&type=story&linksource=3&datetime=1', '/?pageUrl=%2FtabBarA%2FquestionDetail%2FquestionDetail&questionId=7&type=story&linksource=3&datetime=1'],
    ['/pages/my/my', '/?pageUrl=%2Fpages%2Fmy%2Fmy'],
    ['https://evil.example/x', '/'],
    ['//evil.example/x', '/'],
    ['/tabBarA/../../etc', '/'],
  ])('%s → %s', async (page, location) => {
    const r = await app.fetch(new Request(`http://x/qiro/share/?page=${encodeURIComponent(page)}`))
    expect(r.status).toBe(302)
    expect(r.headers.get('location')).toBe(location)
  })
})
