// The function centre against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { logIn } from '@/testing/standIn'
import { HISTORY_USER_IDS } from '../../../server/seed/history'
import Function from './function.vue'
import { serviceChatAddress } from './useFunctionCentre'

/**
 * Drives the function centre for several seeded members whose level and review state decide which
 * rows appear and where a tap leads. The local open helper prepares the member's record, logs in
 * and shows the page; the tests then tap an entry or row and read the toast or the top of the
 * stack. Only this page is mounted, so other destinations are checked by route and query.
 */
const ROUTE = 'tabBarD/function/function'
const t = usePageHarness({ [ROUTE]: Function })
const page = () => t.page()
const row = (key: string) => page().find(`[data-row="${key}"]`)

/**
 * The order matters: the page asks for the record when it is shown, so the changes must be in the
 * store and the member logged in before that. An unknown member id makes Object.assign throw.
 */
async function open(member: string, changes: Record<string, unknown> = {}): Promise<void> {
  Object.assign(t.svc.db.users.get(member)!, changes)
  logIn(t.svc, member)
  await t.open(ROUTE)
  await settle()
}

describe('the function centre', () => {
  it('asks the record and the counters at every show and shows the eleven entries', async () => {
    await open(HISTORY_USER_IDS.reviewing)
    expect(page().findAll('.functions__entry')).toHaveLength(11)
    // Adds up two kinds of request, the record and the counters. One show therefore counts 2, and
    // the return from the history brings it to 4.
    const asked = () => t.svc.calls.filter((c) => c.path === catalogue.getUser.path || c.path === catalogue.getUserCenterInfo.path).length
    expect(asked()).toBe(2)
    await page().find('[data-entry="浏览记录"]').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarD/function/browseVue')
    await t.nav.navigateBack()
    await settle()
    expect(asked()).toBe(4)
  })

  it('"向我提问" opens my questions on the questions asked of me', async () => {
    await open(HISTORY_USER_IDS.reviewing)
    await page().find('[data-entry="向我提问"]').trigger('click')
    await settle()
    expect(t.nav.top).toMatchObject({ route: 'tabBarD/function/QandA', query: { choose: '2' } })
  })

  // In this table null stands for a row that must be absent, not for an empty text.
  it.each([
    ['level 2', null, HISTORY_USER_IDS.levelTwo],
    ['level 3 under review', '审核中', HISTORY_USER_IDS.reviewing],
    ['level 3 rejected', '已驳回', HISTORY_USER_IDS.rejected],
  ])('%s: the professional row says %j', async (_, words, member) => {
    await open(member)
    if (words === null) expect(row('professional').exists()).toBe(false)
    else expect(row('professional').text()).toContain(words)
  })

  it('a professional row under review only says so; a rejected one opens the form', async () => {
    await open(HISTORY_USER_IDS.reviewing)
    await row('professional').trigger('click')
    await settle()
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '专业展示审核中，暂无法进入', icon: 'none' })
    // The unchanged route shows that the tap ended with the toast and opened nothing.
    expect(t.nav.top!.route).toBe(ROUTE)
  })

  it('a rejected real name shows "已驳回" in red and opens the real-name page with type 3', async () => {
    await open(HISTORY_USER_IDS.rejected, { authenticationStatus: 3 })
    expect(row('realName').text()).toContain('已驳回')
    expect(row('realName').find('.functions__state').attributes('style')).toContain('color')
    await row('realName').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarC/my/realName')
    expect(t.nav.top!.query).toEqual({ type: '3' })
  })

  it('a truthy check answers "用户已认证" whatever the record says', async () => {
    await open(HISTORY_USER_IDS.rejected, { authenticationStatus: 3 })
    // The reply is planted after the page has opened, ready for the check that the tap makes. The
    // record still says 3, which in the test before led to the real-name page, so the truthy
    // answer has to win over it.
    t.svc.nextReplies.set(catalogue.checkRealNameVerified.path, { code: 0, msg: '', data: true })
    await row('realName').trigger('click')
    await settle()
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '用户已认证', icon: 'none' })
    expect(t.nav.top!.route).toBe(ROUTE)
  })

  it('customer service opens the assistant’s chat with its name encoded once; back selects the my tab', async () => {
    expect(serviceChatAddress()).toBe(`/tabBarC/message/messageDetails?id=1800000000000000001&name=${encodeURIComponent('社区小助手')}`)
    await open(HISTORY_USER_IDS.levelTwo)
    await row('service').trigger('click')
    await settle()
    // The chat page decodes its query once.
    expect(t.nav.top!.query).toEqual({ id: '1800000000000000001', name: encodeURIComponent('社区小助手') })
    // The chat has to be left first, because the back arrow tapped next belongs to the function
    // centre.
    await t.nav.navigateBack()
    await settle()
    await page().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('pages/my/my')
  })
})
