// Activities in Chromium against the stand-in: the list, a visitor applying
// and the owner's red dot with his sheet, an invitee accepting and entering the
// group chat, the owner inviting a followed member and ending an activity.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visible, visibleRoute } from './browser'
import { sessionStore, testSession } from './session'

const { browser } = useBrowser()
// Members of the activity seed whom no other file signs in as; 橘子汽水 is invited to the night run.
const OWNER = '1800000000000000371'
/**
 * The visitor applies to WALK in the first test, so that member has to start outside its group for
 * the apply button to show.
 */
const VISITOR = '1800000000000000372'
const FOLLOWED = '1800000000000000373'
const JUZI = '1800000000000000003'
const WALK = '2600000000000000004'
const MEDITATION = '2600000000000000005'
const NIGHT_RUN = '2900000000000000101'

/**
 * Unlike the toast helper in browser.ts, which returns a locator, this one already waits and
 * returns a promise. A call without await would check nothing.
 */
const toast = (page: Page, text: string) => page.locator('.qiro-toast').filter({ hasText: text }).waitFor({ timeout: 10000 })

/**
 * Every call opens a browser context of its own, so two members never share a store; what one does
 * reaches the other only through the server. The caller closes the context.
 */
async function openAs(userId: string, hash: string) {
  const phone = await openPhone(browser(), { store: sessionStore(await testSession({ userId })) })
  await phone.page.goto(`${baseUrl()}/#/${hash}`)
  return phone
}

describe('activities', () => {
  it('a visitor opens an activity from the list and applies; its owner sees the red dot and his sheet', async () => {
    const v = await openAs(VISITOR, 'tabBarA/home/activitypage')
    const list = visible(v.page)
    await expect.poll(() => list.locator('.activity-card').count(), { timeout: 10000 }).toBe(10)
    await settled(v.page)
    await screenshot(v.page, 'activity-list')
    // The card is picked by its activity id, so the order of the list does not matter.
    await list.locator(`[data-activity-id="${WALK}"]`).click()
    await expect.poll(() => visibleRoute(v.page)).toBe('tabBarA/detail/activityDetail')
    // detail is the same query as list: both mean whatever page is visible when they are used. The
    // route check in between is what makes this one stand for the detail page.
    const detail = visible(v.page)
    await detail.locator('[data-action="apply"]').waitFor()
    await settled(v.page)
    await screenshot(v.page, 'activity-detail-visitor')
    await detail.locator('[data-action="apply"]').click()
    await toast(v.page, '您已申请加入群聊，正在等待群主审核')
    await v.context.close()

    // The owner opens the activity only after the visitor's application has been confirmed by its
    // toast, so the red dot can be there on the first load.
    const o = await openAs(OWNER, `tabBarA/detail/activityDetail?activityId=${WALK}`)
    const mine = visible(o.page)
    await mine.locator('[data-dot="applications"]').waitFor()
    await mine.locator('[data-action="manage"]').click()
    // The sheet is looked for from the whole page rather than inside mine, so it is found wherever
    // it is mounted.
    await o.page.locator('.sheet-item').filter({ hasText: '结束活动' }).waitFor()
    await settled(o.page)
    await screenshot(o.page, 'activity-detail-owner-sheet')
    await o.context.close()
  })

  it('橘子汽水 accepts his invitation and enters the group chat', async () => {
    const j = await openAs(JUZI, `tabBarA/detail/activityDetail?activityId=${NIGHT_RUN}`)
    const detail = visible(j.page)
    await detail.locator('[data-action="accept"]').click()
    await toast(j.page, '已加入群聊')
    // Accepting turns the invitation into membership: the enter button has to appear by itself,
    // without a reload, before the chat can be opened.
    await detail.locator('[data-action="enter"]').waitFor({ timeout: 10000 })
    await detail.locator('[data-action="enter"]').click()
    await expect.poll(() => visibleRoute(j.page)).toBe('tabBarC/message/conversationDetails')
    await j.context.close()
  })

  it('the owner invites a followed member and ends another activity', async () => {
    const o = await openAs(OWNER, `tabBarA/detail/activityDetail?activityId=${WALK}`)
    const detail = visible(o.page)
    await detail.locator('[data-action="manage"]').click()
    await o.page.locator('.sheet-item').filter({ hasText: '活动邀请' }).click()
    await expect.poll(() => visibleRoute(o.page)).toBe('tabBarA/detail/inviteActiveAll')
    const invite = visible(o.page)
    // The row is tied to the user id and looked up afresh at each use, so the same locator follows
    // the label from 邀请 to 已邀请.
    const row = invite.locator(`[data-user-id="${FOLLOWED}"] [data-control="invite"]`)
    await expect.poll(() => row.textContent()).toBe('邀请')
    // A member who is already in the group shows 已入群 instead, which proves that the page tells the
    // states apart and does not offer everyone an invitation.
    await expect.poll(() => invite.locator('[data-user-id="1800000000000000374"] [data-control="invite"]').textContent()).toBe('已入群')
    await row.click()
    await toast(o.page, '邀请成功')
    await expect.poll(() => row.textContent()).toBe('已邀请')
    await settled(o.page)
    await screenshot(o.page, 'activity-invite')

    await o.page.goto(`${baseUrl()}/#/tabBarA/detail/activityDetail?activityId=${MEDITATION}`)
    await expect.poll(() => visibleRoute(o.page)).toBe('tabBarA/detail/activityDetail')
    const other = visible(o.page)
    // The route is the same for both activities, and WALK's detail was opened earlier in this
    // test. The title proves that MEDITATION is the one on screen; without this wait the next taps
    // could end the wrong activity.
    await expect.poll(() => other.locator('.activity-detail__title').textContent()).toBe('线上冥想打卡 · 七天')
    await other.locator('[data-action="manage"]').click()
    await o.page.locator('.sheet-item').filter({ hasText: '结束活动' }).click()
    await o.page.locator('.van-dialog').getByText('确定要结束该活动吗？').waitFor()
    await o.page.locator('.van-dialog__confirm').click()
    await toast(o.page, '操作成功')
    // The status is polled on the open page, so it has to change in place after the toast, with no
    // new visit.
    await expect.poll(() => other.locator('[data-field="status"]').textContent()).toBe('已结束')
    await o.context.close()
  })
})
