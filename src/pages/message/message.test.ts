// The message tab inside the page runtime, against the stand-in in process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigator'
import type { FakeDialogs } from '@/platform/dialogs.fake'
import { emit, listenerCount, resetEvents } from '@/platform/events'
import { storage } from '@/platform/storage'
import { createFakeCall, createFakeChat, fakeGroupMessage, type FakeChat } from '@/platform/chat.fake'
import { installChatHandles } from '@/app/chatLogin'
import { resolvePage } from '@/app/pages'
import { routes } from '@/app/routes'
import { catalogue } from '@/service/catalogue'
import { logIn, startStandIn, stopStandIn } from '@/testing/standIn'
import { mountPageStack, settle, topPage } from '@/testing/runtime'
import type { Service } from '../../../server/app'
import { SEED_USER_IDS } from '../../../server/seed/users'
import { MESSAGE_SEED } from '../../../server/seed/messages'
import { QA_USER_IDS } from '../../../server/seed/qa'
import { addNotice, setUnreadCounts } from '../../../server/store/messages'

const ME = SEED_USER_IDS.wanfeng
const TAB = 'pages/message/message'
/**
 * Takes paths from the service catalogue, so a renamed operation fails to compile here instead of
 * silently matching no calls.
 */
const path = (name: keyof typeof catalogue) => catalogue[name].path

let svc: Service
let dialogs: FakeDialogs
let wrapper: VueWrapper | undefined
let nav: Navigator
let chat: FakeChat
let MessageTab: Component

/**
 * Stands in for each route other than the message tab; the tests need such pages only to cover the
 * tab or to read their route and query.
 */
const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

beforeAll(async () => {
  MessageTab = await resolvePage(routes.find((r) => r.path === TAB)!)
})
beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  resetEvents()
  ;({ svc, dialogs } = startStandIn())
  // A new fake chat per test starts with no groups and no listeners, so the listener counts below
  // belong to the page under test.
  chat = createFakeChat()
  installChatHandles({ chat, call: createFakeCall() })
  // The chat login of the stored user holds, as in the app.
  storage.set('userSig', 'sig')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  stopStandIn()
  storage.clear()
  vi.useRealTimers()
})

/**
 * Logs in before mounting, because the page starts its loads as soon as it shows. Passing
 * loggedIn: false only skips the login of ME; a session stored beforehand stays in force.
 */
async function open(opts: { loggedIn?: boolean } = {}): Promise<void> {
  if (opts.loggedIn !== false) logIn(svc, ME)
  ;({ nav, wrapper } = mountPageStack(async (entry): Promise<Component> => (entry.path === TAB ? MessageTab : Blank)))
  nav.start('/' + TAB)
  await settle()
}

const page = () => topPage(wrapper!)
/**
 * May return a wrapper around nothing: a tab without unread items has no badge element, so tests
 * ask exists() before expecting text.
 */
const tabBadge = (i: number) => page().find(`[data-tab="${i}"] .message-tab__badge`)
const calls = (name: keyof typeof catalogue) => svc.calls.filter((c) => c.path === path(name))
const privateRows = () => page().findAll('[data-row="private"]')
/**
 * Looks the row up anew on each call. Lists are reloaded and rows removed during a test, and a
 * wrapper kept from before could describe an element no longer on the page.
 */
const rowOf = (name: string) => privateRows().find((r) => r.text().includes(name))!
/**
 * The contextmenu event plays the long press; the extra 100 ms gives the action sheet time to
 * appear.
 */
async function longPress(el: ReturnType<typeof rowOf>): Promise<void> {
  await el.trigger('contextmenu')
  await settle(100)
}
/**
 * Searches the whole document rather than the page wrapper, so the sheet is found wherever it is
 * rendered.
 */
const sheetItems = () => [...document.querySelectorAll('.van-action-sheet__item')].map((e) => e.textContent?.trim())
async function choose(name: string): Promise<void> {
  const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.trim() === name)!
  item.click()
  await settle()
}

describe('counts and badges', () => {
  it('routes the unread map: system and invite rows, "99+" on tab 0, the full count on a private row', async () => {
    await open()
    expect(page().find('[data-row="system"] .message-row__count').text()).toBe('1')
    expect(page().find('[data-row="invite"] .message-row__count').text()).toBe('1')
    expect(tabBadge(0).text()).toBe('99+')
    // Tab 2 "回答": one unread answer notice; tab 3 the four unread likes and collects.
    expect(tabBadge(2).text()).toBe('1')
    expect(tabBadge(3).text()).toBe('4')
    // The private row prints the seed's number in full, while the tab badge above it is capped at
    // 99+.
    expect(rowOf('向阳而生').find('.message-row__count').text()).toBe(String(MESSAGE_SEED.manyUnread))
    // The first notice's summary and the deleted conversation stays out.
    expect(page().find('[data-row="system"]').text()).toContain('您发布的回答已通过审核')
    expect(privateRows().some((r) => r.text().includes('QIRO社区小助手'))).toBe(false)
    expect(page().find('[data-row="confide"]').exists()).toBe(true)
  })

  it('logged out: no badges, the two rows bare, and every tap opens the login guide', async () => {
    await open({ loggedIn: false })
    expect(page().findAll('.message-tab__badge')).toHaveLength(0)
    // An exact comparison: any count or notice summary in the row would add text and fail it.
    expect(page().find('[data-row="system"]').text()).toBe('系统通知')
    expect(page().findAll('[data-row="private"], [data-row="group"], [data-row="confide"]')).toHaveLength(0)
    // Reads the prop afresh on each call, so the same helper works before and after the tap.
    const guide = () => page().findComponent({ name: 'loadingPopup' }).props('show')
    await page().find('[data-tab="3"]').trigger('click')
    expect(guide()).toBe(true)
    expect(calls('listUserNotifiesByType')).toHaveLength(0)
  })
})

describe('the notice tabs', () => {
  it('tab 3 zeroes its badge at once, marks its unread notices read in one call, and reloads the counts 200 ms later', async () => {
    await open()
    // Opening the page has already loaded the counts, so the test compares with this baseline
    // instead of zero.
    const before = calls('getUnreadCounts').length
    await page().find('[data-tab="3"]').trigger('click')
    // Checked before settle: the badge has to go on the tap itself, not when a reply arrives.
    expect(tabBadge(3).exists()).toBe(false)
    await settle()
    expect(calls('listUserNotifiesByType').at(-1)?.query).toMatchObject({ currentUserId: ME, messageType: 'likes' })
    expect(page().findAll('.notice-row')).toHaveLength(6)
    const marks = calls('markNotifiesRead')
    expect(marks).toHaveLength(1)
    // Six notices are listed but four were unread, so the one request carries four ids joined by
    // commas.
    expect(String((marks[0].body as Record<string, unknown>).messageIds).split(',')).toHaveLength(4)
    // At 199 ms no reload may have happened; the next millisecond brings it. The badge must then
    // still be absent, which shows the service's own counts agree with the zero set by the page.
    await settle(199)
    expect(calls('getUnreadCounts').length).toBe(before)
    await settle(1)
    expect(calls('getUnreadCounts').length).toBeGreaterThan(before)
    expect(tabBadge(3).exists()).toBe(false)

    // Its notices are all read now: showing it again marks nothing; tab 0 loads nothing.
    await page().find('[data-tab="3"]').trigger('click')
    await settle()
    expect(calls('markNotifiesRead')).toHaveLength(1)
    const loads = calls('listUserNotifiesByType').length
    await page().find('[data-tab="0"]').trigger('click')
    await settle()
    expect(calls('listUserNotifiesByType').length).toBe(loads)
  })

  it('an anonymous avatar opens nothing; a banned actor shows "用户不存在"', async () => {
    await open()
    await page().find('[data-tab="2"]').trigger('click')
    await settle()
    const anon = page().findAll('.notice-row').find((r) => r.text().includes('匿名用户'))!
    await anon.find('.notice-row__avatar').trigger('click')
    // Waits long enough for a delayed tap handler to act, so that the absence of a request means
    // something.
    await settle(300)
    expect(calls('getUser')).toHaveLength(0)
    await page().find('[data-tab="1"]').trigger('click')
    await settle()
    const banned = page().findAll('.notice-row').find((r) => r.text().includes('违规账号'))!
    await banned.find('.notice-row__avatar').trigger('click')
    await settle(300)
    // Here the lookup does happen, unlike for the anonymous avatar: the page asks for the user
    // first, shows the toast on the answer and stays where it is.
    expect(calls('getUser').at(-1)?.query.userId).toBe(QA_USER_IDS.banned)
    expect(dialogs.toasts.at(-1)?.title).toBe('用户不存在')
    expect(nav.getCurrentPages()).toHaveLength(1)
  })
})

describe('frames while shown', () => {
  it('a pushed notice reloads the counts and the current tab, and nothing after the page hid', async () => {
    await open()
    // Writes straight into the service's data, which the page cannot notice. The badge stays at 1
    // until the pushed frame makes it reload and show 2.
    addNotice(svc.db, ME, { messageType: 'wx-notify-attention', content: { nickname: '橘子汽水', answerCreateUserID: SEED_USER_IDS.juzi } })
    expect(tabBadge(4).text()).toBe('1')
    emit('messageNewList', { data: '{"type":"wx-notify-attention"}' })
    await settle()
    expect(tabBadge(4).text()).toBe('2')
    // The message page is now covered but still mounted, so its hide handling, not its teardown,
    // has to stop it from reacting to frames.
    await nav.navigateTo('/tabBarC/message/systemList?type=1')
    await settle()
    const n = calls('getUnreadCounts').length
    emit('messageNewList', { data: '{}' })
    await settle()
    expect(calls('getUnreadCounts').length).toBe(n)
  })

  it('follows the chat client once while the chat login holds', async () => {
    // Set before the page opens, since the page looks for the chat login when it shows.
    storage.set('chatLogin', true)
    chat.addGroup({ groupId: 'g1', name: '夜跑群' }, [], [fakeGroupMessage('g1', { text: '周六见' })])
    await open()
    expect(page().findAll('[data-row="group"]')).toHaveLength(1)
    expect(chat.listenerCount()).toBe(1)
    await nav.navigateTo('/tabBarC/message/systemList?type=1')
    await nav.navigateBack()
    await settle()
    // Hiding and showing again must not add a second subscription; if it did, this would be 2 and
    // each chat change would be handled twice.
    expect(chat.listenerCount()).toBe(1)
  })
})

describe('conversation rows', () => {
  it('a tap zeroes the count at once and opens the chat 100 ms later', async () => {
    await open()
    await rowOf('向阳而生').trigger('click')
    // No settle before this line: the count goes before the chat opens and without waiting for a
    // reply. The steps of 99 and 1 ms then fix the delay at 100.
    expect(rowOf('向阳而生').find('.message-row__count').exists()).toBe(false)
    await settle(99)
    expect(nav.getCurrentPages()).toHaveLength(1)
    await settle(1)
    expect(nav.getCurrentPages().at(-1)?.route).toBe('tabBarC/message/messageDetails')
    // The query still holds the name in encoded form, so the expected value is encoded as well.
    expect(nav.getCurrentPages().at(-1)?.query).toMatchObject({ id: SEED_USER_IDS.xiangyang, name: encodeURIComponent('向阳而生') })
  })

  it('the sheet of a row without unread has two entries; pinning toasts and reloads 100 ms later', async () => {
    await open()
    await longPress(rowOf('山月知心'))
    expect(sheetItems()).toEqual(['置顶聊天', '删除聊天'])
    // Taken after the sheet is open, so the later difference of exactly one load is due to the pin
    // alone.
    const loads = calls('listUserConversations').length
    await choose('置顶聊天')
    expect(calls('pinMessagesBetweenUsers').at(-1)?.body).toEqual({ senderId: ME, receiverId: SEED_USER_IDS.shanyue })
    expect(dialogs.toasts.at(-1)?.title).toBe('已置顶')
    await settle(100)
    expect(calls('listUserConversations').length).toBe(loads + 1)
    expect(rowOf('山月知心').classes()).toContain('is-pinned')
  })

  it('a pinned row with unread offers "取消置顶" and "标记已读"; delete asks first, then takes the row out', async () => {
    await open()
    await longPress(rowOf('橘子汽水'))
    // Both the pin label and the read entry depend on the row's state: this one is pinned and has
    // unread messages, while the row in the previous test had neither.
    expect(sheetItems()).toEqual(['取消置顶', '标记已读', '删除聊天'])
    await choose('删除聊天')
    expect(dialogs.openModal()?.options).toMatchObject({ title: '确认删除', content: '确定要删除与橘子汽水的聊天记录吗？' })
    // Answering the modal is what releases the delete request; until then the test has only the
    // question on screen.
    dialogs.openModal()!.answer(true)
    await settle()
    expect(calls('deleteMessagesBetweenUsers').at(-1)?.body).toEqual({ currentUserId: ME, targetUserId: SEED_USER_IDS.juzi })
    expect(dialogs.toasts.at(-1)?.title).toBe('已删除')
    expect(privateRows().some((r) => r.text().includes('橘子汽水'))).toBe(false)
  })
})

describe('mark all read', () => {
  it('with a map, even one of zeros, asks first; then every badge goes and the lists reload', async () => {
    await open()
    await page().find('.message-tab__mark').trigger('click')
    await settle()
    expect(dialogs.openModal()?.options).toMatchObject({ title: '标记已读', content: '是否标记所有未读消息为已读状态？' })
    dialogs.openModal()!.answer(true)
    await settle()
    expect(calls('markAllNotifiesRead')).toHaveLength(1)
    expect(calls('listUserNotifies')).toHaveLength(1)
    expect(page().find('[data-row="system"] .message-row__count').exists()).toBe(false)
    expect(tabBadge(3).exists()).toBe(false)
    // Private messages stay unread: tab 0 keeps their count.
    expect(tabBadge(0).text()).toBe('99+')

    // Everything read: the map holds zeros, and the modal still comes.
    setUnreadCounts(svc.db, ME, {})
    await page().find('.message-tab__mark').trigger('click')
    await settle()
    // An unread map of zeros still counts as data, so the question appears; the toast of the next
    // test needs the map to be missing.
    expect(dialogs.openModal()?.options.title).toBe('标记已读')
  })

  it('without data shows "当前暂无未读消息"', async () => {
    // A member with no notices and no messages at all.
    for (const n of [...svc.db.users.keys()]) if (n === SEED_USER_IDS.momo) setUnreadCounts(svc.db, n, {})
    const st = svc.db.areas.get('messages') as { notices: Array<{ userId: string }>; messages: Array<{ receiverId: string; senderId: string }> }
    // Replaces the list inside the live store, so the change is seen by requests made after the
    // page opens.
    st.messages = st.messages.filter((m) => m.receiverId !== SEED_USER_IDS.momo)
    logIn(svc, SEED_USER_IDS.momo)
    // The session of the other member was set just above; loggedIn: false keeps open from
    // replacing it with ME. This page is therefore logged in, despite the option's name.
    await open({ loggedIn: false })
    await page().find('.message-tab__mark').trigger('click')
    await settle()
    expect(dialogs.toasts.at(-1)?.title).toBe('当前暂无未读消息')
    expect(listenerCount('messageNewList')).toBeGreaterThan(0)
  })
})
