import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { catalogue } from '../src/service/catalogue'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visible, visibleRoute } from './browser'
import type { LoginResult } from '../src/service/records'
import { control, post, sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/** 林间小鹿, who reads the story and confide lists and follows 海边的猫. */
const READER_MOBILE = '13100003601'
/** The newest of the lists' seeded stories, free and with a cover. */
const NEWEST_STORY = '2400000000000003601'
/**
 * Must be the title of NEWEST_STORY: the card is found by this text, while the comment is posted
 * to the id.
 */
const NEWEST_STORY_TITLE = '那年夏天，我们在海边说好不分开'

/**
 * Scrolls in two steps, stopping 400 px short first, so that the list gets a separate downward
 * scroll event at the very end. With a height of 3000 and a view of 800 it goes to 1800, then to
 * 2200, since the browser cuts the 3000 asked for to the largest possible offset.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = visible(page).last()
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 400))
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

describe('stories and confides', () => {
  // One login for the file: codes are not sent again at once.
  let me: LoginResult
  // me has no value until this has run, so read it inside the tests and not in the body of
  // describe.
  beforeAll(async () => {
    me = await smsLogin(READER_MOBILE)
  })

  it('browses both story tabs, pages down, and comes back from a story to its refreshed card', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(me) })
    await page.goto(`${baseUrl()}/#/pages/story/index`)
    const cards = visible(page).locator('.story-tab__card')
    await expect.poll(() => cards.count()).toBe(10)
    await expect.poll(() => visible(page).locator('.story-tab__search').textContent()).toBe('搜索你想看的内容吧')
    await scrollToEnd(page)
    // The second ten are added below the first ten; a list that replaced them would stay at 10.
    await expect.poll(() => cards.count()).toBe(20)

    await visible(page).getByRole('tab', { name: '最新' }).click()
    // The other tab starts again from its first ten, whatever the first tab had loaded.
    await expect.poll(() => cards.count()).toBe(10)
    await settled(page)
    await screenshot(page, 'storyTab')
    const card = cards.filter({ hasText: NEWEST_STORY_TITLE })
    // Looks the counter up again on each call, because the card may be drawn anew after the
    // return.
    const comments = () => card.locator('.counter.comments').textContent()
    const before = Number(await comments())
    await card.click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/questionDetail/questionDetail')
    // Posted past the page, with the member's own token, so the app can't have counted it up by
    // itself. The new number shows on the card only if the app loads it again on the way back.
    const r = await post(catalogue.createStoryComment.path, { storyId: NEWEST_STORY, content: '写得真好，收藏了。', commentsUserId: String(me.userId), picUrl: '' }, me.accessToken)
    expect(r.code).toBe(0)
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/story/index')
    // With 4 comments before, the card must reach 5. It still shows the old number until the
    // refresh arrives, hence the poll.
    await expect.poll(async () => Number(await comments())).toBe(before + 1)
    await context.close()
  })

  it('searches the story list with a highlight and follows an author', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(me) })
    await page.goto(`${baseUrl()}/#/tabBarA/emotionStory/emotionStory`)
    const rows = visible(page).locator('.search-list__row')
    await expect.poll(() => rows.count()).toBe(10)
    // "[" opens a character class in a regular expression and is an error on its own, so a
    // highlight that used the raw text as a pattern would fail here.
    await visible(page).getByPlaceholder('搜索内容').fill('[')
    await visible(page).getByText('搜索', { exact: true }).click()
    await expect.poll(() => rows.count()).toBe(1)
    const hit = rows.first().locator('.qiro-highlight__hit')
    expect(await hit.textContent()).toBe('[')
    // The browser reports computed colours in rgb() form, whatever notation the style sheet uses.
    expect(await hit.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(252, 183, 22)')
    await settled(page)
    await screenshot(page, 'storyList-search')

    await visible(page).getByPlaceholder('搜索内容').fill('海边说好')
    await visible(page).getByText('搜索', { exact: true }).click()
    await expect.poll(() => rows.count()).toBe(1)
    // exact keeps "已关注" from matching, since it contains the same two characters. The member must
    // not follow this author yet, or there is no such button to click.
    await rows.first().getByText('关注', { exact: true }).click()
    await expect.poll(() => rows.first().locator('.story-list__follow--on').textContent()).toBe('已关注')
    // The button shows just the page's side. This waits for the message to the author, matched by
    // sender and text, as other members' messages may be in the same list.
    await expect
      .poll(async () => (await control<Array<{ fromAccount: string; content: string }>>('admin-messages')).some((m) => m.fromAccount === String(me.userId) && m.content === '林间小鹿用户关注了您'))
      .toBe(true)
    await context.close()
  })

  it('opens the confide list and a confide', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(me) })
    await page.goto(`${baseUrl()}/#/tabBarA/confide/confide`)
    const rows = visible(page).locator('.confide-list__row')
    await expect.poll(() => rows.count()).toBe(10)
    await expect.poll(() => visible(page).locator('.confide-list__apply', { hasText: '已抢单' }).count()).toBe(1)
    await settled(page)
    await screenshot(page, 'confideList')
    await rows.first().locator('.confide-list__title').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/confide/confideDetail')
    expect(page.url()).toContain('confideId=')
    await context.close()
  })
})
