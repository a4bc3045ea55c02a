/*
 * Checks the message tab, the lists reached from it and the answers to a member's own questions,
 * as two seeded members see them. openAs prepares a session, opens a phone with it and goes
 * straight to the wanted route, and the test closes the context. Besides reading the page, the
 * first test uses control to add a notice on the service and push a socket frame, then reloads to
 * see that what it changed was kept. Its steps build on one another and alter the seeded member's
 * data, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, screenshot, useBrowser, visible, visibleRoute } from './browser'
import { control, sessionStore, testSession } from './session'

const { browser } = useBrowser()

/** 晚风不识字: a notice of every kind and conversations of every chat kind. */
const WANFENG = '1800000000000000002'
/** 橘子汽水, who asked a question with many answers. */
const JUZI = '1800000000000000003'

/**
 * Counts the member's sockets across pages, so 1 or more does not prove that the page of this test
 * holds one.
 */
const openSockets = async (userId: string) => (await control<{ open: number }>('socket-count', { userId })).open

/**
 * The session is in the store before the app loads, so the route opens as a logged-in member
 * without passing the login page. The caller owns the returned context and has to close it.
 */
async function openAs(userId: string, hash: string) {
  const phone = await openPhone(browser(), { store: sessionStore(await testSession({ userId })) })
  await phone.page.goto(`${baseUrl()}/#/${hash}`)
  return phone
}

describe('the message tab', () => {
  it('shows the badges, marks tab 3 read, raises a badge for a pushed notice, and pins and deletes a conversation', async () => {
    const { page, context } = await openAs(WANFENG, 'pages/message/message')
    const p = visible(page)
    // Builds the locator from the tab's number. It is looked up again at each use, so it still
    // works after the reload.
    const badge = (i: number) => p.locator(`[data-tab="${i}"] .message-tab__badge`)
    await expect.poll(() => badge(0).textContent()).toBe('99+')
    await expect.poll(() => p.locator('[data-row="system"] .message-row__count').textContent()).toBe('1')
    await p.locator('[data-row="private"]').first().waitFor()
    // Asked after a private row has appeared, because a list still loading would also give 0.
    expect(await p.locator('[data-row="private"]').filter({ hasText: 'QIRO社区小助手' }).count()).toBe(0)
    await expect.poll(() => p.locator('[data-row="private"]').filter({ hasText: '山月知心' }).textContent()).toContain('【向他付费提问】')
    await page.waitForTimeout(300)
    await screenshot(page, 'messageTab')

    // Read before the tab is opened, since opening it is what clears this badge.
    await expect.poll(() => badge(3).textContent()).toBe('4')
    await p.locator('[data-tab="3"]').click()
    await expect.poll(() => badge(3).count()).toBe(0)
    // Six rows against a badge of 4: the list is not limited to the notices that were unread.
    await expect.poll(() => p.locator('.notice-row').count()).toBe(6)
    await page.waitForTimeout(500)
    await screenshot(page, 'messageTab-likes')
    // Marked read on the service: a reload keeps the badge away.
    await page.reload()
    // The badge on tab 0 shows that the counts have arrived after the reload. Without this wait
    // the missing badge on tab 3 could simply mean they are still loading.
    await p.locator('[data-tab="0"] .message-tab__badge').waitFor()
    await page.waitForTimeout(300)
    expect(await badge(3).count()).toBe(0)

    // A notice pushed while the tab shows raises its badge.
    await expect.poll(() => openSockets(WANFENG), { timeout: 10000 }).toBeGreaterThanOrEqual(1)
    // Taken before the notice is added, because the poll below compares with it: from 2 it has to
    // reach 3. The badge must show a plain number, as "99+" would turn into NaN.
    const before = Number((await badge(4).textContent()) ?? '0')
    // This puts the notice on the service. The frames sent below carry an empty content and just
    // tell the page that something came.
    await control('add-notice', { userId: WANFENG, messageType: 'wx-notify-attention', content: { nickname: '向阳而生', answerCreateUserID: '1800000000000000005' } })
    // Another file's page of the same member may hold the only open socket at first: frames go on until this page has one.
    // That can take longer than a poll's default second on a loaded machine, so the wait is as long as the socket's above.
    await expect
      .poll(
        async () => {
          // The badge is read right after the push and may still show the old number; a later
          // round of the poll then sees the new one.
          await control('socket-push', { userId: WANFENG, frame: { type: 'wx-notify-attention', content: '{}' } })
          return badge(4).textContent()
        },
        { timeout: 10000, interval: 250 },
      )
      .toBe(String(before + 1))

    // Pin, then delete.
    const row = () => p.locator('[data-row="private"]').filter({ hasText: '山月知心' })
    // The menu is opened by sending the contextmenu event directly. row() finds the conversation
    // by its text each time, so it does not matter that pinning may move it.
    await row().dispatchEvent('contextmenu')
    // Searched in the whole page and not under p, so it is found wherever the action sheet is
    // attached.
    await page.locator('.van-action-sheet__item', { hasText: '置顶聊天' }).click()
    await page.getByText('已置顶').waitFor()
    await expect.poll(() => row().getAttribute('class')).toContain('is-pinned')
    await row().dispatchEvent('contextmenu')
    await page.locator('.van-action-sheet__item', { hasText: '删除聊天' }).click()
    await page.getByText('确定要删除与山月知心的聊天记录吗？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('已删除').waitFor()
    await expect.poll(() => row().count()).toBe(0)
    await page.reload()
    // Wait for the list first: right after a reload it is empty, and the count of 0 below would
    // pass for the wrong reason.
    await p.locator('[data-row="private"]').first().waitFor()
    expect(await row().count()).toBe(0)
    await context.close()
  })

  it('opens the system list and the invitations from their rows', async () => {
    const { page, context } = await openAs(WANFENG, 'pages/message/message')
    const p = visible(page)
    await p.locator('[data-row="system"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarC/message/systemList')
    await expect.poll(() => visible(page).locator('.notice-list__item').count()).toBe(2)
    expect(await visible(page).locator('.van-nav-bar__title').textContent()).toBe('系统消息')
    await page.waitForTimeout(300)
    await screenshot(page, 'systemList')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/message/message')
    // The invitations open on the same route as the system messages, so the text of the item is
    // what tells the two lists apart.
    await visible(page).locator('[data-row="invite"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarC/message/systemList')
    // textContent demands a single match, so this also fails if the member has more than one
    // invitation.
    await expect.poll(() => visible(page).locator('.notice-list__item').textContent()).toContain('【橘子汽水】邀请你回答以下问题')
    await page.waitForTimeout(300)
    await screenshot(page, 'inviteList')
    await visible(page).locator('.notice-list__item').click()
    await expect.poll(() => visibleRoute(page)).toBe('tabBarA/questionDetail/questionDetail')
    await context.close()
  })

  it('lists the confide news with their names and the re-publish link', async () => {
    const { page, context } = await openAs(WANFENG, 'tabBarC/message/answersList?type=4')
    const p = visible(page)
    await expect.poll(() => p.locator('.notice-list__item').count()).toBe(11)
    expect(await p.locator('.van-nav-bar__title').textContent()).toBe('倾诉消息')
    await page.waitForTimeout(300)
    await screenshot(page, 'answersList-confide')
    await p.locator('.notice-card__link').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/publishQuestion/publishQuestion')
    await context.close()
  })
})

describe('the answers to my questions', () => {
  it('shows my question with two answers and unfolds the rest', async () => {
    const { page, context } = await openAs(JUZI, 'tabBarD/message/answerMe')
    const p = visible(page)
    await expect.poll(() => p.locator('.answer-me').count()).toBeGreaterThan(0)
    expect(await p.locator('.van-nav-bar__title').textContent()).toBe('互动消息')
    // Folded, a question shows two answers even if it has more. The first question therefore needs
    // at least three for the unfolding below to show a difference.
    expect(await p.locator('.answer-me').first().locator('.answer-me__answer').count()).toBe(2)
    await page.waitForTimeout(300)
    await screenshot(page, 'answerMe')
    await p.locator('.answer-me__more').first().click()
    await expect.poll(() => p.locator('.answer-me').first().locator('.answer-me__answer').count()).toBeGreaterThan(2)
    await context.close()
  })
})
