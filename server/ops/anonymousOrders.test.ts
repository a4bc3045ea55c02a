// @vitest-environment node
// Order rows name an anonymous party the way every other row does.
import { describe, expect, it } from 'vitest'
import { createService } from '../app'
import { issueSession } from '../store/sessions'
import { ordersState } from '../store/orders'
import { questionOf, storyOf } from '../store/qa'
import { applyForRefund } from '../store/refunds'
import { str } from '../registry'

type Svc = ReturnType<typeof createService>

/**
 * Opens a new session for the user on each call and returns only the envelope's `data`, serialised
 * again to text, so that a test can search the whole reply for something that must not appear
 * anywhere in it.
 */
async function get(svc: Svc, path: string, query: Record<string, string>, userId: string): Promise<string> {
  const headers = { authorization: `Bearer ${issueSession(svc.db, userId).accessToken}` }
  const res = await svc.fetch(new Request(`http://x/qiro${path}?${new URLSearchParams(query)}`, { headers }))
  return JSON.stringify(((await res.json()) as { data: unknown }).data)
}

describe('anonymous parties on order rows', () => {
  it('the consultant reads an anonymous asker of a one-to-one question as "匿名用户"', async () => {
    const svc = createService()
    const order = ordersState(svc.db).orders.find((o) => o.type === '2' && o.status !== 0 && questionOf(svc.db, o.businessId)?.answerUserId)!
    const q = questionOf(svc.db, order.businessId)!
    // The flag has to be on the stored question before the page is requested below.
    q.anonymousFlag = 1
    const asker = svc.db.users.get(order.userId)!
    const reply = await get(svc, '/app-api/order/inner-order/getQuestionOrderPage', { orderType: '1', questionOrderType: '2', pageNo: '1', pageSize: '100' }, str(q.answerUserId))
    // When the page holds no such row, `find` gives undefined and so does JSON.stringify, and the
    // `toContain` below fails instead of passing on nothing.
    const row = JSON.stringify((JSON.parse(reply) as { list: Array<{ questionId: string }> }).list.find((r) => r.questionId === q.id))
    expect(row).toContain('匿名用户')
    expect(row).not.toContain(order.userId)
    // The quotes make this match a whole JSON string, so a short nickname that is merely part of
    // some longer value does not fail the test.
    expect(row).not.toContain(`"${asker.nickname}"`)
  })

  it('a refund of an anonymous story carries no picture of its author', async () => {
    const svc = createService()
    const order = ordersState(svc.db).orders.find((o) => o.type === '4' && o.status === 3 && storyOf(svc.db, o.businessId))!
    const story = storyOf(svc.db, order.businessId)!
    story.anonymousFlag = 1
    const avatar = String(svc.db.users.get(story.attentionUserId)?.avatar ?? '')
    const record = applyForRefund(svc.db, order, { reason: '不想要了', refundIntroductions: '', evidence: [] })
    const reply = await get(svc, '/app-api/order/inner-order-refund/get', { id: record.id }, order.userId)
    expect(JSON.parse(reply)).toMatchObject({ avatar: '', title: story.title })
    // Every string contains the empty string, so for an author without a picture this check would
    // fail for the wrong reason; it is skipped then.
    if (avatar) expect(reply).not.toContain(avatar)
  })
})
