// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService, type Service } from '../app'
import { SALE_SEED } from '../seed/saleOrders'
import { issueSession } from './auth'

async function page(svc: Service, userId: string, query: Record<string, string | number>) {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await svc.fetch(new Request(`http://stand-in/qiro/app-api/order/inner-order/getQuestionOrderPage?${q}`, { headers: { authorization: `Bearer ${issueSession(svc.db, userId).accessToken}` } }))
  return (await res.json()) as { code: number; data: { list: Array<Record<string, unknown>>; total: number } }
}

const ME = SALE_SEED.seller.id

describe('story and onlook orders', () => {
  it.each([
    ['stories sold', { orderType: 3, storyOrderType: 1 }, ['橘子汽水', '向阳而生'].reverse(), 'storyPrice'],
    ['stories bought', { orderType: 3, storyOrderType: 2 }, null, 'storyPrice'],
    ['onlooks sold, paid ones only', { orderType: 4, onLookOrderType: 1 }, ['夏天的风', '小鹿乱撞'], 'onLookPrice'],
    ['onlooks bought', { orderType: 4, onLookOrderType: 2 }, ['晚风不识字'], 'onLookPrice'],
  ])('%s', async (_n, query, names, priceKey) => {
    const reply = await page(createService(), ME, { ...query, pageNo: 1, pageSize: 10 })
    expect(reply.code).toBe(0)
    if (names) expect(reply.data.list.map((r) => r.nickname)).toEqual(names)
    else expect(reply.data.list).toHaveLength(1)
    expect(reply.data.total).toBe(reply.data.list.length)
    for (const row of reply.data.list) expect(typeof row[priceKey]).toBe('number')
  })

  it('names the story sold and its price in yuan', async () => {
    const reply = await page(createService(), ME, { orderType: 3, storyOrderType: 1, pageNo: 1, pageSize: 10 })
    expect(reply.data.list.at(-1)).toMatchObject({ storyId: SALE_SEED.ownStory, title: '离职之后，我学会了和自己相处', storyPrice: 6 })
  })

  it('refuses an order type it does not list', async () => {
    expect((await page(createService(), ME, { orderType: 9, pageNo: 1, pageSize: 10 })).code).not.toBe(0)
  })
})
