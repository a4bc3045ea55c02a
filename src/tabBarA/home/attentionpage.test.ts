// The following tab inside the home page, against the stand-in in process.
import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { FEED_USER_IDS } from '../../../server/seed/feeds'
import { followOf } from '../../../server/store/qa'
import Index from '@/pages/index/index.vue'
import { anotherBatchPage, showsInFollowingFeed } from './useAttentionFeed'
import AttentionPage from './attentionpage.vue'

/**
 * Checks the following tab as the home page hosts it, after table tests of its two pure helpers.
 * The component tests share one path: log in, store the jump key, open the home page, then act on
 * the tab and compare what is drawn with the requests recorded by the service. The newcomer
 * follows nobody and so gets the recommendations; the reader has a feed to page through and open.
 */
const RECOMMENDED = catalogue.pageRecommendedUsers.path
const FOLLOW = catalogue.followUser.path

const harness = usePageHarness({ 'pages/index/index': Index, 'tabBarA/home/attentionpage': AttentionPage }, { settleMs: 300 })

/**
 * Login comes before opening because the feed reads the user id once at creation and goes to the
 * login page without one. The jump key also has to be in storage by then, so that the home page
 * comes up on this tab.
 */
async function openFollowingTab(userId: string): Promise<void> {
  logIn(harness.svc, userId)
  storage.set('activityJump', 1)
  await harness.openAlone()
}

const tab = () => harness.wrapper.find('.following')

describe('anotherBatchPage', () => {
  // The page is floor(r * total / 5) + 1. With 23 members, 0.2 gives 4.6 / 5, still page 1, while
  // 0.22 gives 5.06 / 5, page 2; 0.999 reaches 4.59, page 5, the last one. A total of 0 falls back
  // to page 1, and 5 members never lead to an empty page 2.
  it.each([
    [23, 0, 1],
    [23, 0.2, 1],
    [23, 0.22, 2],
    [23, 0.999, 5],
    [0, 0.7, 1],
    [5, 0.99, 1],
  ])('total %s, r %s → page %s', (total, r, page) => {
    expect(anotherBatchPage(total, r)).toBe(page)
  })
})

describe('showsInFollowingFeed', () => {
  // The flag and the question type may arrive as numbers or as strings, so both forms are covered.
  // A row without a questionType, as in the second case, still shows.
  it.each([
    [{ anonymousFlag: 0, questionType: 0 }, true],
    [{ anonymousFlag: '0' }, true],
    [{ anonymousFlag: 1, questionType: 0 }, false],
    [{ anonymousFlag: '1' }, false],
    [{ anonymousFlag: 0, questionType: 1 }, false],
    [{ anonymousFlag: 0, questionType: '1' }, false],
  ])('%o shows: %s', (row, expected) => {
    expect(showsInFollowingFeed(row as never)).toBe(expected)
  })
})

describe('a member who follows nobody', () => {
  it('sees five recommended members; "换一批" asks a page drawn from the total', async () => {
    await openFollowingTab(FEED_USER_IDS.newcomer)
    expect(tab().text()).toContain('暂未关注任何用户')
    expect(tab().findAll('.user-row')).toHaveLength(5)
    const asked = () => harness.svc.calls.filter((c) => c.path === RECOMMENDED)
    expect(asked()[0].query).toMatchObject({ pageNo: '1', pageSize: '5', sort: 'desc' })
    expect(asked()[0].query.userNickname).toBeUndefined()
    // The total is read from the service with the query the tab uses, so the expected page follows
    // the seed instead of a fixed number. A total of 23, for example, gives 0.5 * 23 / 5 = 2.3,
    // hence page 3.
    const total = Number((await (await harness.svc.fetch(new Request(`http://x/qiro${RECOMMENDED}?pageNo=1&pageSize=5&sort=desc`))).json()).data.total)
    expect(total).toBeGreaterThanOrEqual(23)
    // Mocking after the tab is mounted still works because the feed's default random source calls
    // Math.random at the moment of the tap.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    await tab().find('.following__batch').trigger('click')
    await settle()
    expect(asked().at(-1)!.query.pageNo).toBe(String(Math.floor((0.5 * total) / 5) + 1))
  })

  it('three taps on " 关注 " within a second send one follow, 1000 ms after the last', async () => {
    await openFollowingTab(FEED_USER_IDS.newcomer)
    const button = () => tab().findAll('.user-row__follow')[0]
    expect(button().text()).toBe('关注')
    await button().trigger('click')
    await settle(300)
    await button().trigger('click')
    await settle(300)
    await button().trigger('click')
    // The taps fall at 0, 300 and 600 ms and each restarts the 1000 ms wait. At 1599 ms nothing
    // may have been sent; one more millisecond releases the single request.
    await settle(999)
    expect(harness.svc.calls.filter((c) => c.path === FOLLOW)).toHaveLength(0)
    await settle(1)
    expect(harness.svc.calls.filter((c) => c.path === FOLLOW)).toHaveLength(1)
    expect(button().text()).toBe('已关注')
    expect(harness.dialogs.toasts.at(-1)).toMatchObject({ title: '已关注', duration: 1200 })
    const followedId = String((harness.svc.calls.find((c) => c.path === FOLLOW)!.body as { attentionUserId: string }).attentionUserId)
    expect(followOf(harness.svc.db, FEED_USER_IDS.newcomer, followedId)).toBeTruthy()
  })
})

describe('a member who follows others', () => {
  it('asks a failed next page again on the next bottom', async () => {
    await openFollowingTab(FEED_USER_IDS.reader)
    const FEED = catalogue.pageFollowingFeed.path
    // Set after the first page has loaded, so the failure hits page 2. The list must not advance
    // on it, which is why page 2 is asked twice and page 3 not at all.
    harness.svc.nextReplies.set(FEED, { code: 500, msg: '系统繁忙' })
    harness.nav.top!.run('reachBottom')
    await settle()
    harness.nav.top!.run('reachBottom')
    await settle()
    expect(harness.svc.calls.filter((c) => c.path === FEED).map((c) => c.query.pageNo)).toEqual(['1', '2', '2'])
    expect(tab().findAll('.following__card').length).toBeGreaterThan(6)
  })

  it('shows the strip and the cards; a story row opens the story detail', async () => {
    await openFollowingTab(FEED_USER_IDS.reader)
    expect(tab().find('.following__strip').text()).toContain('我的关注')
    expect(tab().findAll('.following__strip .following__entry').length).toBeGreaterThan(2)
    const story = tab().find('[data-row-type="story"]')
    await story.trigger('click')
    await settle()
    expect(harness.nav.top!.route).toBe('tabBarA/questionDetail/questionDetail')
    expect(harness.nav.top!.query.type).toBe('story')
  })
})
