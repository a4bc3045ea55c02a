import { describe, expect, it, vi } from 'vitest'
import { catalogue, operationNames, type OperationArea } from './catalogue'
import { INSTANT_MASK_PATHS } from './request'
import * as api from './api'

const sent = vi.hoisted(() => [] as Array<{ url: string; method?: string; data?: unknown }>)
vi.mock('./request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./request')>()),
  sendApiRequest: (req: { url: string; method?: string; data?: unknown }) => {
    sent.push(req)
    return Promise.resolve({ code: 0, msg: '', data: null })
  },
}))

describe('the catalogue', () => {
  it('holds 194 operations in eight areas, each path under its area', () => {
    const counts: Record<string, number> = {}
    for (const name of operationNames) {
      const op = catalogue[name]
      counts[op.area] = (counts[op.area] ?? 0) + 1
      expect(op.path.startsWith(`/app-api/${op.area}/`), name).toBe(true)
    }
    expect(counts).toEqual({ login: 42, member: 9, pay: 11, order: 12, system: 14, infra: 1, search: 1, applet: 104 } satisfies Record<OperationArea, number>)
    expect(operationNames).toHaveLength(194)
    expect(new Set(operationNames.map((n) => `${catalogue[n].method} ${catalogue[n].path}`)).size).toBe(194)
  })

  it.each([
    ['refreshAccessToken', 'POST', '/app-api/login/auth/refresh-token'],
    ['unfollowUser', 'DELETE', '/app-api/login/user/attention/delete'],
    ['listActivityParticipantsByCondition', 'GET', '/app-api/applet/qiro/activity-participant/getActivityParticipantCondation'],
    ['cancelWithdrawCash', 'POST', '/app-api/pay/wallet-withdraw/cancelash'],
    ['markAllNotifiesRead', 'GET', '/app-api/system/cust-message/mark-all-notifies-reads'],
    ['pageUserOrders', 'POST', '/app-api/order/userOrder/page'],
    ['toggleStoryCommentLike', 'POST', '/app-api/applet/qiro/story-comments-likes/create'],
    ['setBestAnswer', 'PUT', '/app-api/applet/qiro/answer/setBestAnswer'],
    ['voteQuestionPk', 'POST', '/app-api/applet/question-PK/vote'],
    ['getLatestAppVersion', 'GET', '/app-api/applet/qiro/app-version/getOneLatest'],
    ['uploadMediaFile', 'POST', '/app-api/infra/file/appletUpload'],
  ] as const)('%s is %s %s', (name, method, path) => {
    expect(catalogue[name]).toMatchObject({ method, path })
  })

  it('the paths that show the loading view at once are operations, but for the question comment no screen sends', () => {
    const paths = new Set<string>(operationNames.map((n) => catalogue[n].path))
    expect(INSTANT_MASK_PATHS).toHaveLength(11)
    expect(INSTANT_MASK_PATHS.filter((p) => !paths.has(p))).toEqual(['/app-api/applet/qiro/question-comments/create'])
  })
})

describe('the typed functions', () => {
  const special = new Set(['getDictDataByType', 'checkOnLookPurchased', 'uploadMediaFile'])
  const fns = api as unknown as Record<string, unknown>

  it('exist exactly for the operations of the catalogue', () => {
    const exported = Object.keys(fns).filter((k) => typeof fns[k] === 'function')
    expect(exported.sort()).toEqual([...operationNames].sort())
  })

  it.each(operationNames.filter((n) => !special.has(n)))('%s sends its method and path with the data', async (name) => {
    sent.length = 0
    await (fns[name] as (d: unknown) => Promise<unknown>)({ id: '1800000000000000001' })
    expect(sent).toEqual([expect.objectContaining({ url: catalogue[name].path, method: catalogue[name].method, data: { id: '1800000000000000001' } })])
  })

  it('getDictDataByType appends the type to the path and sends nothing else', async () => {
    sent.length = 0
    await api.getDictDataByType('service_phone')
    expect(sent).toEqual([expect.objectContaining({ url: '/app-api/system/dict-data/type?type=service_phone', method: 'GET' })])
    expect(sent[0].data).toBeUndefined()
  })

  it('checkOnLookPurchased sends exactly questionId and loginUserId', async () => {
    sent.length = 0
    await api.checkOnLookPurchased({ questionId: 12, loginUserId: 34, extra: 1 } as unknown as { questionId: number; loginUserId: number })
    expect(sent).toEqual([{ url: '/app-api/order/inner-order/getOnLookProductCheck', method: 'GET', data: { questionId: 12, loginUserId: 34 }, header: undefined }])
  })
})
