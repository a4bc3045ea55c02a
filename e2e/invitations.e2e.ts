/*
 * Follows one invitation from the list to a published answer and back again. The test logs in as
 * the invited member, opens the question from the invitation, writes and confirms an answer, then
 * goes back twice to see the label on the same invitation change. The answer is stored in the
 * service, so the test needs data in which this invitation is still open.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visibleRoute } from './browser'
import { sessionStore, smsLogin } from './session'

const { browser } = useBrowser()

/** 被邀请的人: six invitations, one answered. */
const INVITEE_MOBILE = '13248000007'

const visible = (page: Page) => page.locator('.qiro-page:visible').last()
/**
 * Searched within the topmost visible page, so a composer belonging to a page underneath is not
 * picked up.
 */
const composer = (page: Page) => visible(page).locator('.qa-composer')

describe('invitations to answer', () => {
  it('opens an invitation, answers it, and finds it "已回答" on return', async () => {
    const { page, context } = await openPhone(browser(), { store: sessionStore(await smsLogin(INVITEE_MOBILE)) })
    await page.goto(`${baseUrl()}/#/tabBarD/function/InviteMetoAnswer`)
    // Found by its text and not by position, so the same locator still fits after the return if
    // the order of the rows has changed.
    const invitation = visible(page).locator('[data-row]', { hasText: '毕业三年还在原地踏步' })
    await expect.poll(() => invitation.locator('[data-answer]').textContent()).toBe('去回答')
    await settled(page)
    await screenshot(page, 'InviteMetoAnswer')

    await invitation.locator('[data-answer]').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/questionDetail/questionDetail')
    await visible(page).locator('.qd-bar__field').click()
    await composer(page).waitFor()
    const field = composer(page).locator('textarea')
    // Typing waits for the focus, which shows that the composer has finished opening. Text entered
    // earlier could be overwritten while it sets up its field.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await field.fill('先别和同学比，把这三年学到的东西列出来，你会发现自己并没有原地踏步。')
    await composer(page).locator('[data-control="publish"]').click()
    const confirm = visible(page).locator('.qa-publish-confirm')
    await confirm.getByText('是否确认发布？').waitFor()
    await confirm.locator('.van-dialog__confirm').click()
    await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe('tabBarA/answerDetail/answerDetail')

    // Publishing put the answer's page on top of the question, so it takes two steps back to reach
    // the list. The route is checked after each step, so the second doesn't start too early.
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/questionDetail/questionDetail')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarD/function/InviteMetoAnswer')
    await expect.poll(() => invitation.locator('[data-answer]').textContent()).toBe('已回答')
    await context.close()
  })
})
