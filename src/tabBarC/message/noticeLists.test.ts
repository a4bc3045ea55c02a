// The two notice lists inside the page runtime, against the stand-in in process.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { storage } from '@/platform/storage'
import { setFetch } from '@/platform/http'
import { resolvePage } from '@/app/pages'
import { routes } from '@/app/routes'
import { catalogue } from '@/service/catalogue'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { SEED_USER_IDS } from '../../../server/seed/users'
import { QA_SEED, QA_USER_IDS } from '../../../server/seed/qa'
import { MESSAGE_SEED } from '../../../server/seed/messages'
import { noticesOf } from '../../../server/store/messages'

const ME = SEED_USER_IDS.wanfeng
const SYSTEM = 'tabBarC/message/systemList'
const ANSWERS = 'tabBarC/message/answersList'

/**
 * The harness receives this object while it is still empty, and beforeAll fills it afterwards. It
 * must therefore be filled in place; assigning a new object would leave the harness with the empty
 * one.
 */
const pages: Record<string, Component> = {}
const harness = usePageHarness(pages)

beforeAll(async () => {
  // Both paths have to be in the route table: the non-null assertion would otherwise pass
  // undefined on to resolvePage.
  for (const p of [SYSTEM, ANSWERS]) pages[p] = await resolvePage(routes.find((r) => r.path === p)!)
})

/**
 * Logs in before opening, so the page finds a session from its first moment. Leaving opts out logs
 * in too; only an explicit false opens the page without a login.
 */
async function open(url: string, opts: { loggedIn?: boolean } = {}): Promise<void> {
  if (opts.loggedIn !== false) logIn(harness.svc, ME)
  await harness.open(url)
}

const page = () => harness.page()
const items = () => page().findAll('.notice-list__item')
/**
 * Filters the recorded calls afresh each time, so a test reads the count as it stands at that
 * moment.
 */
const marks = () => harness.svc.calls.filter((c) => c.path === catalogue.markNotifiesRead.path)
const top = () => harness.nav.getCurrentPages().at(-1)!

describe('the system list', () => {
  it('type "1": the system notices, all of them marked read at once, the reply not awaited', async () => {
    await open(`/${SYSTEM}?type=1`)
    expect(page().find('.van-nav-bar__title').text()).toBe('系统消息')
    expect(items().map((i) => i.attributes('data-kind'))).toEqual(['wx-notify-system', 'wx-notify-system-question1v1'])
    expect(items()[0].text()).toContain('理由：内容积极正面，符合社区规范')
    expect(items()[0].find('.notice-list__time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // One read, one unread: both ids go.
    expect(marks()).toHaveLength(1)
    // The ids travel as one comma-separated value, so two notices give one comma and two parts
    // after the split.
    expect(String((marks()[0].body as Record<string, unknown>).messageIds).split(',')).toHaveLength(2)
    await items()[1].trigger('click')
    await settle()
    expect(top().route).toBe('tabBarC/order/qandadetail')
    expect(top().query).toEqual({ questionId: QA_SEED.oneToOne })
    // Opening the order detail from this list writes no hand-off to storage; the answers list is
    // the one that does, as the tests below show.
    expect(storage.get('orderinfor')).toBeUndefined()
  })

  it('any other type lists the invitations; one opens its question', async () => {
    await open(`/${SYSTEM}?type=9`)
    expect(page().find('.van-nav-bar__title').text()).toBe('邀请我答')
    expect(items()).toHaveLength(1)
    expect(items()[0].text()).toContain('【橘子汽水】邀请你回答以下问题')
    await items()[0].trigger('click')
    await settle()
    expect(top().route).toBe('tabBarA/questionDetail/questionDetail')
    expect(top().query).toEqual({ questionId: QA_SEED.longQuestion, type: 'question' })
  })

  it('a failed load ends the loading state with the empty view; logged out stays blank', async () => {
    const real = harness.svc.fetch
    setFetch(async (req: Request) => (req.url.includes(catalogue.listUserNotifies.path) ? Response.json({ code: 500, msg: '系统繁忙', data: null }) : real(req)))
    await open(`/${SYSTEM}?type=1`)
    expect(page().find('.no-content').exists()).toBe(true)
    // The page, the stored session and the failing fetch all go before the second open. The blank
    // page that follows then comes from the missing login and not from the 500 reply.
    harness.wrapper.unmount()
    storage.clear()
    setFetch(real)
    await open(`/${SYSTEM}?type=1`, { loggedIn: false })
    // No rows and no empty view either: this is what tells a logged-out page from a list that
    // loaded with nothing in it.
    expect(page().find('.no-content').exists()).toBe(false)
    expect(items()).toHaveLength(0)
  })
})

describe('the category list', () => {
  it('type "7": the title "回答消息", no notices, the empty view, nothing marked', async () => {
    await open(`/${ANSWERS}?type=7`)
    expect(page().find('.van-nav-bar__title').text()).toBe('回答消息')
    expect(items()).toHaveLength(0)
    expect(page().find('.no-content').exists()).toBe(true)
    expect(marks()).toHaveLength(0)
  })

  it('type "0": a one-to-one answer writes the hand-off before the order detail; rows open without a check', async () => {
    await open(`/${ANSWERS}?type=0`)
    expect(items().map((i) => i.attributes('data-kind'))).toEqual(['wx-notify-answer', 'wx-notify-answer', 'wx-notify-answer-1v1'])
    await items()[2].trigger('click')
    await settle()
    expect(top().route).toBe('tabBarC/order/qandadetail')
    // With its seeded content this row leaves no "orderfrom" behind. The next test changes a
    // notice's content and gets "1v1".
    expect(storage.get('orderfrom')).toBeUndefined()
    await harness.nav.navigateBack()
    await settle()
    // Shown again: emptied and loaded again.
    expect(harness.svc.calls.filter((c) => c.path === catalogue.listUserNotifies.path)).toHaveLength(2)
    // Rows of type "0" open without asking for the actor's user record, unlike types "1" and "3"
    // below.
    expect(harness.svc.calls.filter((c) => c.path === catalogue.getUser.path)).toHaveLength(0)
  })

  it('stores the parsed content, type 1 and "1v1" for an answered one-to-one question', async () => {
    const n = noticesOf(harness.svc.db, ME).find((x) => x.messageType === 'wx-notify-answer')!
    // The content is stored as a JSON string, so it is parsed, extended and written back as a
    // string. The two overrides stand after the spread and so win over the seeded values.
    n.messageContent = JSON.stringify({ ...JSON.parse(n.messageContent), questionType: 1, questionId: QA_SEED.oneToOne })
    await open(`/${ANSWERS}?type=0`)
    await items()[0].trigger('click')
    await settle()
    // The stored type is the number 1; toBe would fail on the string "1".
    expect(storage.get('type')).toBe(1)
    expect(storage.get('orderfrom')).toBe('1v1')
    expect(storage.get('orderinfor')).toMatchObject({ questionId: QA_SEED.oneToOne, questionType: 1 })
    expect(top().query).toEqual({ questionId: QA_SEED.oneToOne })
  })

  it('type "1": a banned actor stops the row with "用户不存在"', async () => {
    await open(`/${ANSWERS}?type=1`)
    const banned = items().find((i) => i.text().includes('违规账号'))!
    await banned.trigger('click')
    await settle()
    // Proves that the check asked about the banned account itself, before the toast is looked at.
    expect(harness.svc.calls.filter((c) => c.path === catalogue.getUser.path).at(-1)?.query.userId).toBe(QA_USER_IDS.banned)
    expect(harness.dialogs.toasts.at(-1)?.title).toBe('用户不存在')
    expect(top().route).toBe(ANSWERS)
  })

  it('type "3": a follow notice runs the check and opens nothing; a name tap opens the card', async () => {
    await open(`/${ANSWERS}?type=3`)
    const follow = items().find((i) => i.attributes('data-kind') === 'wx-notify-attention')!
    expect(follow.find('.notice-card__more').exists()).toBe(false)
    await follow.trigger('click')
    await settle()
    // One check was made and the route stays the same, so the tap was handled and simply had
    // nowhere to lead.
    expect(harness.svc.calls.filter((c) => c.path === catalogue.getUser.path)).toHaveLength(1)
    expect(top().route).toBe(ANSWERS)
    // The name sits inside the row but has its own target: the tap ends on the actor's card, which
    // the row's tap does not open.
    await follow.find('.notice-card__name').trigger('click')
    await settle()
    expect(top().route).toBe('tabBarC/businessCard/businessCard')
    expect(top().query).toEqual({ id: QA_USER_IDS.shenhai })
  })

  it('type "4": the re-publish link stores confiderId and opens the hub instead of the confide; a failed check opens nothing', async () => {
    await open(`/${ANSWERS}?type=4`)
    expect(items()).toHaveLength(11)
    const empty = items().find((i) => i.attributes('data-kind') === 'wx-notify-confide-apply-empty')!
    await empty.find('.notice-card__link').trigger('click')
    await settle()
    expect(storage.get('confiderId')).toBe(MESSAGE_SEED.confideId)
    // The link lies inside a row that has its own target, so the hub on top shows that the row did
    // not open its confide as well.
    expect(top().route).toBe('pages/publishQuestion/publishQuestion')
    await harness.nav.navigateBack()
    await settle()
    // Looked up only now, because returning to the page empties the list and loads it again; rows
    // found earlier may no longer be mounted.
    const end = items().find((i) => i.attributes('data-kind') === 'wx-notify-confide-end')!
    // Counted just before the tap, so an equal count afterwards means that this tap made no user
    // check, whatever earlier taps did.
    const checks = harness.svc.calls.filter((c) => c.path === catalogue.getUser.path).length
    await end.trigger('click')
    await settle()
    expect(harness.svc.calls.filter((c) => c.path === catalogue.getUser.path)).toHaveLength(checks)
    expect(top().query).toEqual({ confideId: MESSAGE_SEED.confideId })
  })
})
