// @vitest-environment node
// Uploads against the stand-in service's in-process handler.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { redacted } from '../../server/requestLog'
import type { LoginResult } from './records'
import { freshStandIn } from '@/testing/freshStandIn'

/**
 * Drives `uploadWithLoading` through the real client code into an in-process service, then checks
 * what was sent, which dialogs were shown and how the promise ended. Each test works on `t`, which
 * is rebuilt before it, while `nav` lives as long as the file and has to be emptied by hand. A
 * test first arranges the session or plants a reply in `svc.nextReplies`, then uploads, then reads
 * `svc.calls`, the dialog record and `nav.pushed`.
 */
const nav = vi.hoisted(() => ({ pushed: [] as string[] }))
// Vitest lifts this call above the imports, so the factory can reach `nav` only because
// `vi.hoisted` lifts that as well. Opening a page here just records its URL.
vi.mock('@/platform/navigation', () => ({
  navigateTo: async (url: string) => {
    nav.pushed.push(url)
  },
  getCurrentPages: () => [],
}))

const UPLOAD = '/app-api/infra/file/appletUpload'
const ME = '1800000000000000002'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 0xff, 0xfb, 0x90, 0x64])
const MP4 = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0])

async function setup() {
  const { svc, ui, dialogs } = await freshStandIn()
  // These modules are loaded after `freshStandIn()` and handed out through `t`, so an `instanceof`
  // check uses the same `UploadFailure` class that the called code throws.
  const { issueSession, expireAccessTokens } = await import('../../server/ops/auth')
  const session = await import('./session')
  const upload = await import('./upload')
  const { isCallStopped } = await import('./request')
  const login = () => {
    const s = issueSession(svc.db, ME)
    session.saveSession(s as unknown as LoginResult)
    return s
  }
  const uploads = () => svc.calls.filter((c) => c.path === UPLOAD)
  return { svc, ui, dialogs, session, upload, isCallStopped, login, uploads, expireAccessTokens }
}

type Setup = Awaited<ReturnType<typeof setup>>
let t: Setup

/**
 * Watches a promise without awaiting it. The returned object is changed in place when the promise
 * ends, so a test can read `pending` instead of hanging, and a rejection counts as handled.
 */
function settled<T>(p: Promise<T>) {
  const s: { state: 'pending' | 'fulfilled' | 'rejected'; value?: T; reason?: unknown } = { state: 'pending' }
  p.then(
    (value) => Object.assign(s, { state: 'fulfilled', value }),
    (reason) => Object.assign(s, { state: 'rejected', reason }),
  )
  return s
}
const tick = () => new Promise((r) => setTimeout(r, 20))

beforeEach(async () => {
  nav.pushed.length = 0
  t = await setup()
})

describe('uploadWithLoading', () => {
  // The last row is a kind outside `UploadKind`: both the loading text and the default file name
  // fall back to those of a video. A plain Blob has no name, so each row uses a default one.
  it.each([
    ['image', '图片上传中...', PNG],
    ['audio', '语音上传中...', MP3],
    ['video', '视频上传中...', MP4],
    ['file', '视频上传中...', MP4],
  ])('uploads kind %s under "%s" and yields url and id', async (kind, text, bytes) => {
    t.login()
    const result = await t.upload.uploadWithLoading(new Blob([bytes]), kind)
    expect(t.ui.loadings).toEqual([{ title: text, mask: false }])
    expect(t.ui.loadingShown).toBe(false)
    expect(result.url).toMatch(/\/qiro\/app-api\/infra\/file\/get\/[0-9a-f]{32}\.\w+$/)
    expect(result.id).toMatch(/^[0-9a-f]{32}$/)
  })

  it('sends one multipart field "file" with the login and none of the JSON headers', async () => {
    const { accessToken } = t.login()
    let form: FormData | undefined
    const http = await import('@/platform/http')
    http.setFetch(async (req) => {
      // A request body can be read only once, so the form is taken from a clone and the service
      // still gets the original.
      form = await req.clone().formData()
      return t.svc.fetch(req)
    })
    await t.upload.uploadWithLoading(new File([PNG], 'me.png', { type: 'image/png' }))
    const call = t.uploads()[0]
    expect(call.headers.authorization).toBe(redacted(`Bearer ${accessToken}`))
    expect(call.headers).not.toHaveProperty('clientid')
    expect(call.headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(form && [...form.keys()]).toEqual(['file'])
  })

  it('leaves the loading view off when asked', async () => {
    t.login()
    await t.upload.uploadWithLoading(new Blob([PNG]), 'image', false)
    expect(t.ui.loadings).toEqual([])
  })

  it('renews an expired session once and sends the file again', async () => {
    const old = t.login()
    t.expireAccessTokens(t.svc.db, ME)
    const result = await t.upload.uploadWithLoading(new Blob([PNG]))
    expect(result.url).toBeTruthy()
    const sent = t.uploads()
    // The first upload is answered 401, the session is renewed, and `transfer()` reads the token
    // afresh for the second one, which is why the two headers differ.
    expect(sent).toHaveLength(2)
    expect(sent[1].headers.authorization).not.toBe(redacted(`Bearer ${old.accessToken}`))
    expect(sent[1].headers.authorization).toBe(redacted(`Bearer ${t.session.getAccessToken()}`))
    expect(t.svc.calls.filter((c) => c.path === '/app-api/login/auth/refresh-token')).toHaveLength(1)
    expect(nav.pushed).toEqual([])
  })

  it('takes the login road when there is nothing to renew, and stops without a message of its own', async () => {
    const s = settled(t.upload.uploadWithLoading(new Blob([PNG])))
    await tick()
    expect(s.state).toBe('rejected')
    expect(t.isCallStopped(s.reason)).toBe(true)
    // With no refresh token there is no second upload: the one toast and the one page come from
    // the login road.
    expect(t.uploads()).toHaveLength(1)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['请先登录'])
    expect(t.ui.loadingShown).toBe(false)
    expect(nav.pushed).toEqual(['/pages/login/loginAppnew'])
  })

  it('stops without a second toast when the renewal fails', async () => {
    t.login()
    t.expireAccessTokens(t.svc.db, ME)
    t.svc.nextReplies.set('/app-api/login/auth/refresh-token', { code: 401, msg: '登录信息已过期，请重新登录' })
    await expect(t.upload.uploadWithLoading(new Blob([PNG]))).rejects.toBeInstanceOf(t.upload.UploadFailure)
    expect(t.ui.toasts.at(-1)?.title).toBe('登录信息已过期，请重新登录')
    expect(t.ui.toasts.map((x) => x.title)).not.toContain('网络错误，请检查网络连接')
    expect(t.session.getAccessToken()).toBe('')
    // The failed renewal throws before the second transfer, so the file went out once.
    expect(t.uploads()).toHaveLength(1)
  })

  it('closes every loading view and tells the user when the transfer fails', async () => {
    t.login()
    t.svc.nextReplies.set(UPLOAD, { drop: true })
    // A caller's own view, as the forms show before uploading.
    t.dialogs.showLoading({ title: '上传中', mask: true })
    const next = vi.fn()
    await t.upload
      .uploadWithLoading(new Blob([PNG]))
      .then(next)
      .catch(() => {})
    expect(next).not.toHaveBeenCalled()
    expect(t.ui.loadingShown).toBe(false)
    // The loading view and the toast share one layer, so the view must be closed before the toast
    // is shown.
    expect(t.ui.layer).toMatchObject({ kind: 'toast', toast: { title: '网络错误，请检查网络连接' } })
  })

  it('refuses an SVG on the stand-in and does not go on', async () => {
    t.login()
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
    await expect(t.upload.uploadWithLoading(new File([svg], 'x.svg', { type: 'image/svg+xml' }))).rejects.toBeInstanceOf(t.upload.UploadFailure)
    expect(t.ui.loadingShown).toBe(false)
    // This wording is the answer's own `msg`, shown because the answer carried no usable `data`.
    expect(t.ui.toasts.at(-1)?.title).toBe('只支持图片、音频和视频文件')
  })
})
