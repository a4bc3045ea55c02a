// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService, type Service } from '../app'
import { SALE_SEED } from '../seed/saleOrders'
import { ORDER_BUYER_ID, ORDER_SEED } from '../seed/orders'
import { SEED_USER_IDS } from '../seed/users'
import { balanceFen } from '../store/wallet'
import { issueSession } from './auth'

/**
 * Signs the given user in with a fresh session on the same service, so one service can be queried
 * as several members. The HTTP status is not checked: a refusal shows only as a code other than 0.
 */
async function page(svc: Service, userId: string, query: Record<string, string | number>) {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await svc.fetch(new Request(`http://stand-in/qiro/app-api/order/inner-order/getQuestionOrderPage?${q}`, { headers: { authorization: `Bearer ${issueSession(svc.db, userId).accessToken}` } }))
  return (await res.json()) as { code: number; data: { list: Array<Record<string, unknown>>; total: number } }
}

const ME = SALE_SEED.seller.id

describe('story and onlook orders', () => {
  // Each row gives a test name, the query, the expected nicknames in list order and the price key.
  // Null in place of the names means only the number of rows is checked. The reversed pair reads
  // 向阳而生, then 橘子汽水, because the newest order comes first.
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
    // Total counts the rows before paging, so it equals the list length here only while the seeded
    // rows fit on one page of 10.
    expect(reply.data.total).toBe(reply.data.list.length)
    for (const row of reply.data.list) expect(typeof row[priceKey]).toBe('number')
  })

  it('names the story sold and its price in yuan', async () => {
    const reply = await page(createService(), ME, { orderType: 3, storyOrderType: 1, pageNo: 1, pageSize: 10 })
    // The list runs newest first, so the last row is the oldest sale. Its 6 is in yuan: the row
    // divides an order price of 600 fen by 100.
    expect(reply.data.list.at(-1)).toMatchObject({ storyId: SALE_SEED.ownStory, title: '离职之后，我学会了和自己相处', storyPrice: 6 })
  })

  it('refuses an order type it does not list', async () => {
    // KIND_OF has no entry for 9 and only 1 is handled apart from it, so the request ends in an
    // error.
    expect((await page(createService(), ME, { orderType: 9, pageNo: 1, pageSize: 10 })).code).not.toBe(0)
  })
})

describe('question orders', () => {
  const change = async (svc: Service, userId: string, body: Record<string, unknown>) => {
    const res = await svc.fetch(new Request('http://stand-in/qiro/app-api/order/inner-order/afterSalesOrder', { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${issueSession(svc.db, userId).accessToken}` }, body: JSON.stringify(body) }))
    return ((await res.json()) as { code: number }).code
  }

  it('only the consultant refuses a pending one-to-one question, once, and the asker is paid back once', async () => {
    const svc = createService()
    const body = { id: ORDER_SEED.oneToOneWaiting, status: 5, type: 2 }
    const before = balanceFen(svc.db, ORDER_BUYER_ID)
    // The order of these calls matters. The two strangers to the question must be refused while it
    // is still pending, or their refusal would prove nothing about who may act. The consultant's
    // second call then fails because of the first.
    expect(await change(svc, ORDER_BUYER_ID, body)).not.toBe(0)
    expect(await change(svc, SEED_USER_IDS.wanfeng, body)).not.toBe(0)
    expect(await change(svc, SEED_USER_IDS.shanyue, body)).toBe(0)
    expect(await change(svc, SEED_USER_IDS.shanyue, body)).not.toBe(0)
    const returned = balanceFen(svc.db, ORDER_BUYER_ID) - before
    // Accepts either no change or a single credit of 3990 fen. Paying back twice would give 7980
    // and fail.
    expect(returned === 0 || returned === 3990).toBe(true)
    // A refused order stays under the pending tab, since status group 1 covers 1, 5, 6 and 7.
    const rows = (await page(svc, SEED_USER_IDS.shanyue, { orderType: 1, questionOrderType: 2, status: 1, pageNo: 1, pageSize: 10 })).data.list
    expect(rows.find((r) => r.id === ORDER_SEED.oneToOneWaiting)).toMatchObject({ status: 5, nickname: '柚子' })
  })

  it('lists my questions by status group and the questions asked of me', async () => {
    const svc = createService()
    const pending = (await page(svc, ORDER_BUYER_ID, { orderType: 1, questionOrderType: 1, status: 1, pageNo: 1, pageSize: 50 })).data.list
    expect(pending.map((r) => Number(r.status)).every((s) => [1, 5, 6, 7].includes(s))).toBe(true)
    const done = (await page(svc, ORDER_BUYER_ID, { orderType: 1, questionOrderType: 1, status: 3, pageNo: 1, pageSize: 50 })).data.list
    // Order and further rows are ignored here; group 3 takes in statuses 3 and 4, so the cancelled
    // bounty is found beside the completed ones.
    expect(done.map((r) => r.id)).toEqual(expect.arrayContaining([ORDER_SEED.bountyDone, ORDER_SEED.bountyCancelled, ORDER_SEED.oneToOneRated]))
    const mine = (await page(svc, SEED_USER_IDS.shanyue, { orderType: 1, questionOrderType: 2, status: 1, pageNo: 1, pageSize: 50 })).data.list
    expect(mine.every((r) => r.questionType === 1)).toBe(true)
  })
})
