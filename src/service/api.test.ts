// @vitest-environment node
// A few operations whose wire form is special, checked on the stand-in service.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { redacted } from '../../server/requestLog'
import { settings } from '@/app/config'
import { createService, type Service } from '../../server/app'
import { setFetch } from '@/platform/http'
import { createFakeDialogs } from '@/platform/dialogs.fake'
import { installDialogs } from '@/platform/dialogs'
import { storage } from '@/platform/storage'
import * as api from './api'

// Navigation is stubbed: going to a page resolves at once and the page list is empty.
vi.mock('@/platform/navigation', () => ({ navigateTo: async () => {}, getCurrentPages: () => [] }))

let svc: Service
// The store and the installed fetch outlive a single test, so each one starts with a new service,
// with no recorded calls or queued replies, and without the token another test stored.
beforeEach(() => {
  svc = createService()
  setFetch(svc.fetch)
  installDialogs(createFakeDialogs())
  storage.clear()
})

describe('operations on the wire', () => {
  it('checkOnLookPurchased for question 12 and user 34 asks with exactly those two parameters', async () => {
    svc.nextReplies.set('/app-api/order/inner-order/getOnLookProductCheck', { code: 0, data: false })
    await api.checkOnLookPurchased({ questionId: 12, loginUserId: 34 })
    expect(svc.calls.at(-1)).toMatchObject({ method: 'GET', path: '/app-api/order/inner-order/getOnLookProductCheck', query: { questionId: '12', loginUserId: '34' } })
    // `toMatchObject` would let extra query parameters pass, so the key list is compared as well.
    // The numbers 12 and 34 arrive as text.
    expect(Object.keys(svc.calls.at(-1)!.query)).toEqual(['questionId', 'loginUserId'])
  })

  it('getDictDataByType asks the type path with no further parameters', async () => {
    svc.nextReplies.set('/app-api/system/dict-data/type', { code: 0, data: [{ label: '客服', value: '400-800-1234' }] })
    const reply = await api.getDictDataByType('service_phone')
    expect(svc.calls.at(-1)?.query).toEqual({ type: 'service_phone' })
    expect(reply.data).toEqual([{ label: '客服', value: '400-800-1234' }])
  })

  it('getLatestAppVersion goes to the service root followed by /app-api/ and carries the extra isPrompt header', async () => {
    let url = ''
    // Notes the full address, host included, then hands the request on so that the service still
    // records it.
    setFetch((req) => ((url = req.url), svc.fetch(req)))
    svc.nextReplies.set('/app-api/applet/qiro/app-version/getOneLatest', { code: 0, data: null })
    await api.getLatestAppVersion({ version: 101, versionName: '1.0.1', setupPage: true, type: 1101 }, { isPrompt: '1' })
    expect(url.split('?')[0]).toBe(`${settings.serviceRoot}/app-api/applet/qiro/app-version/getOneLatest`)
    // Header names are looked up in lower case, though the caller wrote `isPrompt`.
    expect(svc.calls.at(-1)?.headers.isprompt).toBe('1')
  })

  it('uploadMediaFile sends one multipart file with the login but no other client headers, and yields the parsed answer', async () => {
    storage.set('accessToken', 'secret')
    let form: FormData | undefined
    setFetch(async (req) => {
      // A request body can be read only once, so the form is taken from a clone and the original
      // stays readable for the service.
      form = await req.clone().formData()
      return svc.fetch(req)
    })
    // The reply is given as raw text because the id is beyond what a number holds exactly: a plain
    // `JSON.parse` would round it to 1800000000000000000. The parsed answer must carry it as text
    // with the final 7 intact.
    svc.nextReplies.set('/app-api/infra/file/appletUpload', { raw: '{"code":0,"data":{"url":"https://x/a.png","id":1800000000000000007}}' })
    const answer = await api.uploadMediaFile(new File(['png'], 'a.png', { type: 'image/png' }))
    expect(answer.data).toEqual({ url: 'https://x/a.png', id: '1800000000000000007' })
    expect([...form!.keys()]).toEqual(['file'])
    // The recorded header is compared with the redacted form of the token, not with its plain
    // text.
    expect(svc.calls.at(-1)?.headers.authorization).toBe(redacted('Bearer secret'))
    expect(svc.calls.at(-1)?.headers.clientid).toBeUndefined()
  })

  it('uploadMediaFile yields an empty record for an answer that is not JSON', async () => {
    svc.nextReplies.set('/app-api/infra/file/appletUpload', { raw: 'Bad Gateway', status: 502 })
    // The call resolves rather than rejects, so a caller has to notice that `data` is absent.
    await expect(api.uploadMediaFile(new Blob(['x']))).resolves.toEqual({})
  })
})
