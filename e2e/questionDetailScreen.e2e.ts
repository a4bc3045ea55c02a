// The head of the question detail as a person sees it at 375×812: a question
// with its bounty running, an anonymous asker, a template question, a paid
// story behind its paywall, a free story, a story seen by its author and a
// banned asker.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visibleRoute } from './browser'
import { sessionStore, testSession } from './session'

/**
 * The browser is reached through a function because useBrowser is called while the tests are still
 * being collected; each test calls browser() when it runs.
 */
const { browser } = useBrowser()

const ROUTE = 'tabBarA/questionDetail/questionDetail'
/**
 * The ids are strings because they are past 2^53, where a number no longer holds every integer.
 * Numbers of this size are 256 apart, so the running, answered and template questions would all
 * round to 2100000000000000000 and open the same address.
 */
const IDS = {
  runningBounty: '2100000000000000102',
  answeredBounty: '2100000000000000103',
  templateQuestion: '2100000000000000104',
  bannedAsker: '2100000000000000109',
  freeStory: '2300000000000000101',
  paidStory: '2300000000000000102',
  wanfeng: '1800000000000000002',
}

/** A logged-in member's store entries, from a session the stand-in opens for the test. */
async function memberStore(userId: string): Promise<Record<string, unknown>> {
  // The session is opened first and then turned into store entries. openPhone takes these as its
  // store option, so the test starts logged in without passing through a login form.
  return sessionStore(await testSession({ userId }))
}

/** Opens the detail by its address and waits until the curtain has lifted. */
async function openDetail(page: Page, query: string): Promise<void> {
  // The query stands inside the hash, behind the route, so it belongs to the app's own address and
  // is not sent to the server with the page request.
  await page.goto(`${baseUrl()}/#/${ROUTE}?${query}`)
  // The route is polled because goto can return before the app has put the page on screen. Waiting
  // for the head afterwards shows that the record has been drawn, which the route alone doesn't
  // tell.
  await expect.poll(() => visibleRoute(page)).toBe(ROUTE)
  await page.locator('.qd-head').waitFor()
  // Pictures load, and the topic row is measured half a second after the record (with the curtain).
  await settled(page)
}

/**
 * The :visible part leaves out a page that is still in the document but hidden, so the selectors
 * below don't pick up its elements. The locator is looked up afresh at each use.
 */
const shown = (page: Page) => page.locator('.qiro-page:visible')
/**
 * Reads the rendered text of the first match. innerText waits for the element to appear, and
 * first() keeps a selector with several matches from failing as ambiguous.
 */
const text = (page: Page, sel: string) => shown(page).locator(sel).first().innerText()
/**
 * Unlike text, this doesn't wait: with no match yet it gives an empty list. Call it once the head
 * has settled, or inside a poll.
 */
const texts = (page: Page, sel: string) => shown(page).locator(sel).allInnerTexts()

describe('question detail head', () => {
  it('a running bounty: asker in the bar, title, content, reward line with a live countdown, topics, counters, bottom bar', async () => {
    const { page, context } = await openPhone(browser())
    await openDetail(page, `questionId=${IDS.runningBounty}&type=question`)
    expect(await text(page, '.qd-nav__name')).toBe('向阳而生')
    expect(await shown(page).locator('.qd-nav__back').isVisible()).toBe(true)
    expect(await text(page, '.qd-head__title')).toBe('毕业第一年，工作和感情都一团糟，怎么调整心态？')
    expect(await text(page, '.qd-head__content')).toContain('有没有过来人分享一下怎么平衡？')
    expect(await text(page, '.qd-reward__price')).toBe('悬赏：¥50')
    expect(await text(page, '.qd-reward__label')).toBe('距离结束：')
    const boxes = await texts(page, '.qd-reward__box')
    expect(boxes).toHaveLength(3)
    // The first box holds the hours. The check is a lower bound because the time left shrinks
    // while the tests run, so 23, 22 and 21 all pass.
    expect(Number(boxes[0])).toBeGreaterThanOrEqual(21)
    // Two digits in each box means that small values are padded: nine seconds must read "09", and
    // "9" fails.
    expect(boxes.every((b) => /^\d\d$/.test(b))).toBe(true)
    // The countdown runs: the seconds change within a little over a second.
    const before = boxes.join(':')
    await expect.poll(async () => (await texts(page, '.qd-reward__box')).join(':'), { timeout: 3000 }).not.toBe(before)
    expect(await texts(page, '.qd-topics__chip')).toEqual(['#职场压力', '#情侣相处'])
    // count() answers at once, so an absence is worth checking only after the topic row has been
    // measured, which openDetail has waited for.
    expect(await shown(page).locator('.qd-topics__toggle').count()).toBe(0)
    // A lower bound, since opening a detail counts a view and the number grows from run to run.
    // The follows aren't touched by opening, so they are compared exactly.
    expect(Number(await text(page, '[data-counter="views"]'))).toBeGreaterThanOrEqual(97)
    expect(await text(page, '[data-counter="follows"]')).toBe('4')
    expect(await text(page, '.qd-bar__field')).toBe('我来回答…')
    expect(await texts(page, '.qd-bar__item')).toEqual(['关注问题', '邀请回答'])
    // Everything the head draws is inside the phone's width.
    const widths = await shown(page).locator('.qd-head *').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right))
    expect(Math.max(...widths)).toBeLessThanOrEqual(375)
    await screenshot(page, 'question-detail-bounty')
    await context.close()
  })

  it('an anonymous asker created 23 hours ago: "匿名用户" in the bar and a countdown under an hour', async () => {
    const { page, context } = await openPhone(browser())
    await openDetail(page, `questionId=${IDS.answeredBounty}&type=question`)
    expect(await text(page, '.qd-nav__name')).toBe('匿名用户')
    // The address is matched by its end part because what comes before it depends on where the
    // pictures are served from.
    expect(await shown(page).locator('.qd-nav__avatar').getAttribute('src')).toContain('bgImgs/index_default.png')
    const boxes = await texts(page, '.qd-reward__box')
    // Twenty-three hours have gone and less than one is left, so the hours box reads "00" while
    // the minutes and seconds are left unchecked.
    expect(boxes[0]).toBe('00')
    expect(await text(page, '.qd-reward__price')).toBe('悬赏：¥30')
    await context.close()
  })

  it('a template question shows its labelled lines instead of a text', async () => {
    const { page, context } = await openPhone(browser())
    await openDetail(page, `questionId=${IDS.templateQuestion}&type=question`)
    // Comparing the whole list fixes the wording, the number and the order of the lines: an extra,
    // missing or moved line fails.
    expect(await texts(page, '.qd-template__line')).toEqual([
      '年龄：32',
      '工作：工程师',
      '婚姻状态：已婚',
      '你目前遇到的情况：下班回家各自玩手机，周末也很少一起出门，感觉像室友。',
      '过去发生了什么导致了现在的情况：孩子出生后两个人的重心都放在孩子身上，慢慢就不聊天了。',
    ])
    // A count of zero asks for more than being hidden: neither the text block nor the reward line
    // may be in the visible page at all.
    expect(await shown(page).locator('.qd-head__content').count()).toBe(0)
    expect(await shown(page).locator('.qd-reward').count()).toBe(0)
    await screenshot(page, 'question-detail-template')
    await context.close()
  })

  it('a banned asker: no back arrow, no title, the banned block; the list stays', async () => {
    const { page, context } = await openPhone(browser())
    await openDetail(page, `questionId=${IDS.bannedAsker}&type=question`)
    expect(await shown(page).locator('.qd-nav__back').count()).toBe(0)
    expect(await shown(page).locator('.qd-head__title').count()).toBe(0)
    expect(await text(page, '.qd-head__banned .qa-author__name')).toBe('用户不存在')
    expect(await text(page, '.qd-head__banned .qa-author__gone')).toBe('内容不存在')
    expect(await shown(page).locator('.qd-bar').count()).toBe(0)
    // The answer is polled because openDetail waits for the head by name and not for the rows
    // below it.
    await expect.poll(() => shown(page).locator('[data-answer-id]').count()).toBe(1)
    await context.close()
  })
})

describe('story detail head', () => {
  it('a paid story not bought: preview, blurred rest under the notice, no pictures, the purchase bar alone', async () => {
    const { page, context } = await openPhone(browser())
    await openDetail(page, `questionId=${IDS.paidStory}&type=story`)
    // With type=story the bar carries a fixed title in place of the asker, and the author's name
    // moves down into the head.
    expect(await text(page, '.qd-nav .van-nav-bar__title')).toBe('经验详情')
    expect(await shown(page).locator('.qd-nav__asker').count()).toBe(0)
    expect(await text(page, '.qd-head__author .qa-author__name')).toBe('晚风不识字')
    expect(await text(page, '.qd-follow')).toBe('关注')
    expect(await texts(page, '.qd-topics__chip')).toEqual(['#情感咨询', '#沟通技巧'])
    expect(await text(page, '.qd-story__preview')).toMatch(/^这八年里我听过上千个故事/)
    const preview = shown(page).locator('.qd-story__preview')
    // The computed line height is a string such as "24px", and parseFloat drops the unit. Dividing
    // heights by it gives lines, so the checks below hold for any font size.
    const lineHeight = await preview.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    // The preview is cut at three and three-quarter lines: at a line height of 24 pixels that is
    // 90. One decimal of precision lets the result differ by less than 0.05 of a line.
    expect((await preview.boundingBox())!.height / lineHeight).toBeCloseTo(3.75, 1)
    const blurred = shown(page).locator('.qd-story__blurred')
    expect(await blurred.evaluate((el) => getComputedStyle(el).filter)).toContain('blur')
    // The blurred rest may take up to five lines, counted in the preview's line height. The extra
    // 0.01 absorbs fractions of a pixel.
    expect((await blurred.boundingBox())!.height / lineHeight).toBeLessThanOrEqual(5.01)
    expect(await text(page, '.qd-story__notice')).toBe('该文章需付费解锁后，查看完整内容')
    expect(await shown(page).locator('.qd-story__picture').count()).toBe(0)
    expect(await text(page, '.qd-origin__word')).toBe('转载')
    expect(await text(page, '.qd-origin__line')).toBe('知乎专栏《慢慢来》')
    expect(await text(page, '.qd-counters__sold')).toBe('已售：38')
    // The yen sign here is the full-width "￥", while the reward line of a question uses the narrow
    // "¥". They are different characters, so one can't be copied over the other.
    expect(await text(page, '.qd-purchase__price')).toBe('金额：￥9.9')
    expect(await text(page, '.qd-purchase__button')).toBe('付费阅读')
    expect(await shown(page).locator('.qd-bar').count()).toBe(0)
    const bar = (await shown(page).locator('.qd-purchase').boundingBox())!
    // The lower edge of the purchase bar must meet the bottom of the 812-pixel screen. A precision
    // of zero decimals allows less than half a pixel of difference.
    expect(bar.y + bar.height).toBeCloseTo(812, 0)
    await screenshot(page, 'story-detail-paywall')
    await context.close()
  })

  it('a free story: whole text and pictures, own-work line, bottom bar with like, collect, share and more', async () => {
    const { page, context } = await openPhone(browser())
    await openDetail(page, `questionId=${IDS.freeStory}&type=story`)
    expect(await text(page, '.qd-story__full')).toContain('有些话，写下来比说出口容易。')
    // naturalWidth stays 0 until a picture has loaded, and also when it is broken, so this counts
    // pictures that really arrived and not just img elements.
    await expect.poll(() => shown(page).locator('.qd-story__picture').evaluateAll((els) => els.filter((e) => (e as HTMLImageElement).naturalWidth > 0).length)).toBe(2)
    const pic = (await shown(page).locator('.qd-story__picture').first().boundingBox())!
    // More than 300 of the 375 pixels means that the picture is laid out across the story and not
    // as a thumbnail.
    expect(pic.width).toBeGreaterThan(300)
    expect(await text(page, '.qd-origin__word')).toBe('原创')
    expect(await text(page, '.qd-origin__line')).toBe('本内容为作者原创内容，如有雷同请联系平台客服！')
    expect(await text(page, '.qd-bar__field')).toBe('我来评论…')
    for (const c of ['like', 'collect', 'share', 'more']) expect(await shown(page).locator(`[data-control="${c}"] img`).isVisible()).toBe(true)
    expect(await shown(page).locator('.qd-purchase').count()).toBe(0)
    await screenshot(page, 'story-detail-free')
    await page.locator('.qd-bar').scrollIntoViewIfNeeded()
    // The page element itself is scrolled here, not the window. scrollHeight is further than it
    // can go, so the browser stops at the very end, which the next picture shows.
    await shown(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screenshot(page, 'story-detail-free-end')
    await context.close()
  })

  it('a paid story seen by its author: whole, with the owner’s "more" picture and no follow button', async () => {
    // The member logged in is the story's author. The paid story above is opened without a login,
    // so the same address shows both sides of the paywall.
    const { page, context } = await openPhone(browser(), { store: await memberStore(IDS.wanfeng) })
    await openDetail(page, `questionId=${IDS.paidStory}&type=story`)
    expect(await shown(page).locator('.qd-story__preview').count()).toBe(0)
    expect(await text(page, '.qd-story__full')).toContain('希望对你有帮助。')
    expect(await shown(page).locator('.qd-follow').count()).toBe(0)
    expect(await shown(page).locator('.qd-counters__more').isVisible()).toBe(true)
    // For the author "more" sits beside the counters, and the bottom bar's own "more" control must
    // be gone, or there would be two.
    expect(await shown(page).locator('[data-control="more"]').count()).toBe(0)
    expect(await shown(page).locator('.qd-purchase').count()).toBe(0)
    await screenshot(page, 'story-detail-owner')
    await context.close()
  })
})
