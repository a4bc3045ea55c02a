// The PK history inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { FEED_SEED, FEED_USER_IDS } from '../../../server/seed/feeds'
import { pkState } from '../../../server/store/pk'
import { pastPkUrl } from './usePkHistory'
import PkList from './pklist.vue'

const ROUTE = 'tabBarA/questionDetail/pklist'
/**
 * Taken from the catalogue, so that counting calls and queuing a failed reply use the same path as
 * the service.
 */
const HISTORY = catalogue.pageQuestionPkHistory.path

const t = usePageHarness({ [ROUTE]: PkList })
const open = () => t.open(ROUTE)

const page = () => t.page()
const rows = () => page().findAll('.pk-history__row')
/**
 * The page numbers asked for, in call order. They come from the query and are therefore strings,
 * '1' and not 1.
 */
const asked = () => t.svc.calls.filter((c) => c.path === HISTORY).map((c) => c.query.pageNo)
/**
 * Settles for 800 because the rows of the next page are expected right afterwards; the tests that
 * expect no request use a plain `settle()`.
 */
async function reachBottom(): Promise<void> {
  t.nav.top!.run('reachBottom')
  await settle(800)
}

describe('the PK history', () => {
  it('pages 25 PKs 10, 10 and 5; a fourth bottom shows "nomore" without a request', async () => {
    await open()
    expect(rows()).toHaveLength(10)
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(25)
    // 25 PKs fill pages of 10, 10 and 5, so the third page is short and ends the list.
    expect(asked()).toEqual(['1', '2', '3'])
    t.nav.top!.run('reachBottom')
    await settle()
    expect(asked()).toHaveLength(3)
    expect(page().find('.qiro-loadmore').attributes('data-status')).toBe('nomore')
  })

  it('asks a failed next page again on the next bottom', async () => {
    await open()
    // Queued after the first page has loaded, so the failure meets page 2. It serves one request
    // only, and the repeat gets an ordinary reply.
    t.svc.nextReplies.set(HISTORY, { code: 500, msg: '系统繁忙' })
    await reachBottom()
    expect(rows()).toHaveLength(10)
    await reachBottom()
    expect(rows()).toHaveLength(20)
    // Page 2 appears twice: a failed load must not advance the page number, or ten PKs would be
    // skipped.
    expect(asked()).toEqual(['1', '2', '2'])
  })

  it('shows the voter’s results on a voted row and the vote look on the others', async () => {
    // The login comes before opening, so that the first request is already made as the voter.
    logIn(t.svc, FEED_USER_IDS.pkVoter)
    await open()
    const first = rows()[0]
    expect(first.text()).toContain('日期：')
    // With 4 people taking part, 75% and 25% are three votes against one.
    expect(first.text()).toContain('75.00%')
    expect(first.text()).toContain('25.00%')
    expect(first.text()).toContain('已选择蓝方')
    expect(first.text()).toContain('4人参与')
    const second = rows()[1]
    expect(second.find('.pk-results').exists()).toBe(false)
    expect(second.text()).toContain('蓝 方')
    expect(second.text()).toContain('点击上方按钮，选择你的观点！')
  })

  it('a row replaces the list with its PK', async () => {
    logIn(t.svc, FEED_USER_IDS.pkVoter)
    await open()
    // Read from the store, so the expected question id is the seeded one and not a copy of it.
    const pk = pkState(t.svc.db).pks.get(FEED_SEED.votedPk)!
    await rows()[0].trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarA/questionDetail/recommendedbyZhou')
    expect(t.nav.top!.query).toEqual({ questionId: pk.questionId, type: 'question', state: 'true', pkid: FEED_SEED.votedPk })
    // The history page has left the stack: going back from the PK leads to the index, not to the
    // list.
    expect(t.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'tabBarA/questionDetail/recommendedbyZhou'])
  })

  it('without past PKs shows the empty state, and the end line after a bottom', async () => {
    // Emptied before opening, since the first page is requested on open.
    pkState(t.svc.db).pks.clear()
    await open()
    expect(page().find('.no-content').exists()).toBe(true)
    // The end line is checked only after a bottom, which must settle at "nomore" with no rows at
    // all.
    t.nav.top!.run('reachBottom')
    await settle()
    expect(page().find('.qiro-loadmore').attributes('data-status')).toBe('nomore')
  })
})

describe('pastPkUrl', () => {
  it('names the question, the vote and the PK', () => {
    // Numeric ids are written as plain text; the second case passes string ids and an unvoted PK,
    // which must read `state=false`.
    expect(pastPkUrl({ id: 7, questionId: 12, hasVoted: true })).toBe('/tabBarA/questionDetail/recommendedbyZhou?questionId=12&type=question&state=true&pkid=7')
    expect(pastPkUrl({ id: '8', questionId: '13', hasVoted: false })).toContain('state=false')
  })
})

describe('a failed first load', () => {
  it('keeps the bar and the empty view, and a tap on it asks again', async () => {
    // Set before opening so that it hits the very first request. The tap on the foot then loads
    // page 1 normally, giving 10 rows.
    t.svc.nextReplies.set(HISTORY, { code: 500, msg: '系统繁忙' })
    await open()
    expect(page().find('.van-nav-bar__title').text()).toBe('往期PK')
    expect(page().find('[data-list-state="failed"]').exists()).toBe(true)
    await page().find('.pk-history__foot').trigger('click')
    await settle()
    expect(rows()).toHaveLength(10)
  })
})
