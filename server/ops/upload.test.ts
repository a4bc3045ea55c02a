// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { SEED_USER_IDS } from '../seed/users'
import { issueSession } from './auth'
import { MAX_UPLOAD_BYTES, sniffMedia, UPLOAD_PATH } from './upload'

/**
 * The opening bytes of a picture, not one that could be displayed. That is enough because
 * sniffMedia looks at the signature alone, but a sample must have at least 12 bytes or it is
 * turned down before any signature is compared.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 0xff, 0xfb, 0x90, 0x64])
/**
 * 'ftyp' sits at offset 4 and the brand 'isom' at offset 8. That brand is none of those sniffMedia
 * names, so the sample reaches the general mp4 answer.
 */
const MP4 = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0])
const text = (s: string) => new TextEncoder().encode(s)

function setup() {
  const svc = createService()
  const token = issueSession(svc.db, SEED_USER_IDS.wanfeng).accessToken
  return { svc, token }
}

/**
 * `type` and `name` are the sender's claims, free to disagree with the bytes. No content-type
 * header is set by hand: Request derives it from the form together with the multipart boundary,
 * without which the service could not split the body.
 */
async function upload(svc: ReturnType<typeof setup>["svc"], token: string | null, bytes: Uint8Array<ArrayBuffer>, type: string, name = "file") {
  const form = new FormData()
  form.append('file', new Blob([bytes], { type }), name)
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {}
  const res = await svc.fetch(new Request(`http://stand-in/qiro${UPLOAD_PATH}`, { method: 'POST', headers, body: form }))
  return (await res.json()) as { code: number; msg: string; data: { url: string; id: string } | null }
}

describe('the upload operation of the stand-in', () => {
  it('stores a picture and serves it back with its type and nosniff', async () => {
    const { svc, token } = setup()
    const r = await upload(svc, token, PNG, 'image/png', 'a.png')
    expect(r.code).toBe(0)
    // 16 random bytes written as hex give 32 characters.
    expect(r.data?.id).toMatch(/^[0-9a-f]{32}$/)
    expect(r.data?.url).toBe(`http://stand-in/qiro/app-api/infra/file/get/${r.data?.id}.png`)
    // The query asks for a resized picture, yet the stored bytes come back unchanged: the file is
    // found by its path and the query has no effect.
    const served = await svc.fetch(new Request(r.data!.url + '?x-oss-process=image/resize,m_lfit,w_500,h_500'))
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  it('requires a login', async () => {
    const { svc } = setup()
    // The file itself is acceptable, so the missing session is the one thing left to refuse.
    expect((await upload(svc, null, PNG, 'image/png')).code).toBe(401)
  })

  // The rows vary the claimed type and name. The second claims to be a PNG in both and must still
  // get 415, because the bytes decide.
  it.each([
    ['an SVG', text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml', 'x.svg'],
    ['an SVG that claims to be a PNG', text('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'image/png', 'x.png'],
    ['an HTML page', text('<!doctype html><html><body>hi</body></html>'), 'text/html', 'x.html'],
    ['a script', text('console.log("not media at all")'), 'audio/mpeg', 'x.mp3'],
  ])('refuses %s', async (_, bytes, type, name) => {
    const { svc, token } = setup()
    const r = await upload(svc, token, bytes, type, name)
    expect(r.code).toBe(415)
    expect(r.data).toBeNull()
  })

  it('refuses a file over the size limit', async () => {
    const { svc, token } = setup()
    // One byte over the limit, with a real signature in front. Without that signature a service
    // that skipped the size check would still refuse the file, but with 415 instead of 413.
    const big = new Uint8Array(MAX_UPLOAD_BYTES + 1)
    big.set(PNG)
    expect((await upload(svc, token, big, 'image/png')).code).toBe(413)
  })

  it('serves nothing but stored names', async () => {
    const { svc } = setup()
    // Three ways to miss: an encoded path leading upwards, a well-formed name that was not stored,
    // and no name at all. The second argument to expect prints the name that failed.
    for (const name of ['..%2F..%2Fetc%2Fpasswd', '0123456789abcdef0123456789abcdef.png', '']) {
      const res = await svc.fetch(new Request(`http://stand-in/qiro/app-api/infra/file/get/${name}`))
      expect(res.headers.get('content-type'), name).toContain('application/json')
      expect((await res.json()).code, name).toBe(404)
    }
  })

  // The last row is an MP3 without an ID3 tag: its second byte 0xfb masked with 0x06 gives 2, not
  // 0, which keeps it from being taken for AAC. Both inline samples are exactly 12 bytes long, the
  // least sniffMedia accepts.
  it.each([
    [PNG, 'image/png'],
    [MP3, 'audio/mpeg'],
    [MP4, 'video/mp4'],
    [new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]), 'image/jpeg'],
    [new Uint8Array([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0, 0, 0]), 'audio/mpeg'],
  ])('knows media by its first bytes (%#)', (bytes, type) => {
    expect(sniffMedia(bytes)?.type).toBe(type)
  })
})
