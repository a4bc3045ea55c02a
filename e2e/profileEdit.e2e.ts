/*
 * Edits a member's profile through the page and compares the screen with the record the service
 * holds. The first test starts at the my tab with a bare profile, changes avatar, nickname, sex
 * and labels in turn, and goes back to see the new values there. The second only reads a full
 * profile and opens its label panel. Page checks poll because saving takes time. Once the page
 * shows a saved value, the record is read a single time, which also proves that the page does not
 * run ahead of the service.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { MemberUser } from '../src/service/records'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visibleRoute } from './browser'
import { sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/** 木木: no birthday, no labels. */
const BARE_MOBILE = '13900004702'
/** 栀子: two labels, a birthday and a residence. */
const FULL_MOBILE = '13900004701'

/**
 * Resolved anew at each use, so the same locator means the my tab or the edit page depending on
 * which one is on show.
 */
const visible = (page: Page) => page.locator('.qiro-page:visible').last()

/**
 * Reads the member's record straight from the service with the member's own token, bypassing
 * whatever the page has cached. The HTTP status is not looked at, so an error reply surfaces as a
 * failed parse or a missing field in the caller.
 */
async function record(token: string, userId: string): Promise<MemberUser> {
  const res = await fetch(`${baseUrl()}/qiro/app-api/login/user/get?userId=${userId}`, { headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: MemberUser }).data
}

describe('profile editing', () => {
  it('the avatar from the my tab, the nickname then the sex, and a custom label saved', async () => {
    const login = await smsLogin(BARE_MOBILE)
    const { page, context } = await openPhone(browser(), { store: sessionStore(login) })
    await page.goto(`${baseUrl()}/#/pages/my/my`)
    const my = visible(page)
    // Seeing the nickname proves that the profile has loaded before the avatar is tapped.
    await expect.poll(() => my.locator('.my-tab__nickname').textContent()).toBe('木木')

    // The avatar opens the page with its source chooser already up.
    await my.locator('[data-test="avatar"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarC/my/edit')
    const album = page.locator('.source-row[data-source="album"]')
    await album.waitFor({ state: 'visible' })
    // The wait is registered before the click and awaited after it. Registering it afterwards
    // could miss the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await album.click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('public/pictures/seed/qa/a03.png') })
    // The upload has no end signal on the page that this test waits for, so the record is polled
    // until its avatar is no longer a seeded picture. Ten seconds leave room for the transfer.
    await expect.poll(async () => (await record(login.accessToken, String(login.userId))).avatar, { timeout: 10000 }).not.toContain('/seed/qa/')
    const uploaded = (await record(login.accessToken, String(login.userId))).avatar
    const edit = visible(page)
    // The page must show exactly the address the service stored, not a local preview of the chosen
    // file.
    await expect.poll(() => edit.locator('.profile-edit__avatar').getAttribute('src')).toBe(uploaded)

    await edit.locator('[data-row="nickname"]').click()
    // The spaces at both ends are deliberate: the row and the record must both show the name
    // trimmed.
    await page.locator('[data-field="nickname"]').fill(' 木木同学 ')
    await page.locator('[data-control="nickname-confirm"]').click()
    await expect.poll(() => edit.locator('[data-row="nickname"] .profile-edit__text').textContent()).toBe('木木同学')
    await edit.locator('[data-row="sex"]').click()
    await page.locator('[data-sex="2"]').click()
    await page.locator('[data-control="sex-confirm"]').click()
    await expect.poll(() => edit.locator('[data-row="sex"] .profile-edit__text').textContent()).toBe('女')
    const after = await record(login.accessToken, String(login.userId))
    // Sex is stored as a number: the choice marked 2 is the one the row shows as 女.
    expect([after.nickname, after.sex]).toEqual(['木木同学', 2])

    await edit.locator('[data-row="labels"]').click()
    const panel = page.locator('.category-labels')
    // The panel fills after it opens, so wait for a label before going on to the custom one.
    await expect.poll(() => panel.locator('.category-labels__label').count()).toBeGreaterThan(0)
    await panel.locator('[data-control="custom"]').click()
    await page.locator('[data-field="custom-label"]').fill('爱散步')
    await page.locator('.category-labels-custom .van-dialog__confirm').click()
    // This profile had no labels, so the custom one must be the sole chip. Comparing the whole
    // array also catches a duplicate.
    await expect.poll(() => panel.locator('.category-labels__chip').allTextContents()).toEqual(['爱散步'])
    await panel.locator('[data-control="labels-done"]').click()
    await expect.poll(() => edit.locator('[data-row="labels"] .profile-edit__text').textContent()).toBe('爱散步')
    expect((await record(login.accessToken, String(login.userId))).labelList?.map((l) => l.name)).toEqual(['爱散步'])

    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/my/my')
    // Going back must show the new avatar and nickname on the my tab, with no fresh navigation to
    // it.
    await expect.poll(() => my.locator('.my-tab__avatar-img').getAttribute('src')).toBe(uploaded)
    await expect.poll(() => my.locator('.my-tab__nickname').textContent()).toBe('木木同学')
    await context.close()
  })

  it('shows every row of a full profile, and its label panel', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await smsLogin(FULL_MOBILE)) })
    await page.goto(`${baseUrl()}/#/tabBarC/my/edit`)
    const edit = visible(page)
    // Labels are joined with a comma and no space. Waiting for them first means the profile is
    // there, so the birthday below can be read once.
    await expect.poll(() => edit.locator('[data-row="labels"] .profile-edit__text').textContent()).toBe('温柔,爱笑')
    expect(await edit.locator('[data-row="birthday"] .profile-edit__text').textContent()).toBe('1994-08-12')
    await settled(page)
    await screenshot(page, 'profile-edit')
    await edit.locator('[data-row="labels"]').click()
    const panel = page.locator('.category-labels')
    await expect.poll(() => panel.locator('.category-labels__label').count()).toBeGreaterThan(0)
    await settled(page)
    await screenshot(page, 'profile-edit-labels')
    await context.close()
  })
})
