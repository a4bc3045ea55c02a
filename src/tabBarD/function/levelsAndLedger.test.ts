// The levels page and the points ledger inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { TASK_USER_IDS } from '../../../server/seed/tasks'
import Userlevel from './userlevel.vue'
import PointsDetails from './pointsDetails.vue'

/**
 * Checks two pages that depend on a member's points: the level cards with their progress bars, and
 * the paged ledger of point records. Each test logs in a seeded member before opening a page,
 * since the points and the record come from that login. Later steps show the page again, by
 * navigation or by its hide and show hooks, to see what is fetched anew.
 */
const harness = usePageHarness({ 'tabBarD/function/userlevel': Userlevel, 'tabBarD/function/pointsDetails': PointsDetails })
const open = (route: string) => harness.open(route)
const page = () => harness.page()
const card = (level: number) => page().find(`.levels__card[data-level="${level}"]`)

describe('levels page', () => {
  it('150 points: 50 still needed at 75 percent, 450 at 25 percent; LV1’s privileges', async () => {
    logIn(harness.svc, TASK_USER_IDS.fawn)
    await open('tabBarD/function/userlevel')
    // The thresholds follow from the numbers: 150 + 50 = 200 and 150 / 200 = 75 percent for the
    // first card, 150 + 450 = 600 and 150 / 600 = 25 percent for the second.
    expect(card(1).text()).toContain('还差50积分升级到经验用户')
    expect(card(1).find('.levels__bar i').attributes('style')).toContain('width: 75%')
    expect(card(2).text()).toContain('还差450积分升级到专业用户')
    expect(card(2).find('.levels__bar i').attributes('style')).toContain('width: 25%')
    expect(page().find('.levels__heading').text()).toBe('普通用户权限说明')
    expect(page().findAll('.levels__entry')).toHaveLength(9)
  })

  it('LV3 with "审核中" once the record arrives; without it the card is absent', async () => {
    logIn(harness.svc, TASK_USER_IDS.pending)
    // The failure sits in the reply's code and must be planted before the page opens, so that the
    // first request for the record meets it.
    harness.svc.nextReplies.set(catalogue.getUser.path, { code: 500, msg: '系统繁忙' })
    await open('tabBarD/function/userlevel')
    expect(card(3).exists()).toBe(false)
    // Leaving and coming back gives the page a second show. The planted failure is used up by
    // then, so the record arrives and the third card with it.
    await harness.nav.navigateTo('/tabBarD/function/pointsDetails')
    await settle()
    await harness.nav.navigateBack()
    await settle()
    expect(card(3).text()).toContain('实名认证（审核中）')
    expect(page().find('.levels').attributes('data-card')).toBe('3')
    expect(page().find('.levels__heading').text()).toBe('专业用户权限说明')
  })

  it('700 points: nothing more needed and full bars', async () => {
    logIn(harness.svc, TASK_USER_IDS.pending)
    await open('tabBarD/function/userlevel')
    // 700 is past both 200 and 600, so the remainder stops at 0 instead of turning negative, and
    // the bar stops at 100 instead of about 117 percent.
    expect(card(1).text()).toContain('还差0积分')
    expect(card(2).text()).toContain('还差0积分')
    expect(card(2).find('.levels__bar i').attributes('style')).toContain('width: 100%')
  })
})

describe('points ledger', () => {
  const asked = () => harness.svc.calls.filter((c) => c.path === catalogue.pagePointRecords.path).map((c) => c.query.pageNo)
  // Runs the hook of the page on top and lets 800 ms pass, so the next page of records is in place
  // before the caller counts rows.
  async function reachBottom(): Promise<void> {
    harness.nav.top!.run('reachBottom')
    await settle(800)
  }

  it('loads 20, 20 and 5, then "nomore" without asking; every show starts again at page 1', async () => {
    logIn(harness.svc, TASK_USER_IDS.fawn)
    await open('tabBarD/function/pointsDetails')
    const rows = () => page().findAll('.ledger__row')
    expect(rows()).toHaveLength(20)
    expect(rows()[0].find('.ledger__point').text()).toMatch(/^\+\d+$/)
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(45)
    // All 45 rows are loaded by now, so this reach must show the end text and leave the request
    // log at three entries.
    await reachBottom()
    expect(asked()).toEqual(['1', '2', '3'])
    expect(page().text()).toContain('没有更多')

    harness.nav.top!.hide()
    harness.nav.top!.show()
    await settle()
    expect(asked()).toEqual(['1', '2', '3', '1'])
    // The fresh first page replaces the 45 rows; appending it would give 65.
    expect(rows()).toHaveLength(20)
  })
})
