// Write handlers called twice at once (a double tap) send one request each:
// the second call finds the first still in flight.
import { describe, expect, it } from 'vitest'
import { forgetScores } from '@/features/confides/rating'
import { storage } from '@/platform/storage'
import { logIn } from '@/testing/standIn'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import { CONFIDE_DETAIL_SEED } from '../../server/seed/confideDetail'
import { ORDER_BUYER_ID, ORDER_SEED } from '../../server/seed/orders'
import { QA_USER_IDS } from '../../server/seed/qa'
import { SEED_USER_IDS } from '../../server/seed/users'
import ConfideDetail from '@/tabBarA/confide/confideDetail.vue'
import QandaDetail from '@/tabBarC/order/qandadetail.vue'

/**
 * The same string serves as the key in the harness's page map and as the route that is opened, so
 * both uses stay in step.
 */
const ORDER_DETAIL = 'tabBarC/order/qandadetail'
const CONFIDE = 'tabBarA/confide/confideDetail'
const U = { ...SEED_USER_IDS, ...QA_USER_IDS }
const ANSWERED = '2100000000000000515'

const t = usePageHarness({ [ORDER_DETAIL]: QandaDetail, [CONFIDE]: ConfideDetail })
/**
 * Searches the whole document and throws with the selector when nothing matches, so a case whose
 * control never appeared fails at the lookup and not later at the request count.
 */
const el = (sel: string) => {
  const found = document.querySelector<HTMLElement>(sel)
  if (!found) throw new Error(`no ${sel}`)
  return found
}

interface WriteCase {
  name: string
  open(): Promise<void>
  /** Brings the control up and fills what it sends. */
  ready?(): Promise<void>
  /**
   * A selector for the button that is clicked twice, looked up only after `open` and `ready` have
   * run.
   */
  control: string
  /**
   * Each of these paths must be called exactly once; the rating dialog sends to two, so it expects
   * one call on both.
   */
  paths: string[]
}

const cases: WriteCase[] = [
  {
    name: '"结束问答" on the paid-question order detail',
    async open() {
      // Login and the two storage entries come before `t.open`, so they are in place when the page
      // first runs.
      logIn(t.svc, ORDER_BUYER_ID)
      storage.set('orderinfor', { orderNo: `QO${ORDER_SEED.oneToOneAnswered}`, questionId: ANSWERED, questionPrice: 29.9, id: ORDER_SEED.oneToOneAnswered, orderId: ORDER_SEED.oneToOneAnswered })
      storage.set('orderfrom', 'order')
      await t.open(`${ORDER_DETAIL}?questionId=${ANSWERED}`)
    },
    control: '[data-action=finish]',
    paths: ['/app-api/order/inner-order/finishOrder'],
  },
  {
    name: '" 发布 " in the confide reply popup',
    async open() {
      logIn(t.svc, U.nanfeng)
      await t.open(`${CONFIDE}?confideId=${CONFIDE_DETAIL_SEED.finished}`)
      await settle(100)
    },
    async ready() {
      await t.page().find('[data-control=replyBar]').trigger('click')
      await t.page().find('[data-control=replyText] textarea').setValue('下次再聊')
    },
    control: '[data-control=publishReply]',
    paths: ['/app-api/applet/qiro/confide/comment/message'],
  },
  {
    name: '"确认" in the confide rating dialog',
    async open() {
      forgetScores()
      logIn(t.svc, U.momo)
      await t.open(`${CONFIDE}?confideId=${CONFIDE_DETAIL_SEED.finishedUnrated}`)
      await settle(100)
    },
    async ready() {
      await t.page().find('[data-control=rate]').trigger('click')
      // Index 4 is the fifth star, since the list counts from 0.
      await t.page().findAll('.confide-rating .van-rate__item')[4].trigger('click')
      await t.page().find('[data-control=ratingText] textarea').setValue('很耐心')
    },
    control: '.confide-rating .van-dialog__confirm',
    paths: ['/app-api/login/user-satisfaction-score/create', '/app-api/applet/qiro/confide/comment/evaluation'],
  },
]

describe('a write tapped twice at once', () => {
  it.each(cases)('$name sends one request', async (c) => {
    await c.open()
    await c.ready?.()
    await settle()
    const button = el(c.control)
    // Both clicks run in one synchronous turn. An await between them would let Vue redraw and
    // replies arrive, and the second click would no longer meet the first one's request in flight.
    button.click()
    button.click()
    await settle(500)
    // The path is passed as the assertion message, so a failure names the request that was sent
    // twice or not at all.
    for (const path of c.paths) expect(t.svc.calls.filter((x) => x.path === path), path).toHaveLength(1)
  })
})
