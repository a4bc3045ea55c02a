/*
 * Checks the policy text that comes out of a plain map of build variables. Each case runs the map
 * through `policySettingsFromEnv` and then `contentSecurityPolicy`, so the reading of the
 * variables is covered together with the text. One case compares the whole string; the others look
 * up single directives.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, policySettingsFromEnv } from './contentSecurityPolicy'

/**
 * Cuts at the first space only, so the whole source list stays one value: `img-src 'self' data:`
 * gives the key `img-src` and the value `'self' data:`.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1)]))

describe('the content security policy', () => {
  it("with the default roots allows only the page's own origin, plus data and blob pictures and media", () => {
    expect(contentSecurityPolicy(policySettingsFromEnv({}))).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; font-src 'self' data:; connect-src 'self'; img-src 'self' data: blob:; media-src 'self' blob:; frame-src 'self'; worker-src 'self' blob:; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
    )
  })

  it('leaves frame-ancestors out of the meta form only, which browsers ignore there', () => {
    const settings = policySettingsFromEnv({ VITE_SERVICE_ROOT: 'https://api.example.cn/qiro' })
    const header = contentSecurityPolicy(settings)
    const meta = contentSecurityPolicy(settings, 'meta')
    expect(directives(header)['frame-ancestors']).toBe("'none'")
    expect(directives(meta)['frame-ancestors']).toBeUndefined()
    expect(header).toBe(`${meta}; frame-ancestors 'none'`)
  })

  // The web view list splits at commas and spaces into three entries: the first loses its path,
  // the second is not https, and the third has no usable origin.
  it('adds the origins of configured roots: the service over HTTP and its socket, pictures, uploads and the framed https pages', () => {
    const d = directives(
      contentSecurityPolicy(
        policySettingsFromEnv({
          VITE_SERVICE_ROOT: 'https://api.example.cn/qiro',
          VITE_PICTURE_ROOT: 'https://pic.example.cn/qiro/pictures/',
          VITE_IMAGE_BUCKET_ROOT: 'https://bucket.example.cn/',
          VITE_WEBVIEW_ORIGINS: 'https://verify.escrow.example/path, http://plain.example javascript:alert(1)',
        }),
      ),
    )
    expect(d['script-src']).toBe("'self'")
    expect(d['connect-src']).toBe("'self' https://api.example.cn wss://api.example.cn https://pic.example.cn")
    expect(d['img-src']).toBe("'self' https://pic.example.cn https://bucket.example.cn data: blob:")
    expect(d['media-src']).toBe("'self' https://pic.example.cn https://bucket.example.cn blob:")
    // Only https pages may be framed; anything else named there is dropped.
    expect(d['frame-src']).toBe("'self' https://verify.escrow.example")
  })

  // `new URL('/qiro')` throws without a base, so the root yields no origin and no socket origin
  // either.
  it('a relative root stays on the own origin', () => {
    expect(directives(contentSecurityPolicy(policySettingsFromEnv({ VITE_SERVICE_ROOT: '/qiro' })))['connect-src']).toBe("'self'")
  })
})
