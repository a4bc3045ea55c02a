/*
 * Runs two member journeys in a browser and checks what the app shows afterwards. Each test logs
 * in by SMS code path, hands the session to a new phone context as its store, and moves between
 * pages by hash route. The first opens a question, looks for it in one history list, then deletes
 * an entry in another. The second submits a certification form and follows its review status from
 * the service's record to two further pages. Both change the member's data, so their expected
 * counts and states hold for a freshly seeded service.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { MemberUser } from '../src/service/records'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visibleRoute } from './browser'
import { sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/** 看过就忘: history today, yesterday and in the last three months. */
const READER_MOBILE = '13660006010'
/** 陈咨询师: level 3, no certification yet. */
const NEWCOMER_MOBILE = '13660006013'
/** A viewed question of the personal grid's seed that the reader has not opened. */
const UNSEEN_QUESTION = '2100000000000006140'

/**
 * Takes the last match because more than one page element can be visible at a time, and a
 * Playwright action fails on a locator with several matches. The locator is resolved again at each
 * use, so it follows navigation.
 */
const visible = (page: Page) => page.locator('.qiro-page:visible').last()

/**
 * Asks the service directly with the member's own token, so the result doesn't depend on what a
 * page shows. The cast checks nothing at run time: callers get whatever the reply holds under
 * data.
 */
async function record(token: string, userId: string): Promise<MemberUser> {
  const res = await fetch(`${baseUrl()}/qiro/app-api/login/user/get?userId=${userId}`, { headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: MemberUser }).data
}

describe('browsing history', () => {
  it('lists a question just opened first, and deletes an entry of yesterday on the older page', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await smsLogin(READER_MOBILE)) })
    await page.goto(`${baseUrl()}/#/tabBarA/questionDetail/questionDetail?questionId=${UNSEEN_QUESTION}&type=question`)
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/questionDetail/questionDetail')
    await expect.poll(() => visible(page).getByText('搬家后很想念旧邻居（40）').count()).toBeGreaterThan(0)
    // This address differs from the current one in its hash alone, so the browser navigates inside
    // the loaded app and does not reload it. The wait above comes first so that the question has
    // been read before the page is left.
    await page.goto(`${baseUrl()}/#/tabBarD/function/browseVue`)
    const rows = visible(page).locator('.qiro-feed-row')
    await expect.poll(() => rows.first().getAttribute('data-row-id')).toBe(UNSEEN_QUESTION)
    await settled(page)
    await screenshot(page, 'browseVue')

    await page.goto(`${baseUrl()}/#/tabBarC/my/recentlyViewed`)
    // Nothing is looked up here. The same locator counts 2 rows before the deletion and 1 after
    // it.
    const yesterday = visible(page).locator('[data-section="yesterday"] .viewed__row')
    await expect.poll(() => yesterday.count()).toBe(2)
    await expect.poll(() => visible(page).locator('[data-section="older"] .viewed__row').count()).toBe(10)
    await settled(page)
    await screenshot(page, 'recentlyViewed')
    await yesterday.first().locator('.viewed__more').click()
    await page.locator('.sheet-item', { hasText: '删除' }).click()
    await expect.poll(() => yesterday.count()).toBe(1)
    await context.close()
  })
})

describe('professional certification', () => {
  it('a level-3 member submits a name and two pictures and is under review', async () => {
    const login = await smsLogin(NEWCOMER_MOBILE)
    const { page, context } = await openPhone(browser(), { store: sessionStore(login) })
    await page.goto(`${baseUrl()}/#/tabBarD/function/professionalCertification`)
    const form = visible(page)
    await form.locator('input').fill('陈明')
    // Fills one picture slot and returns when its delete control shows, so the next step starts
    // with the picture in place.
    const upload = async (slot: number, file: string) => {
      // Waiting for the chooser has to start before the click, or the event could fire with nobody
      // listening. The promise is therefore awaited after the click.
      const chooser = page.waitForEvent('filechooser')
      await form.locator(`[data-slot="${slot}"] .cert__picture`).click()
      // The path is relative to the working directory, so the run must start from the directory
      // that holds public/.
      await (await chooser).setFiles({ name: file, mimeType: 'image/png', buffer: readFileSync(`public/pictures/seed/qa/${file}`) })
      await expect.poll(() => form.locator(`[data-slot="${slot}"] .cert__delete`).count(), { timeout: 10000 }).toBe(1)
    }
    await upload(0, 'p1.png')
    await form.locator('.cert__more').click()
    await upload(1, 'p2.png')
    await settled(page)
    await screenshot(page, 'professionalCertification')
    await form.locator('.cert__confirm').click()
    // Polls the stored status and not the page: the click returns before the submission is known
    // to have reached the service.
    await expect.poll(async () => (await record(login.accessToken, String(login.userId))).specialtyAuthenticationStatus).toBe(2)
    await expect.poll(() => visibleRoute(page)).not.toBe('tabBarD/function/professionalCertification')

    await page.goto(`${baseUrl()}/#/tabBarC/my/accountSecurity`)
    await expect.poll(() => visible(page).locator('[data-test="professional"]').textContent()).toContain('审核中')
    await page.goto(`${baseUrl()}/#/tabBarD/function/function`)
    await expect.poll(() => visible(page).locator('[data-row="professional"]').textContent()).toContain('审核中')
    await settled(page)
    await screenshot(page, 'function')
    await visible(page).locator('[data-row="professional"]').click()
    await expect.poll(() => page.locator('.qiro-toast', { hasText: '专业展示审核中，暂无法进入' }).count()).toBeGreaterThan(0)
    await context.close()
  })
})
