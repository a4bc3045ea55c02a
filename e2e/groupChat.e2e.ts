// The activity group chat and its management in Chromium against the
// stand-in, with two members on two pages: live texts and pictures, the
// message tab's dot, an approval in the chat, a rename with its tip, a mute
// that refuses the next message; then muting and approvals on the service's
// pages.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, screenshot, settled, useBrowser, visible, visibleRoute } from './browser'
import { sessionStore, stored, testSession } from './session'

const { browser } = useBrowser()
// The tea party's group of the activity seed; no other file signs in as its members.
const OWNER = '1800000000000000376'
const MEMBER = '1800000000000000377'
const OTHER = '1800000000000000378'
const GROUP = '2900000000000000019'
const ACTIVITY = '2600000000000000012'
/**
 * The group's name is encoded because it travels in the query of the address. Tests that open the
 * chat directly use this; the first one also reaches it from the message tab.
 */
const CHAT = `tabBarC/message/conversationDetails?id=${GROUP}&name=${encodeURIComponent('下午茶读诗会')}`

/**
 * The wait is part of the helper, so a call without await would check nothing.
 */
const toast = (page: Page, text: string) => page.locator('.qiro-toast').filter({ hasText: text }).waitFor({ timeout: 10000 })

/**
 * The extra store is spread last, so a userSig passed in replaces the valid one of the session;
 * the tests of a failed chat login rely on that. The caller closes the returned context.
 */
async function openAs(userId: string, hash: string, store: Record<string, unknown> = {}) {
  const s = await testSession({ userId })
  const phone = await openPhone(browser(), { store: { ...sessionStore(s), userSig: s.userSig, ...store } })
  await phone.page.goto(`${baseUrl()}/#/${hash}`)
  return phone
}

describe('the activity group chat', () => {
  // One long walk with the owner on one page and the member on another. The owner opens the chat
  // first, so that the unread dot is seen before reading and its absence after. The mute comes
  // last, since the member cannot write after it.
  it('two members chat live; the owner approves, renames and mutes', async () => {
    // The message tab lists groups once the chat login holds: start at home, then switch to it.
    const o = await openAs(OWNER, 'pages/index/index')
    await expect.poll(() => stored(o.page, 'chatLogin'), { timeout: 10000 }).toBe(true)
    await o.page.locator('.tab-slot').filter({ hasText: '消息' }).click()
    await expect.poll(() => visibleRoute(o.page)).toBe('pages/message/message')
    const tab = visible(o.page)
    const row = tab.locator('[data-row="group"]').filter({ hasText: '下午茶读诗会' })
    // The dot has to be seen before the chat is opened, or its absence later on would prove
    // nothing.
    await row.locator('.message-row__dot').waitFor({ timeout: 10000 })
    await row.click()
    await expect.poll(() => visibleRoute(o.page)).toBe('tabBarC/message/conversationDetails')
    // The locator is looked up anew at each use, so oc finds the chat again after the owner has
    // gone back to the message tab or to group management and returned.
    const oc = visible(o.page)
    await expect.poll(() => oc.locator('.group-msg').count(), { timeout: 10000 }).toBe(4)

    const m = await openAs(MEMBER, CHAT)
    const mc = visible(m.page)
    await expect.poll(() => mc.locator('.group-msg').count(), { timeout: 10000 }).toBe(4)
    await mc.locator('.group-chat__field').fill('我先读一首《远和近》')
    await mc.locator('[data-control="send"]').click()
    // Sent on the member's page but awaited on the owner's, which is not reloaded: the text must
    // have arrived live.
    await expect.poll(() => oc.locator('.group-msg').last().textContent(), { timeout: 10000 }).toContain('我先读一首《远和近》')
    await mc.locator('[data-control="picture"]').click()
    // Listening starts before the click that opens the chooser; started afterwards, it could miss
    // the event and wait in vain.
    const chooser = m.page.waitForEvent('filechooser')
    await m.page.locator('[data-control="pick"]').click()
    await (await chooser).setFiles({ name: 'poem.png', mimeType: 'image/png', buffer: readFileSync('public/pictures/message/imageAdd.png') })
    // The first picture in this chat is the one just sent, again seen on the owner's page, so a
    // count of one is enough.
    await expect.poll(() => oc.locator('.group-msg__picture').count(), { timeout: 10000 }).toBe(1)
    await settled(o.page)
    await screenshot(o.page, 'group-chat')

    // Back on the message tab the dot is gone.
    await o.page.goBack()
    await expect.poll(() => visibleRoute(o.page)).toBe('pages/message/message')
    // The row is the same one that had the dot, found again by the group's name. The rename comes
    // later; until then this filter holds.
    await expect.poll(() => row.locator('.message-row__dot').count(), { timeout: 10000 }).toBe(0)
    await row.click()
    await expect.poll(() => visibleRoute(o.page)).toBe('tabBarC/message/conversationDetails')

    // An application answered in the chat.
    const application = oc.locator('.group-apply').first()
    await application.waitFor({ timeout: 10000 })
    // count does not wait, so it is taken after the first application has appeared; otherwise it
    // could be 0 and the check below would expect -1.
    const before = await oc.locator('.group-apply').count()
    await application.locator('[data-control="agree"]').click()
    // Counts one fewer instead of watching the answered card: once that card is gone, the locator
    // for the first one points to the next.
    await expect.poll(() => oc.locator('.group-apply').count(), { timeout: 10000 }).toBe(before - 1)

    // A rename through group management, and its tip in the chat.
    await oc.locator('[data-control="more"]').click()
    await expect.poll(() => visibleRoute(o.page)).toBe('tabBarC/message/converManage')
    const manage = visible(o.page)
    await manage.locator('[data-item="name"]').click()
    await o.page.locator('.group-popup__input').fill('下午茶读诗会_第二期')
    await o.page.locator('[data-control="save-name"]').click()
    await toast(o.page, '群名称修改成功')
    // The toast has to be gone and the page scrolled to its top, or the screenshot would depend on
    // timing.
    await o.page.locator('.qiro-toast').waitFor({ state: 'hidden' })
    await manage.last().evaluate((el) => el.scrollTo(0, 0))
    await settled(o.page)
    await screenshot(o.page, 'group-manage')

    // A seven-day mute of the member from group management.
    await manage.locator('[data-control="mute"]').click()
    // Picks the member by user id, so the choice does not depend on the order of the rows or on
    // nicknames.
    await manage.locator(`.select-row[data-user-id="${MEMBER}"]`).click()
    await settled(o.page)
    await screenshot(o.page, 'group-manage-mute-screen')
    await manage.locator('[data-control="confirm"]').click()
    await toast(o.page, '添加禁言成功')
    // Closes the selection with its own bar first. It belongs to the management page, so the
    // goBack after it leaves management and returns to the chat.
    await manage.locator('.select-screen .van-nav-bar__left').click()
    await o.page.goBack()
    // The mute happened after the rename, so its tip is the last one. The rename's tip is then
    // looked for anywhere in the list.
    await expect.poll(() => oc.locator('.group-chat__tip').last().textContent(), { timeout: 10000 }).toContain('被禁言')
    expect(await oc.locator('.group-chat__tip').allTextContents()).toContainEqual(expect.stringContaining('把群名称修改为“下午茶读诗会_第二期”'))

    await mc.locator('.group-chat__field').fill('还能说话吗')
    await mc.locator('[data-control="send"]').click()
    // The member's page has stayed open since before the mute, so the refusal has to reach a chat
    // that was already running.
    await toast(m.page, '您已经被禁言，请联系群主')
    await m.context.close()
    await o.context.close()
  })

  it('the owner mutes from the muting page and approves from member management', async () => {
    // The muting page gets no group in its address; the id is handed over in the store as
    // businessID.
    const o = await openAs(OWNER, 'pages/index/index', { businessID: GROUP })
    await o.page.goto(`${baseUrl()}/#/tabBarA/detail/StopTalkAll`)
    const mute = visible(o.page)
    const other = mute.locator(`.mute-row[data-user-id="${OTHER}"]`)
    // The label is compared whole, because "解除禁言" contains "禁言": a looser match could not tell the
    // two states apart. It also makes sure that the member is not muted beforehand.
    await expect.poll(() => other.locator('[data-control="mute"]').textContent(), { timeout: 10000 }).toBe('禁言')
    await other.locator('[data-control="mute"]').click()
    await toast(o.page, '禁言成功')
    await expect.poll(() => other.locator('[data-control="mute"]').textContent()).toBe('解除禁言')
    await settled(o.page)
    await screenshot(o.page, 'activity-mute')

    // The function runs inside the page and cannot see this file's constants, so both ids are
    // passed as arguments. They are written as JSON, quotes included, under the "qiro:" prefix,
    // before the member page opens and needs them.
    await o.page.evaluate(([g, a]) => {
      localStorage.setItem('qiro:businessID', JSON.stringify(g))
      localStorage.setItem('qiro:activeID', JSON.stringify(a))
    }, [GROUP, ACTIVITY])
    await o.page.goto(`${baseUrl()}/#/tabBarA/detail/memberManageAll`)
    const manage = visible(o.page)
    const waiting = manage.locator('.waiting__row').first()
    await waiting.waitFor({ timeout: 10000 })
    // Read after the first row has appeared and before the approval, so that the check at the end
    // can expect exactly one row fewer.
    const count = await manage.locator('.waiting__row').count()
    await o.page.locator('.qiro-toast').waitFor({ state: 'hidden' })
    await settled(o.page)
    await screenshot(o.page, 'activity-members')
    await waiting.locator('[data-control="approve"]').click()
    await toast(o.page, '审核通过')
    await expect.poll(() => manage.locator('.waiting__row').count()).toBe(count - 1)
    await o.context.close()
  })
})

// After the others: opening the chat marks the owner's group read.
describe('the chat login road', () => {
  // The first test starts at home and lets the chat login hold before going on. Here the address
  // is opened directly, so the chat page has to bring about that login itself.
  it('opened by its address in a fresh browser, the chat and its management log in to chat and show their content', async () => {
    const o = await openAs(OWNER, CHAT)
    const chat = visible(o.page)
    await expect.poll(() => chat.locator('.group-msg').count(), { timeout: 15000 }).toBeGreaterThan(0)
    await chat.locator('[data-control="more"]').waitFor({ timeout: 10000 })
    await o.page.goto(`${baseUrl()}/#/tabBarC/message/converManage?id=${GROUP}`)
    // The goto above changes just the part after the #, which does not load the document again.
    // The reload starts the app afresh on the management page, without the login the chat left in
    // memory.
    await o.page.reload()
    const manage = visible(o.page)
    await manage.locator('[data-item="name"]').waitFor({ timeout: 15000 })
    await expect.poll(() => manage.locator('.van-nav-bar__title').textContent()).not.toBe('')
    await o.context.close()
  })

  it('with little to show, the chat still reaches down to its input bar, though pull-down hosts it', async () => {
    // The wrong signature makes the chat login fail, which leaves the page with a short notice in
    // place of messages: the case where the container could shrink to its content.
    const o = await openAs(OWNER, CHAT, { userSig: 'not-a-signature' })
    const chat = visible(o.page)
    await chat.locator('[data-state="chat-login-failed"]').waitFor({ timeout: 15000 })
    const bottom = await chat.locator('.group-chat').evaluate((el) => el.getBoundingClientRect().bottom)
    const barTop = await chat.locator('.group-chat__composer').evaluate((el) => el.getBoundingClientRect().top)
    // Both edges are measured from the top of the screen, so the chat must end at or below the
    // line where the input bar begins; a smaller value would mean a gap between them.
    expect(bottom).toBeGreaterThanOrEqual(barTop)
    await o.context.close()
  })

  // Runs the same steps for both addresses. The first entry of each pair goes into the test's
  // title and is not used in the body.
  it.each([
    ['the chat', CHAT],
    ['its management', `tabBarC/message/converManage?id=${GROUP}`],
  ])('%s with a failed chat login keeps its bar and offers a retry and a way back', async (_, hash) => {
    const o = await openAs(OWNER, hash, { userSig: 'not-a-signature' })
    const page = visible(o.page)
    await page.locator('[data-state="chat-login-failed"]').waitFor({ timeout: 15000 })
    expect(await page.locator('.van-nav-bar').count()).toBeGreaterThan(0)
    await page.locator('[data-control="retry"]').click()
    // The stored signature is still wrong, so a retry has to end in the same state again and leave
    // the buttons usable.
    await page.locator('[data-state="chat-login-failed"]').waitFor({ timeout: 15000 })
    await page.locator('[data-control="back"]').click()
    // The page was opened directly by its address, with no earlier page of the app behind it, so
    // back has to lead to the home page.
    await expect.poll(() => visibleRoute(o.page)).toBe('pages/index/index')
    await o.context.close()
  })
})
