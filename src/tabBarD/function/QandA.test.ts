// My questions and questions to me inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import type { QuestionOrder } from '@/service/records'
import { bountyLine, myQuestionButtons, myQuestionHeading, myQuestionStatusWord, questionCountdown } from '@/features/orders/questionOrderRows'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { MY_QUESTIONS_SEED as S, MY_QUESTIONS_USER_IDS as U } from '../../../server/seed/myQuestions'
import { qaState } from '../../../server/store/qa'
import { sentSubscriptionNotices } from '../../../server/store/system'
import QandA from './QandA.vue'
import { CHOOSE_WHAT } from './useQandA'

const ROUTE = 'tabBarD/function/QandA'
const CHANGE = catalogue.changeOrderStatus.path
const t = usePageHarness({ [ROUTE]: QandA }, { member: U.me })
const cards = () => t.page().findAll('[data-card]')
const card = (title: string) => cards().find((c) => c.find('.personal-row__title').text() === title)!
/**
 * Reads the labels the user sees. The tap helper below uses the `data-button` names instead, so
 * "去查看" here is 'view' there.
 */
const buttons = (title: string) => card(title).findAll('[data-button]').map((b) => b.text())
const toasts = () => t.dialogs.toasts.map((x) => x.title)
/**
 * The page has two sources for its list, and the tests check which one was asked as well as what
 * was sent.
 */
const listed = (op: 'pageMyQuestionOrders' | 'pageOrdersByType') => t.svc.calls.filter((c) => c.path === catalogue[op].path)
const changes = () => t.svc.calls.filter((c) => c.path === CHANGE).map((c) => c.body)
/**
 * A one-to-one question at 9.9 that is waiting for its answer. Each case overrides only the fields
 * it is about.
 */
const row = (f: Partial<QuestionOrder>): QuestionOrder => ({ id: '1', questionId: '2', questionType: 1, status: 1, questionPrice: 9.9, ...f })

/**
 * The settle covers what follows the tap directly. Reloads and messages that come later need
 * further settling in the test itself.
 */
async function tap(title: string, button: string): Promise<void> {
  await card(title).find(`[data-button=${button}]`).trigger('click')
  await settle()
}

describe('a card', () => {
  it.each([
    ['list 1, public, waiting', 1, row({ questionType: 0 }), ['view', 'cancel']],
    ['list 1, one-to-one, answered', 1, row({ status: 6 }), ['view']],
    ['list 1, cancelled', 1, row({ status: 4 }), ['reedit']],
    ['list 1, refused', 1, row({ status: '5' }), []],
    ['list 1, expired', 1, row({ status: 7 }), ['view']],
    ['list 2, one-to-one, waiting', 2, row({}), ['answer', 'refuse']],
    ['list 2 as text, one-to-one, waiting', '2', row({ status: '1' }), ['answer', 'refuse']],
    ['list 2, public, waiting: no refusal', 2, row({ questionType: 0 }), ['answer']],
    ['list 2, done', '2', row({ status: 3 }), ['details']],
    ['list 2, answered', 2, row({ status: 6 }), ['details']],
    ['list 2, cancelled', 2, row({ status: 4 }), []],
    ['list 2, refused', 2, row({ status: 5 }), []],
    ['list 2, expired', 2, row({ status: 7 }), []],
  ])('%s: %j', (_, list, r, expected) => expect(myQuestionButtons(list, r)).toEqual(expected))

  it('heads by list and kind; a status word and a countdown only with a price', () => {
    // A public question carries no price in its heading. Its price is shown as the bounty, as in
    // "悬赏20元" at the end of this test.
    expect(myQuestionHeading(1, row({ questionType: 0 }))).toMatchObject({ before: '发布提问', price: null })
    expect(myQuestionHeading('1', row({ nickname: '晴川' }))).toEqual({ before: '我向', name: '晴川', after: '提问', price: '9.9元' })
    expect(myQuestionHeading('2', row({ nickname: '晴川' }))).toEqual({ before: '', name: '晴川', after: '向我提问', price: '9.9元' })
    // No heading fits a public question in the list of those put to me, so the result is null and
    // not an empty heading.
    expect(myQuestionHeading(2, row({ questionType: 0 }))).toBeNull()
    const running = row({ countDownTimeFormatter: '5小时3分' })
    expect([myQuestionStatusWord(running), questionCountdown(running)]).toEqual(['待回答', '倒计时5小时3分'])
    // The countdown is present in the row, yet a price of 0 suppresses both it and the status
    // word.
    const free = row({ questionPrice: 0, countDownTimeFormatter: '5小时3分' })
    expect([myQuestionStatusWord(free), questionCountdown(free)]).toEqual(['', null])
    expect(myQuestionStatusWord(row({ status: undefined }))).toBe('')
    // A countdown left over in a row is ignored once the question is no longer waiting, here with
    // status 3.
    expect(questionCountdown(row({ status: 3, countDownTimeFormatter: '1小时0分' }))).toBeNull()
    expect(bountyLine(row({ questionType: 0, questionPrice: 20 }))).toBe('悬赏20元')
  })
})

describe('my questions', () => {
  it('lists them from the order lists, opens a public one on the question detail and a one-to-one one in view mode', async () => {
    await t.open(ROUTE)
    expect(t.page().find('.van-nav-bar__title').text()).toBe('我的提问')
    // Opened without parameters, the page asks for list 1 once. The values are text because they
    // travel in the query.
    expect(listed('pageOrdersByType').map((c) => c.query)).toEqual([{ orderType: '1', questionOrderType: '1', pageNo: '1', pageSize: '10' }])
    expect(listed('pageMyQuestionOrders')).toHaveLength(0)
    // A full first page. The member has twelve questions, and the paging test below reaches the
    // other two.
    expect(cards()).toHaveLength(10)
    const waiting = card('异地恋一年，越来越没话说怎么办？')
    expect(waiting.find('[data-heading]').text()).toBe('发布提问')
    expect(waiting.find('[data-status]').text()).toBe('待回答')
    expect(waiting.find('[data-countdown]').text()).toMatch(/^倒计时\d+小时/)
    expect(waiting.find('[data-bounty]').text()).toBe('—悬赏20元')
    expect(buttons('异地恋一年，越来越没话说怎么办？')).toEqual(['去查看', '取消提问'])

    // The second picture, so the preview must open at index 1 with both addresses in their order.
    await waiting.findAll('.qa-pictures__cell')[1].trigger('click')
    expect(t.dialogs.previews.at(-1)).toEqual({ urls: ['/qiro/pictures/seed/qa/p1.png', '/qiro/pictures/seed/qa/p2.png'], index: 1 })
    // The tap on a picture must not count as a tap on the card, which would have opened the
    // question.
    expect(t.nav.top!.route).toBe(ROUTE)

    await waiting.trigger('click')
    await settle()
    // A public question goes to the shared question page, while the one-to-one question below goes
    // to the order's own page.
    expect(t.nav.top).toMatchObject({ route: 'tabBarA/questionDetail/questionDetail', query: { questionId: S.publicWaiting, type: 'question' } })
    // The number 1, as no list was named on opening. When the list comes from the query it is
    // stored as the text '2', as the tests of questions to me show.
    expect(storage.get(CHOOSE_WHAT)).toBe(1)
    await t.nav.navigateBack()
    await settle()

    // A leftover from elsewhere. Opening the order in view mode has to clear it, which the check
    // for undefined below confirms.
    storage.set('islook', true)
    await tap('男朋友手机从来不让我碰，正常吗？', 'view')
    expect(t.nav.top).toMatchObject({ route: 'tabBarC/order/qandadetail', query: { questionId: S.oneToOneWaiting } })
    expect(storage.get('type')).toBe(1)
    expect(storage.get('orderfrom')).toBe('order')
    expect(storage.get('islook')).toBeUndefined()
    // The row itself is handed over through storage, as the address carries only the question's
    // id.
    expect(storage.get<QuestionOrder>('orderinfor')).toMatchObject({ questionId: S.oneToOneWaiting, nickname: '晴川', questionType: 1 })
    await t.nav.navigateBack()
    await settle()
    // No reload on return.
    expect(listed('pageOrdersByType')).toHaveLength(1)
  })

  it('cancels a waiting question without a dialog, toasts and reloads page 1; the card can then be re-edited', async () => {
    await t.open(ROUTE)
    await tap('异地恋一年，越来越没话说怎么办？', 'cancel')
    await settle(100)
    expect(t.dialogs.modals).toHaveLength(0)
    // Status 4 marks the order as cancelled, and type 1 is the list it was cancelled from.
    expect(changes()).toEqual([{ id: expect.stringMatching(/^261/), status: 4, type: 1 }])
    expect(toasts()).toContain('取消成功')
    // Page 1 twice: the opening and the reload after the cancel. The new buttons below come from
    // that second reply.
    expect(listed('pageOrdersByType').map((c) => c.query.pageNo)).toEqual(['1', '1'])
    expect(buttons('异地恋一年，越来越没话说怎么办？')).toEqual(['重新编辑'])

    await tap('异地恋一年，越来越没话说怎么办？', 'reedit')
    // The publish page gets its task through storage: which entry led to it and which question to
    // edit.
    expect(storage.get('btnfrom')).toBe('提问')
    expect(storage.get('editID')).toBe(S.publicWaiting)
    expect(t.nav.top!.route).toBe('pages/publishQuestion/publishQuestion')
  })

  it('a failed cancel reloads page 1 after 1500 ms', async () => {
    await t.open(ROUTE)
    // Cancelled elsewhere meanwhile: the service refuses, the card still offers it.
    qaState(t.svc.db).questions.get(S.freeWaiting)!.orderStatus = 4
    // The button is still there because the card shows the state from before the change, so the
    // request goes out and is turned down.
    await tap('朋友总找我借钱不还，该怎么开口？', 'cancel')
    expect(toasts()).not.toContain('取消成功')
    // 1400 ms is still short of the delay and 150 ms more passes it, which places the reload
    // between 1400 and 1550 ms and not right after the failure.
    await settle(1400)
    expect(listed('pageOrdersByType')).toHaveLength(1)
    await settle(150)
    expect(listed('pageOrdersByType')).toHaveLength(2)
  })

  it('re-edits a cancelled one-to-one question on the form of the same consultant', async () => {
    await t.open(ROUTE)
    await tap('想辞职去读研，家里不支持', 'reedit')
    // A one-to-one question uses its own key, editID1V1, and takes the consultant's name and the
    // price along. The consultant's id goes into the address.
    expect([storage.get('editID1V1'), storage.get('name'), storage.get('price')]).toEqual([S.oneToOneCancelled, '晴川', 9.9])
    expect(t.nav.top).toMatchObject({ route: 'tabBarC/businessCard/1v1ask', query: { id: U.other } })
  })

  it('pages ten at a time, the next page 800 ms after the bottom; a pull-down starts again from page 1', async () => {
    await t.open(ROUTE)
    expect(t.dialogs.loadings.map((l) => l.title)).toContain('数据加载中')
    const pages = () => listed('pageOrdersByType').map((c) => c.query.pageNo)
    t.nav.top!.run('reachBottom')
    // At 700 ms page 2 must not have been asked for yet. The next 150 ms bring it to 850, past the
    // delay of 800.
    await settle(700)
    expect(pages()).toEqual(['1'])
    await settle(150)
    expect(pages()).toEqual(['1', '2'])
    // The second page adds the last two to the ten already shown.
    expect(cards()).toHaveLength(12)
    t.nav.top!.run('pullDownRefresh')
    await settle()
    expect(pages()).toEqual(['1', '2', '1'])
    // Back to ten cards, so the refresh replaced the rows and did not add to them.
    expect(cards()).toHaveLength(10)
    t.nav.top!.run('reachBottom')
    await settle(850)
    // After the refresh the count starts again: the next page is 2, although page 2 had been
    // loaded before.
    expect(pages()).toEqual(['1', '2', '1', '2'])
  })

  it('removes choosewhat when it unloads', async () => {
    await t.open(ROUTE)
    await tap('男朋友手机从来不让我碰，正常吗？', 'view')
    await t.nav.navigateBack()
    await settle()
    // Returning from the order keeps the key, since the list was only covered and not unloaded.
    // The second step back leaves the list itself and removes it.
    expect(storage.get(CHOOSE_WHAT)).toBe(1)
    await t.nav.navigateBack()
    await settle()
    expect(storage.get(CHOOSE_WHAT)).toBeUndefined()
  })
})

describe('questions to me', () => {
  it('opened with choose 2 and type: from my question orders, "向我提问", list "2" sent as text; a card opens in detail mode', async () => {
    // It is `type` that selects my question orders as the source. The tests below open the same
    // list with `choose=2` alone and are served from the order lists.
    await t.open(`${ROUTE}?choose=2&type=1`)
    expect(t.page().find('.van-nav-bar__title').text()).toBe('向我提问')
    expect(listed('pageMyQuestionOrders').map((c) => c.query.questionOrderType)).toEqual(['2'])
    expect(listed('pageOrdersByType')).toHaveLength(0)
    expect(cards()).toHaveLength(7)
    // In this list the heading names the asker and ends with the price, all in one text.
    expect(card('分手后还能做朋友吗？').find('[data-heading]').text()).toBe('晴川向我提问 19.9元')
    expect(buttons('分手后还能做朋友吗？')).toEqual(['去回答', '拒绝订单'])
    expect(buttons('父母催婚压力很大')).toEqual(['查看详情'])
    // No buttons, but the card itself can still be opened, as the tap below shows.
    expect(buttons('要不要原谅出轨的伴侣？')).toEqual([])

    await card('要不要原谅出轨的伴侣？').trigger('click')
    await settle()
    expect(t.nav.top).toMatchObject({ route: 'tabBarC/order/qandadetail', query: { questionId: expect.stringMatching(/^21/) } })
    expect(storage.get('type')).toBe(2)
    // Only an order opened from my own questions sets `orderfrom`; here it must stay unset.
    expect(storage.get('orderfrom')).toBeUndefined()
    const info = storage.get<QuestionOrder & { orderId: string }>('orderinfor')!
    // The stored order holds its id a second time as orderId, next to the fields of the row.
    expect(info.orderId).toBe(info.id)
    expect(storage.get(CHOOSE_WHAT)).toBe('2')
  })

  it('refuses after the dialog: status 5, the notice to the asker, a reload', async () => {
    await t.open(`${ROUTE}?choose=2`)
    await tap('分手后还能做朋友吗？', 'refuse')
    expect(t.dialogs.openModal()!.options).toMatchObject({ title: '提示', content: '确定要拒绝此订单吗？' })
    // Declining the dialog sends no request, so the same button can be tapped again for the second
    // half of the test.
    t.dialogs.openModal()!.answer(false)
    await settle()
    expect(changes()).toHaveLength(0)

    await tap('分手后还能做朋友吗？', 'refuse')
    t.dialogs.openModal()!.answer(true)
    await settle(100)
    // Status 5 marks the refusal and type 2 the list of questions to me. A cancel from my own list
    // sends 4 and 1.
    expect(changes()).toEqual([{ id: expect.stringMatching(/^261/), status: 5, type: 2 }])
    expect(toasts()).toContain('已拒绝该订单')
    const notice = sentSubscriptionNotices(t.svc.db).at(-1)!
    // The notice goes from the member who refuses to the one who asked, and its page leads to the
    // refused question.
    expect(notice).toMatchObject({ fromUserId: U.me, openid: U.other, templateId: '4', page: `/tabBarC/order/qandadetail?questionId=${S.toMeWaiting}` })
    expect(notice.data).toMatchObject({ name1: { value: '小满' }, thing3: { value: '分手后还能做朋友吗？' }, thing4: { value: '拒绝了您的订单' } })
    // Opened without `type`, so both the first load and the reload show up among the order lists.
    expect(listed('pageOrdersByType')).toHaveLength(2)
    expect(buttons('分手后还能做朋友吗？')).toEqual([])
    expect(card('分手后还能做朋友吗？').find('[data-status]').text()).toBe('已拒绝')
  })

  it('a failed refusal says "操作失败，请稍后重试" and sends no notice', async () => {
    await t.open(`${ROUTE}?choose=2`)
    // Counted beforehand, so the test does not depend on whether the store already holds notices.
    const before = sentSubscriptionNotices(t.svc.db).length
    // Makes the next status change fail, while the other requests are answered as usual.
    t.svc.nextReplies.set(CHANGE, { code: 500, msg: '系统繁忙' })
    await tap('结婚三年了，感觉越来越像室友', 'refuse')
    t.dialogs.openModal()!.answer(true)
    await settle(1600)
    // The order matters: the service's own message comes first and the page's general one after
    // it.
    expect(toasts().slice(-2)).toEqual(['系统繁忙', '操作失败，请稍后重试'])
    expect(toasts()).not.toContain('已拒绝该订单')
    expect(sentSubscriptionNotices(t.svc.db)).toHaveLength(before)
    // The order was not changed, so the card must still offer both the answer and the refusal.
    expect(buttons('结婚三年了，感觉越来越像室友')).toEqual(['去回答', '拒绝订单'])
  })
})
