// A member's card inside the page runtime, against the stand-in in process.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/app/config'
import { consultations } from '@/features/profile/memberCard'
import { installPaymentSheet } from '@/platform/payment'
import { createFakePaymentSheet, type FakePaymentSheet } from '@/platform/payment.fake'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { CARD_INTRODUCTION, CARD_SEED as S, CARD_USER_IDS as U } from '../../../server/seed/businessCard'
import { visitsOf } from '../../../server/store/follows'
import { settlePayment } from '../../../server/store/orders'
import { pair, qaState } from '../../../server/store/qa'
import businessCard from './businessCard.vue'
import { answerText, foldedIntroduction, publicPriced, questionEnded } from './useBusinessCard'
import { isLockedRow, onLookTerms } from './useCardOnLook'

const ROUTE = 'tabBarC/businessCard/businessCard'
const P = catalogue

let sheet: FakePaymentSheet
const t = usePageHarness({ [ROUTE]: businessCard }, { member: U.reader })
// A new sheet for each test resets its request list and its outcome, so a cancel set in one test
// does not carry over. It is installed before the card opens.
beforeEach(() => {
  sheet = createFakePaymentSheet('success')
  installPaymentSheet(sheet)
})
afterEach(() => installPaymentSheet(undefined))

const page = () => t.page()
const has = (sel: string) => page().find(sel).exists()
const text = (sel: string) => page().find(sel).text()
const rows = () => page().findAll('[data-row]')
/**
 * Gives undefined when no row holds the words, so callers either assert on that or use the
 * exclamation mark and fail at once.
 */
const rowWith = (words: string) => rows().find((r) => r.text().includes(words))
/**
 * Operations are matched by their catalogue path, so the assertions follow the catalogue if a path
 * changes.
 */
const calls = (op: keyof typeof P) => t.svc.calls.filter((c) => c.path === P[op].path)
const open = async (id: string = U.consultant) => {
  await t.open(`${ROUTE}?id=${id}`)
  await settle()
}
const tap = async (sel: string, ms = 0) => {
  await page().find(sel).trigger('click')
  await settle(ms)
}
const back = async () => {
  await t.nav.navigateBack()
  await settle()
}

describe('the consultation entries', () => {
  const consultant = { userRank: 3, questionPrice: 25, confidePrice: 35 }
  // Each row changes one thing against the first. The question needs its price, the confide needs
  // an open slot, the first level loses both, and one's own card loses only the question.
  it.each([
    ['a consultant with both prices and an open slot', consultant, true, false, { ask: true, confide: true }],
    ['a first-level member, whatever the prices', { ...consultant, userRank: 1 }, true, false, { ask: false, confide: false }],
    ['no question price', { ...consultant, questionPrice: 0 }, true, false, { ask: false, confide: true }],
    ['no open slot', consultant, false, false, { ask: true, confide: false }],
    ['one’s own card', consultant, true, true, { ask: false, confide: true }],
  ])('%s', (_n, user, open, own, expected) => expect(consultations(user, open, own)).toEqual(expected))

  it('shows them over the transparent bar and the small avatar and name from 40 px down', async () => {
    await open()
    expect([has('[data-control="ask"]'), has('[data-control="confide"]')]).toEqual([true, true])
    const scroller = t.nav.top!.scroller!
    // The threshold is 40 itself: 39 still shows the entries and 40 shows the bar name. The last
    // step goes back to 10 to check that the switch works in both directions.
    for (const [top, entries] of [
      [39, true],
      [40, false],
      [10, true],
    ] as const) {
      scroller.scrollTop = top
      // The event is dispatched by hand so that the page's scroll handler runs for the new
      // position.
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
      expect(has('[data-control="ask"]')).toBe(entries)
      expect(has('[data-text="bar-name"]')).toBe(!entries)
    }
  })

  it('hands the name and price to the one-to-one question', async () => {
    await open()
    await tap('[data-control="ask"]')
    expect(t.nav.top!.route).toBe('tabBarC/businessCard/1v1ask')
    expect(t.nav.top!.query.id).toBe(U.consultant)
    // Name and price travel through storage; the address is only checked for the id.
    expect([storage.get('name'), storage.get('price')]).toEqual(['云舒', 25])
  })
})

describe('the header', () => {
  // 70 characters is the first length that folds, and then the first 44 plus three dots remain. A
  // shorter text gives undefined, which tells the page to show it whole.
  it.each([
    [69, false],
    [70, true],
  ])('an introduction of %i characters folds: %s', (n, folds) => {
    const intro = '情'.repeat(n)
    expect(foldedIntroduction(intro)).toBe(folds ? '情'.repeat(44) + '...' : undefined)
  })

  it('shows the counters, sex and age, the score and the folded introduction, and records the visit', async () => {
    await open()
    expect(page().findAll('[data-counter] b').map((b) => b.text())).toEqual(['3', '1024', '2', '87'])
    // Either age is accepted, so the check does not depend on whether this year's birthday has
    // passed.
    expect(text('[data-text="sex"]')).toMatch(/^女\s3[12]岁$/)
    // The space before the score is a non-breaking one; an ordinary space in the expected text
    // would not match.
    expect(text('[data-text="score"]')).toBe('满意度:\u00a04.5')
    expect(has('[data-badge]')).toBe(true)
    // The label of the unfold control lies inside the same element, so it is part of the text read
    // here and turns into the fold label after the tap.
    expect(text('[data-text="intro"]')).toBe(CARD_INTRODUCTION.slice(0, 44) + '...展开')
    await tap('[data-control="unfold"]')
    expect(text('[data-text="intro"]')).toBe(CARD_INTRODUCTION + '收起')
    expect(calls('recordCardVisit').map((c) => c.body)).toEqual([{ userId: U.consultant, visitorId: U.reader, visitorFlag: 0 }])
    expect(visitsOf(t.svc.db, U.consultant).map((v) => v.visitorId)).toEqual([U.reader])
  })

  it('hides the badge on the community assistant’s card and shows no age without a birthday', async () => {
    await open(settings.serviceAccountId)
    // The nickname proves that the card has loaded; without it a missing badge could simply mean
    // an empty page.
    expect(has('[data-text="nickname"]')).toBe(true)
    expect(has('[data-badge]')).toBe(false)
    t.svc.db.users.get(U.consultant)!.birthday = null
    await open()
    expect(text('[data-text="sex"]')).toBe('女')
  })

  it('on one’s own card: "编辑资料" instead of follow, message and more; the lists open without the record; the visit is sent but not kept', async () => {
    await open(U.reader)
    expect([has('[data-control="edit"]'), has('[data-control="follow"]'), has('[data-control="message"]'), has('[data-control="more"]')]).toEqual([true, false, false, false])
    await tap('[data-counter="fans"]')
    expect(t.nav.top!.route).toBe('tabBarC/my/onlyFans')
    expect(t.nav.top!.query.type).toBe('2')
    // Nothing is handed over for one's own lists, in contrast to another member's card, where the
    // record is left under this key.
    expect(storage.get('userinfor')).toBeUndefined()
    // The page sends the visit in any case and the service drops it, so the request count is one
    // and the stored visits are none.
    expect(calls('recordCardVisit')).toHaveLength(1)
    expect(visitsOf(t.svc.db, U.reader)).toHaveLength(0)
  })

  it('opens another member’s follows with the record handed over, and says so when they are private', async () => {
    await open()
    await tap('[data-counter="following"]')
    expect(t.nav.top!.query.type).toBe('1')
    expect(storage.get<{ id: string }>('userinfor')?.id).toBe(U.consultant)
    await back()
    await tap('[data-counter="praise"]')
    // The praise counter leads nowhere, so the route is still the card.
    expect(t.nav.top!.route).toBe(ROUTE)
    await open(U.private)
    await tap('[data-counter="fans"]')
    expect(t.nav.top!.route).toBe(ROUTE)
    expect(t.dialogs.toasts.at(-1)?.title).toBe('该用户隐私设置，内容不公开')
  })
})

describe('follow and message', () => {
  it('follows once 1000 ms after the last tap; the message waits for it', async () => {
    await open()
    await tap('[data-control="message"]')
    expect(t.dialogs.toasts.at(-1)?.title).toBe('关注之后才能进行私信！')
    // Each tap restarts the wait of 1000 ms. With 400 ms after each one, 1200 ms have passed since
    // the first tap and nothing has been sent, so the wait runs from the last tap.
    for (let i = 0; i < 3; i++) await tap('[data-control="follow"]', 400)
    expect(calls('followUser')).toHaveLength(0)
    await settle(1000)
    expect(calls('followUser').map((c) => c.body)).toEqual([{ attentionUserId: U.consultant }])
    expect(text('[data-control="follow"]')).toBe('已关注')
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '已关注', duration: 1200 })
    await tap('[data-control="message"]')
    expect(t.nav.top!.route).toBe('tabBarC/message/messageDetails')
    expect(t.nav.top!.query.id).toBe(U.consultant)
    // The name is encoded for the address and has to be decoded before comparing.
    expect(decodeURIComponent(t.nav.top!.query.name)).toBe('云舒')
  })

  it('unfollows by the relation asked again, at the earliest 500 ms after the tap acts', async () => {
    await open()
    await tap('[data-control="follow"]', 1000)
    await settle()
    // The follow above has already read the relation, so the count is taken here and only the
    // increase is checked.
    const relations = calls('getFollowRelation').length
    // After these 1000 ms the tap acts and asks the relation again, but the unfollow itself is
    // held for another 500 ms. Both stages are asserted apart.
    await tap('[data-control="follow"]', 1000)
    expect(calls('getFollowRelation')).toHaveLength(relations + 1)
    expect(calls('unfollowUser')).toHaveLength(0)
    await settle(500)
    expect(calls('unfollowUser')).toHaveLength(1)
    expect(text('[data-control="follow"]')).toBe('关注')
    expect(t.dialogs.toasts.at(-1)?.title).toBe('取消关注')
  })
})

describe('the tabs', () => {
  it('keeps the first page of every tab: switching asks nothing, and every show asks all five again', async () => {
    await open()
    // The tab type and the onlook list type are joined, so 51 and 52 are the two onlook lists.
    const cardCalls = () => calls('pageUserCardContent').map((c) => `${c.query.personalNavigationType}${c.query.onLookListType ?? ''}`)
    // Sorted because the order of the requests is not part of the rule. The first list is asked
    // twice on the first open, which makes six calls for five lists.
    expect(cardCalls().sort()).toEqual(['1', '1', '2', '3', '51', '52'])
    expect(rowWith('来访者总在咨询前临时取消怎么办')?.text()).toContain('悬赏：￥20已结束')
    for (const [tab, words] of [
      ['回答', '约定一个暂停词'],
      ['经验', '做咨询师的第八年'],
      ['旁观', '异地恋三年'],
    ] as const) {
      await tap(`[data-tab="${tab}"]`)
      expect(rowWith(words)).toBeDefined()
    }
    // What the owner bought stays locked for a viewer who has not.
    await tap('[data-sub="ta旁观的"]')
    expect(rowWith('和室友三观不合怎么相处')?.find('[data-lock]').exists()).toBe(true)
    // Still six after four switches, so the rows shown came from the pages already loaded.
    expect(cardCalls()).toHaveLength(6)
    expect(storage.get('businessCardcurrent')).toBe(5)
    await tap('[data-tab="提问"]')
    // Opening a row and coming back is a new show, which asks the five lists once each: 6 + 5 =
    // 11.
    await rows()[0].trigger('click')
    await settle()
    await back()
    expect(cardCalls()).toHaveLength(11)
  })

  it('shows the privacy notice on a private member’s onlook tab, no rows and no empty state; the sub-tabs still switch', async () => {
    // The unlock gives this member a real onlook entry. Without it the lists would be empty anyway
    // and the missing rows would not prove that privacy hides them.
    qaState(t.svc.db).answerUnlocks.add(pair(S.soldAnswer, U.private))
    await open(U.private)
    await tap('[data-tab="旁观"]')
    expect(has('[data-state="private"]')).toBe(true)
    expect(text('[data-state="private"]')).toBe('用户隐私设置，内容不公开')
    expect(rows()).toHaveLength(0)
    expect(has('[data-list-state]')).toBe(false)
    await tap('[data-sub="ta旁观的"]')
    expect(page().find('[data-sub="ta旁观的"]').classes()).toContain('is-current')
    expect(has('[data-state="private"]')).toBe(true)
  })

  it('hands a one-to-one question and a bought onlook to the paid-question page', async () => {
    await open()
    await rowWith('想请教带新人的方法')!.trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarC/order/qandadetail')
    expect(t.nav.top!.query.questionId).toBe(S.oneToOne)
    expect([storage.get('type'), storage.get<{ id: string }>('orderinfor')?.id, storage.get('status'), storage.get('orderfrom')]).toEqual([1, S.oneToOne, 2, 'my'])
    await back()
    qaState(t.svc.db).answerUnlocks.add(pair(S.soldAnswer, U.reader))
    // The unlock was added after the card had asked its lists on return, so the rows have to be
    // refreshed before the row counts as bought.
    t.nav.top!.run('pullDownRefresh')
    await settle(1000)
    await tap('[data-tab="旁观"]')
    await rowWith('异地恋三年')!.trigger('click')
    await settle()
    expect(t.nav.top!.query.questionId).toBe(S.soldQuestion)
    // The first row left orderfrom set to 'my'. A bought onlook must not inherit it, and both null
    // and a missing key are accepted as cleared.
    expect([storage.get('type'), storage.get('islook'), storage.get('orderfrom') ?? null]).toEqual([2, true, null])
  })
})

describe('the row opened last, on return', () => {
  it('takes a question’s counters from the counters operation', async () => {
    await open()
    await rowWith('大家平时怎么调节自己的情绪')!.trigger('click')
    await settle()
    expect(t.nav.top!.query).toMatchObject({ questionId: S.plain, type: 'question' })
    // Changed while the detail page is open, so the 9 can only appear if the card asks for this
    // row's counters on return.
    qaState(t.svc.db).questions.get(S.plain)!.attentionViews = 9
    await back()
    expect(calls('getBusinessStatus').map((c) => [c.query.businessType, c.query.businessId])).toEqual([['0', S.plain]])
    expect(rowWith('大家平时怎么调节自己的情绪')!.text()).toContain('关注9')
  })

  it('takes an answer’s counters from the answer record on the answers tab', async () => {
    await open()
    await tap('[data-tab="回答"]')
    await rowWith('约定一个暂停词')!.trigger('click')
    await settle()
    expect(t.nav.top!.query.answerId).toBe(S.plainAnswer)
    // The like is added in the store during the visit; one like in the record becomes the 1 shown
    // on the row.
    qaState(t.svc.db).answerLikes.add(pair(S.plainAnswer, U.reader))
    await back()
    expect(calls('getBusinessStatus')).toHaveLength(0)
    expect(calls('getAnswer').map((c) => c.query.id)).toEqual([S.plainAnswer])
    expect(rowWith('约定一个暂停词')!.find('.qa-action').text()).toBe('1')
  })
})

describe('the onlook purchase', () => {
  it('names the question and answer by the tab: an onlook row is the question, an answer row names its question', () => {
    // Every id differs, so a swapped field would show. The asker comes from attentionUserId on
    // both tabs, while the answerer is answerUserId on an onlook row and userId on an answer row.
    const row = { id: 'r', questionId: 'q', answerId: 'a', answerUserId: 'au', userId: 'u', attentionUserId: 'asker', onLookPrice: 2 }
    expect(onLookTerms(row, true)).toEqual({ questionId: 'r', questionUserId: 'asker', answerId: 'a', answerUserId: 'au', onLookPrice: 2 })
    expect(onLookTerms(row, false)).toEqual({ questionId: 'q', questionUserId: 'asker', answerId: 'r', answerUserId: 'u', onLookPrice: 2 })
  })

  // A row locks only when onlook is open and unpaid. On the answers tab it must also be the best
  // answer; on the onlook tab that does not matter. Flags may come as numbers, strings or
  // booleans.
  it.each([
    [{ onLookOpenFlag: 1, payStatus: 0, bestStatus: 1 }, false, true],
    [{ onLookOpenFlag: 1, payStatus: 0, bestStatus: 0 }, false, false],
    [{ onLookOpenFlag: 1, payStatus: 0, bestStatus: 0 }, true, true],
    [{ onLookOpenFlag: '1', payStatus: true, bestStatus: 1 }, true, false],
    [{ onLookOpenFlag: 0, payStatus: 0, bestStatus: 1 }, true, false],
  ])('%j on the onlook tab %s is locked: %s', (row, onLookTab, locked) => expect(isLockedRow({ id: '1', ...row }, onLookTab)).toBe(locked))

  // Looks the row up again on each call, because the list can be drawn anew after a payment.
  // Despite its name it also finds the row once it is open.
  const locked = () => rowWith('异地恋三年')!
  // Runs the purchase from the answers tab up to the payment sheet; the last 500 ms let the order
  // and the sheet follow the confirmation. What happens next depends on the sheet's outcome and
  // the stored payment.
  async function buy(): Promise<void> {
    await tap('[data-tab="回答"]')
    await locked().find('[data-control="unlock"]').trigger('click')
    await settle()
    expect(page().find('.card__prompt').text()).toContain('您将支付2元观看旁观内容！')
    await page().find('.card__prompt .van-dialog__confirm').trigger('click')
    await settle(500)
  }

  it('orders, pays 200 fen on the sheet and shows the answer once the service says it is paid', async () => {
    await open()
    await buy()
    expect(calls('checkOnLookPurchased')[0].query).toMatchObject({ questionId: S.soldQuestion, loginUserId: U.reader })
    expect(calls('createOnLookOrder')[0].body).toMatchObject({ questionId: S.soldQuestion, questionUserId: U.asker, answerId: S.soldAnswer, answerUserId: U.consultant, onLookPrice: 2 })
    // The 2 yuan in the order become 200 fen in the payment.
    expect(calls('createWalletRecharge')[0].body).toMatchObject({ payPrice: 200, body: '8' })
    expect(sheet.requests).toHaveLength(1)
    expect(t.dialogs.loadings.at(-1)?.title).toBe('请稍候')
    const submitted = t.svc.calls.find((c) => c.path === '/app-api/pay/order/submit')!.body as { id: string }
    // Success on the sheet alone does not open the answer. The payment is settled in the store
    // here, and the next read 5000 ms later finds it.
    settlePayment(t.svc.db, String(submitted.id))
    await settle(5000)
    expect(locked().find('[data-lock]').exists()).toBe(false)
    expect(locked().text()).toContain('先各自写下五年后想过的生活')
  })

  it('after seven unconfirmed reads the delay modal’s "确认" asks the rows again and leaves an unpaid row locked', async () => {
    await open()
    await buy()
    // Seven reads at intervals of 5000 ms span six gaps, hence 6 * 5000.
    await settle(6 * 5000)
    expect(calls('pageInnerOrders')).toHaveLength(7)
    const before = calls('pageUserCardContent').length
    const modal = t.dialogs.openModal()!
    expect(modal.options.content).toContain('支付可能有延迟')
    modal.answer(true)
    await settle()
    expect(calls('pageUserCardContent').length).toBeGreaterThan(before)
    // The payment was never settled, so asking the rows again must not open the answer on the
    // strength of the sheet.
    expect(locked().find('[data-lock]').exists()).toBe(true)
  })

  it('a cancelled sheet says "支付取消" for 2000 ms; the next try offers the unpaid order and opens it', async () => {
    // Set before the purchase, since the sheet is already installed and answers with the outcome
    // it holds when it is opened.
    sheet.outcome = 'cancel'
    await open()
    await buy()
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '支付取消', duration: 2000 })
    expect(locked().find('[data-lock]').exists()).toBe(true)
    await locked().find('[data-control="unlock"]').trigger('click')
    await settle()
    await page().find('.card__prompt .van-dialog__confirm').trigger('click')
    // The cancelled attempt left an unpaid order behind. Confirming again finds it and asks
    // whether to continue, and accepting leads to that order.
    await settle(500)
    const pending = t.dialogs.openModal()!
    expect(pending.options.content).toBe('您当前有尚未支付的订单，是否继续支付?')
    pending.answer(true)
    await settle(500)
    expect(t.nav.top!.route).toBe('tabBarC/order/orderDetail')
  })

  it('an onlook bought already says so and opens no modal', async () => {
    await open()
    // Only the reply is altered, not the store, so the row still looks locked while the service
    // says it is bought. That is the state of a card loaded before the purchase.
    t.svc.nextReplies.set(P.checkOnLookPurchased.path, { code: 0, msg: '', data: true })
    await tap('[data-tab="回答"]')
    // The tap is on the row itself this time, not on its unlock control; a locked row starts the
    // same purchase check.
    await locked().trigger('click')
    await settle()
    expect(t.dialogs.toasts.at(-1)?.title).toBe('该旁观已购买，请刷新页面后查看')
    expect(page().find('.card__prompt .van-dialog__confirm').exists()).toBe(false)
  })
})

describe('the row lines', () => {
  // The type has to be 0, as a number or a string, and the price above zero. A missing type does
  // not pass for 0.
  it.each([
    [{ questionType: '0', questionPrice: 20 }, true],
    [{ questionType: 0, questionPrice: '5' }, true],
    [{ questionType: '0', questionPrice: 0 }, false],
    [{ questionType: '1', questionPrice: 20 }, false],
    [{ questionPrice: 20 }, false],
  ])('shows a reward line for %o: %s', (row, shown) => {
    expect(publicPriced(row as never)).toBe(shown)
  })

  // Numbers and strings are treated alike, and a question without a status counts as running.
  it.each([
    ['3', true],
    [7, true],
    ['2', false],
    [undefined, false],
  ])('marks order status %s ended: %s', (orderStatus, ended) => {
    expect(questionEnded({ orderStatus } as never)).toBe(ended)
  })

  it('says a voice answer instead of its text', () => {
    // The voice wins even when a text is present, and a record with neither gives an empty string,
    // not undefined.
    expect([answerText({ voiceUrl: 'v.mp3', content: '文字' } as never), answerText({ content: '文字' } as never), answerText({} as never)]).toEqual(['语音回答', '文字', ''])
  })
})
