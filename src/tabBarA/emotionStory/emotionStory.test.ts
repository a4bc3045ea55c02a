// The story list inside the page runtime, against the stand-in in process,
// holding the 25 stories of the lists' seed only.
import { beforeEach, describe, expect, it } from 'vitest'
import { startPullDownRefresh } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { PLAZA_SEED as S, PLAZA_USER_IDS as P } from '../../../server/seed/plaza'
import { chatState } from '../../../server/store/chat'
import { qaState } from '../../../server/store/qa'
import EmotionStory from './emotionStory.vue'

const ROUTE = 'tabBarA/emotionStory/emotionStory'
const LIST = catalogue.pageStories.path

const t = usePageHarness({ [ROUTE]: EmotionStory })
// Drops every story outside the seed before each test, since the paging and search tests count on
// exact totals. The keys are copied into an array first, so deleting does not disturb the loop.
beforeEach(() => {
  const stories = qaState(t.svc.db).stories
  for (const id of [...stories.keys()]) if (!S.storyIds.includes(id)) stories.delete(id)
})

const page = () => t.page()
/**
 * Queried anew on each call, so a test sees the rows as they are after the latest render and not
 * an earlier set.
 */
const rows = () => page().findAll('.search-list__row')
/**
 * Gives an empty string when the element is absent, because text() on a wrapper that found nothing
 * throws. That lets rowOf compare titles across all rows.
 */
const textOf = (r: ReturnType<typeof rows>[number], sel: string) => (r.find(sel).exists() ? r.find(sel).text() : '')
const rowOf = (title: string) => rows().find((r) => textOf(r, '.search-list__title') === title)!
const listCalls = () => t.svc.calls.filter((c) => c.path === LIST)
/**
 * Returns the object held in the server's store, not a copy, so a test that assigns to it changes
 * what later requests answer.
 */
const story = (id: string) => qaState(t.svc.db).stories.get(id)!
async function reachBottom(): Promise<void> {
  t.nav.top!.run('reachBottom')
  await settle(800)
}

describe('paging', () => {
  it('a visitor marks the first page only; 25 stories page 10/10/5, then "nomore" without a request', async () => {
    await t.open(ROUTE)
    expect(page().find('.van-nav-bar__title').text()).toBe('经验')
    expect(rows()).toHaveLength(10)
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(25)
    // Query values arrive as text, hence '1' and '999'. A visitor's marker goes out with page 1
    // only, and sort is not sent at all.
    expect(listCalls().map((c) => [c.query.pageNo, c.query.userId, c.query.sort])).toEqual([
      ['1', '999', undefined],
      ['2', undefined, undefined],
      ['3', undefined, undefined],
    ])
    // A further scroll after the short last page of five must leave the number of requests at
    // three.
    t.nav.top!.run('reachBottom')
    await settle(800)
    expect(listCalls()).toHaveLength(3)
    expect(page().find('.qiro-loadmore').attributes('data-status')).toBe('nomore')
  })

  it('pull-down shows "数据刷新中", loads page 1 with the word and stops after 1500 ms', async () => {
    await t.open(ROUTE)
    await page().find('input').setValue('婚')
    startPullDownRefresh()
    await settle()
    expect(t.dialogs.loadings.map((l) => l.title)).toContain('数据刷新中')
    // The word was only typed and the search button never pressed, yet the pull-down has to send
    // it.
    expect(listCalls().at(-1)!.query).toMatchObject({ pageNo: '1', searchWord: '婚' })
    // Still true although the request has been answered; only the 1500 ms that follow end the
    // refresh.
    expect(t.nav.top!.state.refreshing).toBe(true)
    await settle(1500)
    expect(t.nav.top!.state.refreshing).toBe(false)
  })
})

describe('a row', () => {
  it('draws the price line, the cover mark and the author as the story wants', async () => {
    // The bought, own and followed states depend on who is looking, so this test needs a logged-in
    // reader. The scroll below brings the rows held to twenty.
    logIn(t.svc, P.reader)
    await t.open(ROUTE)
    await reachBottom()
    const title = (id: string) => story(id).title
    expect(rowOf(title(S.newestStory)).find('.story-list__price').exists()).toBe(false)
    expect(rowOf(title(S.unboughtStory)).find('.story-list__price').text()).toBe('￥3')
    expect(rowOf(title(S.boughtStory)).find('.story-list__buyers').text()).toBe('12人付费阅读过')
    expect(rowOf(title(S.reprintStory)).find('.story-list__mark').text()).toBe('转载')
    expect(rowOf(title(S.reprintStory)).find('.story-list__cover-img').attributes('src')).toContain('bgImgs/story_cover.png')
    expect(rowOf(title(S.newestStory)).find('.story-list__mark').text()).toBe('原创')
    // Both placeholder texts must stand in the same row: a story whose author and content are both
    // missing is still listed.
    expect(rows().some((r) => r.text().includes('用户不存在') && r.text().includes('内容不存在'))).toBe(true)
    // Own and anonymous stories offer no follow control; a followed author shows "已关注".
    expect(rowOf(title(S.ownStory)).find('.story-list__follow').exists()).toBe(false)
    const anonymous = rowOf(title(S.anonymousStory))
    expect(anonymous.find('.qa-author__name').text()).toBe('匿名用户')
    expect(anonymous.find('.story-list__follow').exists()).toBe(false)
    expect(rows().some((r) => r.find('.story-list__follow--on').exists())).toBe(true)
  })

  it('searches "[" as itself, highlights it in the titles as the box changes, and shows markup as text', async () => {
    await t.open(ROUTE)
    await page().find('input').setValue('[')
    // Checked before the button is pressed, so the highlight follows the box and not the search. A
    // bare "[" is not a valid regular expression, so this also shows that the word is matched
    // literally.
    expect(rowOf(story(S.bracketStory).title).find('.qiro-highlight__hit').text()).toBe('[')
    await page().find('.qiro-search__button').trigger('click')
    await settle()
    expect(listCalls().at(-1)!.query).toMatchObject({ pageNo: '1', searchWord: '[' })
    expect(rows()).toHaveLength(1)
    // Changes the stored title so that the next search returns markup together with a "(", another
    // character with a special meaning in patterns.
    story(S.bracketStory).title = '<b>粗体</b>的(真实)记录'
    await page().find('input').setValue('(')
    await page().find('.qiro-search__button').trigger('click')
    await settle()
    const shown = rows()[0].find('.search-list__title')
    expect(shown.text()).toBe('<b>粗体</b>的(真实)记录')
    // The tags appear in the text above and no b element exists, so the title was written as text
    // and not parsed as HTML.
    expect(shown.find('b').exists()).toBe(false)
    // The content is not highlighted.
    expect(rows()[0].find('.search-list__content .qiro-highlight__hit').exists()).toBe(false)
  })

  it('logged out: a tap says "请登录" and opens the one-tap login 500 ms later', async () => {
    await t.open(ROUTE)
    await rows()[0].trigger('click')
    expect(t.dialogs.toasts.at(-1)?.title).toBe('请登录')
    // 499 ms still shows the list and one more opens the login, which pins the delay at exactly
    // 500 ms.
    await settle(499)
    expect(t.nav.top!.route).toBe(ROUTE)
    await settle(1)
    expect(t.nav.top!.route).toBe('pages/login/login')
  })

  it('opens the story and, back on the list, refreshes that row’s views and likes only', async () => {
    logIn(t.svc, P.reader)
    await t.open(ROUTE)
    const first = rowOf(story(S.newestStory).title)
    const second = rowOf(story(S.unboughtStory).title)
    // The second row's counts are kept as the baseline to compare with after coming back.
    const secondCounts = second.find('.search-list__counts').text()
    await first.find('.search-list__title').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarA/questionDetail/questionDetail')
    expect(t.nav.top!.query).toEqual({ questionId: S.newestStory, type: 'story' })
    // Both stories change in the store while the detail page is open. Only the opened one may show
    // its new numbers; the 5000 views of the other must not appear.
    story(S.newestStory).pvViews = 901
    story(S.newestStory).likesViews = 77
    story(S.unboughtStory).pvViews = 5000
    await t.nav.navigateBack()
    await settle()
    expect(rowOf(story(S.newestStory).title).find('.search-list__counts').text()).toBe('浏览 901点赞 77')
    expect(rowOf(story(S.unboughtStory).title).find('.search-list__counts').text()).toBe(secondCounts)
    // Still the single request from opening the page, so the fresh counts did not come from
    // loading the list again.
    expect(listCalls()).toHaveLength(1)
  })
})

describe('following', () => {
  it('flips that row only, tells the author "…用户关注了您", and unfollows by the author’s id', async () => {
    logIn(t.svc, P.reader)
    await t.open(ROUTE)
    const byAuthor = rows().filter((r) => textOf(r, '.qa-author__name') === '暖阳')
    // Two rows by the same author are needed, otherwise the check that only the tapped row flips
    // would prove nothing.
    expect(byAuthor.length).toBeGreaterThan(1)
    const [one, other] = byAuthor
    await one.find('.story-list__follow').trigger('click')
    await settle()
    expect(one.find('.story-list__follow--on').text()).toBe('已关注')
    expect(other.find('.story-list__follow--on').exists()).toBe(false)
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '已关注', duration: 1200 })
    expect(chatState(t.svc.db).adminMessages.at(-1)).toMatchObject({ fromAccount: P.reader, toAccount: P.nuanyang, content: '林间小鹿用户关注了您', offlinePushInfo: '林间小鹿用户关注了您' })

    await one.find('.story-list__follow').trigger('click')
    await settle()
    // The body carries the author's user id, not the id of a follow record.
    expect(t.svc.calls.find((c) => c.path === catalogue.unfollowUser.path)!.body).toEqual({ id: P.nuanyang })
    expect(one.find('.story-list__follow').text()).toBe('关注')
    expect(t.dialogs.toasts.at(-1)?.title).toBe('取消关注')
    // Still the one message from the follow: unfollowing sends the author nothing.
    expect(chatState(t.svc.db).adminMessages).toHaveLength(1)
  })

  it('the float stores "经验" and opens the publish hub', async () => {
    await t.open(ROUTE)
    await page().find('.float-tb').trigger('click')
    await settle()
    // The value is what useEmotionStory passes as publishAs, left in storage when the hub is
    // opened.
    expect(storage.get('btnfrom')).toBe('经验')
    expect(t.nav.top!.route).toBe('pages/publishQuestion/publishQuestion')
  })
})
