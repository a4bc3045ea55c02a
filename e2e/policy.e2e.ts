// The app's content security policy: sent with the page and written into it,
// and it stops a script or a picture that does not come from the app.
import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, useBrowser, visibleRoute } from './browser'

const { browser } = useBrowser()

describe('content security policy', () => {
  it('comes with the app page as a header and as its meta element, alike but for frame-ancestors', async () => {
    const r = await fetch(baseUrl() + '/')
    const header = r.headers.get('content-security-policy')
    expect(header).toContain("script-src 'self'")
    expect(header).toContain("object-src 'none'")
    expect(header).toContain("default-src 'self'")
    expect(header).toContain("base-uri 'none'")
    expect(header).toContain("frame-ancestors 'none'")
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(await r.text())?.[1].replaceAll('&#39;', "'")
    // Alike but for frame-ancestors, which only counts in the header.
    expect(`${meta}; frame-ancestors 'none'`).toBe(header)
  })

  it('blocks an inline script and a picture from another origin, and reports both', async () => {
    const { page, context, violations } = await openPhone(browser())
    await page.goto(baseUrl() + '/')
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
    await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.qiroInlineRan = true'
      document.body.append(s)
      const img = document.createElement('img')
      img.src = 'http://203.0.113.7/x.png'
      document.body.append(img)
    })
    // Once by the header's policy and once by the meta element's.
    const kinds = () => violations.map((v) => v.split(' ')[0]).sort()
    await expect.poll(kinds).toEqual(['img-src', 'img-src', 'script-src-elem', 'script-src-elem'])
    expect(await page.evaluate(() => (window as unknown as { qiroInlineRan?: boolean }).qiroInlineRan)).toBeUndefined()
    // Taken out: these two were asked for.
    violations.length = 0
    await context.close()
  })
})
