import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, screenshot, settled, useBrowser, visibleRoute } from './browser'
import { sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/** 签到的小鹿: level 1, 150 points, a streak of three up to yesterday. */
const FAWN_MOBILE = '13700002401'
/** 心理师阿宁: level 3, a streak of ten, real-name verification under review. */
const PENDING_MOBILE = '13700002403'

/**
 * More than one page element can match while pages change; the last in the document is taken.
 */
const visible = (page: Page) => page.locator('.qiro-page:visible').last()

// Streaks and calendars count days: these pages run against the stand-in whose
// clock started at a fixed morning, and the browser's clock shows that morning.
const clock = inject('fixedClock')

/**
 * The clock is set before goto, so the app's first look at the date already gives the fixed
 * morning. setFixedTime holds the date still but lets timers run, so delays in the page go on
 * working.
 */
async function openAt(mobile: string, path: string): Promise<Awaited<ReturnType<typeof openPhone>>> {
  const phone = await openPhone(browser(), { store: sessionStore(await smsLogin(mobile, clock.baseUrl)) })
  await phone.page.clock.setFixedTime(clock.at)
  await phone.page.goto(`${clock.baseUrl}/#/${path}`)
  return phone
}

/** A finger swiping the level cards to the left. */
async function swipeLeft(page: Page, y: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this to Chromium. The finger
  // goes from x 300 to 60 in twelve moves of 20 px, as a single jump might not count as a swipe.
  // touchEnd carries no points because no finger is left on the screen.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  for (let x = 280; x >= 60; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('task centre', () => {
  it('opens from the home icon, signs in, and leads to the levels page and the ledger', async () => {
    const { page, context } = await openAt(FAWN_MOBILE, 'pages/index/index')
    await page.getByLabel('签到').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/home/taskpage')
    const points = visible(page).locator('.task__points-value')
    await expect.poll(() => points.textContent()).toBe('150')
    // Three days are lit for the streak up to yesterday. Today's becomes the fourth after the
    // click below, and the points go from 150 to 155.
    await expect.poll(() => visible(page).locator('.task__day--on').count()).toBe(3)
    await visible(page).getByText('立即签到').click()
    await expect.poll(() => visible(page).locator('.task__sign').textContent()).toBe('已签到')
    await expect.poll(() => points.textContent()).toBe('155')
    await expect.poll(() => visible(page).locator('.task__day--on').count()).toBe(4)
    // The toast would otherwise still lie over the page in the picture.
    await page.locator('.qiro-toast').waitFor({ state: 'hidden' })
    await settled(page)
    await screenshot(page, 'taskpage')

    await visible(page).locator('.task__level').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarD/function/userlevel')
    const levels = visible(page).locator('.levels')
    // The page opens on the card of the member's own level, 1; the swipe below must bring up 2.
    await expect.poll(() => levels.getAttribute('data-card')).toBe('1')
    await expect.poll(() => visible(page).locator('.levels__card[data-level="3"]').count()).toBeGreaterThan(0)
    await settled(page)
    await screenshot(page, 'userlevel')
    // The swipe is sent to screen coordinates, not to an element, so its height is taken from the
    // middle of the card area. boundingBox gives null for an element that isn't visible, which is
    // why the cards are waited for first.
    const box = await visible(page).locator('.levels__swipe').boundingBox()
    await swipeLeft(page, box!.y + box!.height / 2)
    await expect.poll(() => levels.getAttribute('data-card')).toBe('2')
    expect(await visible(page).locator('.levels__heading').textContent()).toBe('经验用户权限说明')
    // The swipe must not have added to the history: one step back leads to the task centre.
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/home/taskpage')

    await visible(page).locator('.task__points').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarD/function/pointsDetails')
    await expect.poll(() => visible(page).locator('.ledger__row').count()).toBe(20)
    expect(await visible(page).locator('.ledger__row').first().textContent()).toContain('每日签到')
    await context.close()
  })
})

describe('sign-in page', () => {
  it('opens by address with the streak and today’s signers, and steps the calendar back two months', async () => {
    const { page, context } = await openAt(PENDING_MOBILE, 'tabBarD/signin/signin')
    await expect.poll(() => visible(page).locator('.signin__streak-days').textContent()).toBe('已连续签到 10天')
    // This member has signed in today already, so the button is checked and not clicked.
    expect(await visible(page).locator('.signin__button').textContent()).toBe('已签到')
    await expect.poll(() => visible(page).locator('.signin__row').count()).toBeGreaterThan(2)
    await expect.poll(() => visible(page).locator('.calendar__check').count()).toBeGreaterThan(0)
    await settled(page)
    await screenshot(page, 'signin')

    const title = visible(page).locator('.calendar__title')
    const now = new Date(clock.at)
    // Day 1 keeps the month right: one month back from 31 March would otherwise be 31 February,
    // which rolls over into March. A month below zero goes into the year before, so from January
    // 2025 back(1) gives "2024年12月" and back(2) "2024年11月". Months count from 0, hence the + 1.
    const back = (n: number) => {
      const d = new Date(now.getFullYear(), now.getMonth() - n, 1)
      return `${d.getFullYear()}年${d.getMonth() + 1}月`
    }
    await visible(page).getByLabel('上个月').click()
    // Waits for the first step to show before the second click, so that both are seen to count.
    await expect.poll(() => title.textContent()).toBe(back(1))
    await visible(page).getByLabel('上个月').click()
    await expect.poll(() => title.textContent()).toBe(back(2))
    await context.close()
  })
})
