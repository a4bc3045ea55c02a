/*
 * Checks the question page from its first load to its last answer, along with locked content and a
 * failed start. Most tests open it by address as a visitor without a session; one signs in to try
 * the actions on a locked answer. The seeded ids and exact counts tie the checks to the service's
 * data. Two tests prepare the browser before navigating, one with a watcher for the first answer
 * row and one with a failing reply, because the moment they examine comes during the first load.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, stays, useBrowser, visible, visibleRoute } from './browser'
import { sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/**
 * Has 45 answers, enough for two full loads of 20 and a last one of 5.
 */
const LONG_QUESTION = '2100000000000000101'
const BEST_ANSWER = '2200000000000000101'
const PAID_STORY = '2300000000000000102'

/** A seeded reader who has not bought the onlook, logged in through the stand-in's SMS login. */
const readerSession = async () => sessionStore(await smsLogin('13300000205'))

/**
 * Answer rows of the page on show. Being a locator, it counts afresh at each poll as more answers
 * load.
 */
const rows = (page: Page) => visible(page).locator('[data-answer-id]')

/** Scrolls the page as a finger does: through the rows above the end, then to the end. */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = visible(page).last()
  // Stops 400 pixels short of the end first, so that the rows just above it come into view on the
  // way.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 400))
  // Lets a frame start between the two moves. Scroll events are sent with frames, so two
  // assignments in a row would reach the page as one jump.
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())))
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

describe('question detail', () => {
  it('opens a question from its address, pages its answers and masks the sold best answer', async () => {
    const { page, context } = await openPhone(browser())
    await page.goto(`${baseUrl()}/#/tabBarA/questionDetail/questionDetail?questionId=${LONG_QUESTION}`)
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/questionDetail/questionDetail')
    await expect.poll(() => rows(page).count()).toBe(20)
    // The gap before the count is two non-breaking spaces, which ordinary spaces would not match.
    await expect.poll(() => visible(page).locator('#scrollContainer').textContent()).toBe('全部回答\u00a0\u00a0(45条)')

    const best = visible(page).locator(`[data-answer-id="${BEST_ANSWER}"]`)
    // The best answer must lead the list, ahead of the other 19 in the first load.
    expect(await rows(page).first().getAttribute('data-answer-id')).toBe(BEST_ANSWER)
    expect(await best.locator('.qa-onlook__text').textContent()).toBe('最佳回答！需支付1.99元解锁旁观！')
    await expect.poll(() => best.locator('.qa-row__content').evaluate((el) => getComputedStyle(el).filter)).toContain('blur')
    // Blur only hides text from the eye. The word must be absent from the document too, so that
    // the sold answer cannot be read from the page source, while its title stays readable.
    expect(await best.locator('.qa-row__content').textContent()).not.toContain('异地')
    expect(await best.locator('.qa-row__title').textContent()).toBe('吵的不是小事，是没被看见的需要')
    await settled(page)
    await screenshot(page, 'questionDetail-top')
    // The list from its heading down, the masked best answer first.
    await visible(page).last().evaluate((el) => {
      const heading = el.querySelector<HTMLElement>('#scrollContainer')!
      // Turns the heading's place in the window into a scroll position 60 pixels above it. With
      // the container's top at 0, already scrolled by 200, and the heading at 700, the result is
      // 700 - 0 + 200 - 60 = 840.
      el.scrollTop = heading.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop - 60
    })
    await settled(page)
    await screenshot(page, 'questionDetail')

    await scrollToEnd(page)
    // The loading state is brief, so it is looked for straight after the scroll, before the new
    // rows are counted.
    await expect.poll(() => visible(page).locator('.qiro-loadmore').getAttribute('data-status')).toBe('loading')
    // Waiting for each load to finish keeps the next scroll aimed at the new end: 20, then 40,
    // then 45 rows.
    await expect.poll(() => rows(page).count()).toBe(40)
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(45)
    await scrollToEnd(page)
    await expect.poll(() => visible(page).locator('.qiro-loadmore').textContent()).toBe('没有更多了')
    await screenshot(page, 'questionDetail-end')
    await context.close()
  })

  it('builds the head and the answers under the first-load curtain, out of sight, taps and screen readers, and shows them as it lifts', async () => {
    const { page, context } = await openPhone(browser())
    // What the page looks like the moment the first answer row is built.
    await page.addInitScript(() => {
      // The result is kept on the window so that the test can fetch it after the curtain has
      // lifted.
      const w = window as unknown as { underCurtain?: unknown }
      const look = () => {
        const row = document.querySelector<HTMLElement>('[data-answer-id]')
        // Records once, at the first row found. Later changes must not overwrite it, since by then
        // the curtain may be gone.
        if (!row || w.underCurtain) return
        const box = row.closest<HTMLElement>('.hidden-while')!
        const r = row.getBoundingClientRect()
        // Asks what a tap near the row's top would hit. The height is capped at 10 pixels inside
        // the window, because a point outside it yields null whatever covers the row.
        const hit = document.elementFromPoint(r.left + r.width / 2, Math.min(r.top + 10, innerHeight - 10))
        const title = document.querySelector<HTMLElement>('.qd-head__title')
        w.underCurtain = {
          held: box.classList.contains('is-hidden'),
          boxHeight: box.getBoundingClientRect().height,
          rowVisibility: getComputedStyle(row).visibility,
          rowLaidOut: r.width > 0 && r.height > 0,
          rowHit: !!hit && row.contains(hit),
          readerHidden: box.closest('[aria-hidden="true"]') === box && box.inert,
          titleVisibility: title ? getComputedStyle(title).visibility : 'none',
        }
      }
      // Installed before the page's own scripts run. The callback comes right after the DOM change
      // and ahead of the next paint, so it sees the row in the state it was built in.
      new MutationObserver(look).observe(document, { subtree: true, childList: true })
    })
    await page.goto(`${baseUrl()}/#/tabBarA/questionDetail/questionDetail?questionId=${LONG_QUESTION}`)
    await expect.poll(() => rows(page).count()).toBe(20)
    await rows(page).first().waitFor({ state: 'visible' })
    // The box has no height while the row inside is still laid out at full size, so the answers
    // are built and measured without taking up space. The other values show that the row can be
    // neither seen, tapped nor read aloud.
    expect(await page.evaluate(() => (window as unknown as { underCurtain?: unknown }).underCurtain)).toEqual({
      held: true,
      boxHeight: 0,
      rowVisibility: 'hidden',
      rowLaidOut: true,
      rowHit: false,
      readerHidden: true,
      titleVisibility: 'hidden',
    })
    // The title was hidden in the record above, so this shows that the same curtain releases it.
    expect(await visible(page).locator('.qd-head__title').isVisible()).toBe(true)
    await context.close()
  })

  it('answers a logged-in reader’s taps on the locked best answer with the unlock notice', async () => {
    const { page, context } = await openPhone(browser(), { store: await readerSession() })
    await page.goto(`${baseUrl()}/#/tabBarA/questionDetail/questionDetail?questionId=${LONG_QUESTION}`)
    const best = visible(page).locator(`[data-answer-id="${BEST_ANSWER}"]`)
    await best.locator('.qa-onlook').waitFor()
    await settled(page)
    // Each of these controls must answer with the notice and leave the reader on the page, so the
    // loop can go straight on to the next one.
    for (const action of ['collect', 'like', 'tip', 'comments']) {
      await best.locator(`[data-action=${action}]`).click()
      await page.locator('.qiro-toast:visible', { hasText: '仅支持付费解锁后操作' }).waitFor()
    }
    await best.locator('.qa-row__title').click()
    // A locked answer opens nothing: the page stays.
    await stays(() => visibleRoute(page), 'tabBarA/questionDetail/questionDetail', 300)
    await context.close()
  })

  it('opens a paid story with its preview in the clear and the rest locked', async () => {
    const { page, context } = await openPhone(browser())
    await page.goto(`${baseUrl()}/#/tabBarA/questionDetail/questionDetail?questionId=${PAID_STORY}&type=story`)
    const preview = visible(page).locator('.qd-story__preview')
    await preview.waitFor()
    // The text may be null by type; an empty string then fails the check below with a clear
    // result.
    const text = (await preview.textContent()) ?? ''
    expect(text.startsWith('这八年里我听过上千个故事')).toBe(true)
    const whole = await visible(page).locator('.qd-story__blurred').textContent()
    // The preview is three tenths of the length of the blurred text, rounded: 205 characters give
    // 615 / 10 = 61.5, so 62.
    expect(text.length).toBe(Math.round((3 * (whole ?? '').length) / 10))
    expect(await visible(page).locator('.qd-story__notice').textContent()).toBe('该文章需付费解锁后，查看完整内容')
    expect(await visible(page).locator('.qd-nav .van-nav-bar__title').textContent()).toBe('经验详情')
    await expect.poll(() => visible(page).locator('.qa-comment').count()).toBe(4)
    await settled(page)
    await screenshot(page, 'questionDetail-story')
    await context.close()
  })
})

describe('question detail whose first load fails', () => {
  it('keeps the bar and the empty view after an HTML 502, loads on pull-down once the service answers, and goes back', async () => {
    const { page, context } = await openPhone(browser())
    // Kept in a variable because the same function is passed again to remove the route. The HTML
    // body matters too: the page has to cope with a reply that is not JSON.
    const broken = async (route: Route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })
    // Set before navigating, so that the very first request for the question already fails.
    await page.route('**/app-api/applet/qiro/question/get**', broken)
    await page.goto(`${baseUrl()}/#/tabBarA/questionDetail/questionDetail?questionId=${LONG_QUESTION}`)
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/questionDetail/questionDetail')
    const detail = visible(page).last()
    await detail.locator('.no-content').waitFor()
    expect(await detail.locator('.qd-nav__back').isVisible()).toBe(true)
    // The failure must also end the loading toast; a toast left behind would suggest that the page
    // is still trying.
    expect(await page.locator('.qiro-toast--loading:visible').count()).toBe(0)
    await screenshot(page, 'questionDetail-failed')

    // The service answers again: a pull-down loads the question.
    await page.unroute('**/app-api/applet/qiro/question/get**', broken)
    // Touches are sent through the DevTools protocol, which allows a drag in steps; the page's
    // touchscreen helper offers a tap.
    const cdp = await context.newCDPSession(page)
    // An end event must carry no touch points, as the finger has left the screen. The other two
    // carry one, at a fixed x, so the drag is purely vertical.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
    await touch('touchStart', 200)
    // Eleven moves of 20 pixels take the finger from 200 to 420, a pull of 220 in steps instead of
    // one jump.
    for (let y = 220; y <= 420; y += 20) await touch('touchMove', y)
    await touch('touchEnd', 420)
    await expect.poll(() => rows(page).count()).toBe(20)
    // The empty view must go once the answers are in, not stay alongside them.
    await expect.poll(() => visible(page).last().locator('.no-content').count()).toBe(0)
    expect(await visible(page).last().locator('.qd-head__title').textContent()).toContain('异地恋第三年')

    // Opened alone, its back control leads to the home tab.
    await visible(page).last().locator('.qd-nav__back').click()
    // There is no earlier page in this context to return to, so the back control has to choose a
    // destination itself.
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index')
    await context.close()
  })
})
