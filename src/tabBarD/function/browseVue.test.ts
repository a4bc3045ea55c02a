// The browsing history against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { HISTORY_SEED, HISTORY_USER_IDS } from '../../../server/seed/history'
import { qaState } from '../../../server/store/qa'
import BrowseVue from './browseVue.vue'

const ROUTE = 'tabBarD/function/browseVue'
const VIEWED = catalogue.pageRecentlyViewed.path
const t = usePageHarness({ [ROUTE]: BrowseVue }, { member: HISTORY_USER_IDS.reader })
const rows = () => t.page().findAll('.qiro-feed-row')
const asked = () => t.svc.calls.filter((c) => c.path === VIEWED).map((c) => [c.query.pageNo, c.query.pageSize, c.query.recentlyViewType])

/**
 * Expects the history page on top and a zero-based row index. The settle after each step lets the
 * opened page and then the returning page finish their work before the caller looks at the rows.
 */
async function backFrom(row: number): Promise<void> {
  await rows()[row].trigger('click')
  await settle()
  await t.nav.navigateBack()
  await settle()
}

describe('the browsing history', () => {
  it('lists both kinds ten a page, the pictures classed by shape, and asks the next page after a zero-length timer', async () => {
    await t.open(ROUTE)
    expect(rows()).toHaveLength(10)
    expect(rows()[0].attributes('data-row-type')).toBe('question')
    expect(rows().some((r) => r.attributes('data-row-type') === 'story')).toBe(true)
    const lone = (i: number) => rows()[i].find('.lone').classes()
    // The shape class is recognised by its ending "Class", so the other classes on the picture do
    // not matter. The first five seeded rows run from very tall to very wide.
    expect([0, 1, 2, 3, 4].map((i) => lone(i).find((c) => c.endsWith('Class')))).toEqual(['verticalLengthClass', 'verticalClass', 'normalClass', 'horizontalClass', 'horizontalLengthClass'])
    // Both reaches run before anything is awaited, so no timer or reply can come between them;
    // page 2 must still be asked once.
    t.nav.top!.run('reachBottom')
    t.nav.top!.run('reachBottom')
    await settle()
    // Twenty rows in all: the second reach asks nothing more.
    expect(asked()).toEqual([
      ['1', '10', '13'],
      ['2', '10', '13'],
    ])
    expect(rows()).toHaveLength(20)
  })

  it('on return copies the opened question’s counters, and drops a story deleted meanwhile', async () => {
    await t.open(ROUTE)
    const q = qaState(t.svc.db).questions.get(HISTORY_SEED.todayQuestions[0])!
    // The store object is changed in place while the page already shows the old number, so 321 can
    // appear only if the page fetches the counters again.
    q.pvViews = 321
    await backFrom(0)
    expect(rows()[0].text()).toContain('321')
    const storyAt = rows().findIndex((r) => r.attributes('data-row-id') === HISTORY_SEED.ownStory)
    const before = rows().length
    // The deletion happens before the tap, so the row is still on screen to be opened and has to
    // go on the return.
    qaState(t.svc.db).stories.get(HISTORY_SEED.ownStory)!.deleted = 1
    await backFrom(storyAt)
    expect(rows()).toHaveLength(before - 1)
    expect(rows().some((r) => r.attributes('data-row-id') === HISTORY_SEED.ownStory)).toBe(false)
  })
})
