// The question form in the hub and on its own route, against the stand-in in
// process: the publish steps, the bounty's payment road, pictures and topics.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { loadPublishingPages, openPublish, png, UPLOAD_PATH, type PublishHarness } from '@/testing/publishHarness'
import { CONFIRM_INTERVAL_MS, CONFIRM_MAX_READS } from '@/service/payment'
import { findOrderByNo } from '../../../server/store/orders'
import { questionOf } from '../../../server/store/qa'
import { PUBLISH_USER_IDS } from '../../../server/seed/publish'

const HUB = '/pages/publishQuestion/publishQuestion'
const OWN = '/tabBarB/publish/question'
const CHECK = '/app-api/applet/qiro/textCheck/questionTextCheck'
const CREATE = '/app-api/applet/qiro/question/create'
const RECHARGE = '/app-api/pay/wallet-recharge/create'
const READ = '/app-api/order/inner-order/page'
const RECOMMEND = '/app-api/search/search-record/searchRecommendLabelEs'
const DELETE_LABEL = '/app-api/applet/qiro/label/delete'

let t: PublishHarness | undefined
beforeAll(() => loadPublishingPages(), 60000)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  t?.unmount()
  t = undefined
  storage.clear()
  vi.useRealTimers()
})

const find = (sel: string) => t!.page().find(sel)
const findAll = (sel: string) => t!.page().findAll(sel)
const box = (cls: string) => document.querySelector(`.${cls}`) as HTMLElement | null
/**
 * False both for a box that was never rendered and for one hidden by its display style, so callers
 * need not tell the two apart.
 */
const boxShown = (cls: string) => {
  const el = box(cls)
  return !!el && el.style.display !== 'none'
}

/**
 * The body is touched only when a text is given; an empty one leaves whatever a draft has put
 * there.
 */
async function typeTitle(text: string, body = '') {
  await find('[data-field="title"] textarea').setValue(text)
  if (body) await find('[data-field="body"] textarea').setValue(body)
}

/** The publish button, and its 500 ms and 100 ms waits. */
async function publish() {
  // 500 ms and 100 ms make the 600 below. When it returns, either a check has stopped the run or
  // the reminder or the request has been reached.
  await find('[data-control="publish"]').trigger('click')
  await t!.settle(600)
}

/**
 * Presses a dialog's button and lets the immediate work finish. The box must exist already, so
 * publish has to come first.
 */
async function clickIn(cls: string, button: 'confirm' | 'cancel') {
  ;(box(cls)!.querySelector(`.van-dialog__${button}`) as HTMLElement).click()
  await t!.settle(0)
}

describe('publishing without a bounty', () => {
  it('on its own route a restored bounty draft is published without bounty or reminder', async () => {
    // Says bounty twice, by amount and by switch, to show that the own route ignores both. The
    // template under mode is there to see whether publishing removes it.
    const draft = { questionTitle: '还要不要继续？', questionContent: '想了很久', xuanshang: '20', isBounty: true, anonymousisHidden: true, fileList1: [], tagName: [] }
    t = await openPublish(OWN, { onTop: true, store: { uestionDraft: draft, mode: { questionTitle: 'x' } } })
    // The bounty presets are absent on this route while the onlook row is present, so the two do
    // not depend on each other.
    expect(find('.question-form__presets').exists()).toBe(false)
    expect(find('[data-row="onlook"]').exists()).toBe(true)
    await publish()
    expect(boxShown('question-form__reminder')).toBe(false)
    // The draft's 20 becomes a price of 0, and with no amount due the form goes on without its
    // reminder or a recharge order.
    expect(t.calls(CREATE)[0].body).toMatchObject({ title: '还要不要继续？', questionPrice: 0, questionType: '0', userId: PUBLISH_USER_IDS.zhixia })
    expect(t.calls(RECHARGE)).toHaveLength(0)
    expect(boxShown('question-form__success')).toBe(true)
    // Draft and template are both spent once the question exists; left in storage they would fill
    // the next form with a question already published.
    expect(storage.get('uestionDraft')).toBeUndefined()
    expect(storage.get('mode')).toBeUndefined()
    const id = storage.get<string>('questionId')!
    expect(questionOf(t.svc.db, id)).toMatchObject({ title: '还要不要继续？', questionPrice: 0 })
    // Cancel on the success box leads to the question itself, while confirm, used in the bounty
    // test, leads to inviting answerers.
    await clickIn('question-form__success', 'cancel')
    expect(t.nav.top!.route).toBe('tabBarA/questionDetail/questionDetail')
    expect(t.nav.top!.query).toEqual({ questionId: id, type: 'question' })
  })

  it('on its own route the form shows the content check refusal itself', async () => {
    t = await openPublish(OWN, { onTop: true })
    await typeTitle('可以代开发票吗？')
    await publish()
    expect(find('.rejection-modal').text()).toContain('代开发票')
    // The text check comes before creation, so a refusal leaves no question behind, and the title
    // stays in the field to be corrected.
    expect(t.calls(CREATE)).toHaveLength(0)
    expect((find('[data-field="title"] textarea').element as HTMLTextAreaElement).value).toBe('可以代开发票吗？')
  })

  it('a visitor is shown the login guide on its own route too', async () => {
    // null asks for no user at all, unlike leaving userId out, which gives the harness's default
    // user.
    t = await openPublish(OWN, { onTop: true, userId: null })
    await typeTitle('怎么办？')
    await publish()
    // Not even the text check is sent: the login guide comes ahead of every request in the publish
    // steps.
    expect(t.calls(CHECK)).toHaveLength(0)
    expect(boxShown('van-popup--bottom')).toBe(true)
    expect(box('van-popup--bottom')!.textContent).toContain('登录')
  })

  it('a title without a question mark stops with its toast, the cleaned title kept', async () => {
    t = await openPublish(HUB, { onTop: true })
    // The title ends in a space, a zero-width space and another space. JavaScript's trim does not
    // remove U+200B, so a plain trim would leave it in the title and fail the comparison below.
    await typeTitle('怎么办 \u200B ')
    await publish()
    expect(t.toasts()).toEqual(['标题请以问号结束'])
    expect(t.dialogs.toasts[0].duration).toBe(2000)
    // The cleaned text is written back to the field even though publishing stopped.
    expect((find('[data-field="title"] textarea').element as HTMLTextAreaElement).value).toBe('怎么办')
    expect(t.calls(CHECK)).toHaveLength(0)
  })
})

describe('a bounty', () => {
  async function bountied(amount: string) {
    // Opens the hub only when the test has not done so. A test that must set the payment sheet's
    // outcome or a draft first opens the page itself, and a second round goes on with the same
    // page.
    t ??= await openPublish(HUB, { onTop: true })
    await typeTitle('异地恋要不要坚持？', '我们异地三年了')
    await find('[data-field="amount"]').setValue(amount)
    await find('[data-field="amount"]').trigger('input')
    await publish()
    expect(box('question-form__reminder')!.textContent).toContain(` 您的发布提问，将支付${amount}元！ `)
    await clickIn('question-form__reminder', 'confirm')
    // Gives the check, the creation and the payment that follow the confirmation their time;
    // whether the payment worked is left to the caller.
    await t.settle(500)
  }

  it('is reminded of, checked, created, paid in fen on the one road and leads to inviting answerers', async () => {
    await bountied('20')
    const created = t!.calls(CREATE)[0].body
    expect(created).toMatchObject({ questionPrice: 20, onLookOpenFlag: 1, anonymousFlag: 0 })
    const no = t!.calls(RECHARGE)[0].body.no
    // The amount changes unit on the way: questionPrice is 20 in yuan, payPrice 2000 in fen. The
    // order number is taken from the request itself, since it differs from run to run.
    expect(t!.calls(RECHARGE)[0].body).toEqual({ payPrice: 2000, body: '1', no })
    // The service booked the order under the same number and price, so the question's price and
    // the amount paid cannot have drifted apart.
    expect(findOrderByNo(t!.svc.db, no)).toMatchObject({ type: '1', priceFen: 2000 })
    await t!.settle(0)
    expect(boxShown('question-form__success')).toBe(true)
    // The mask has to be gone by the time the success box shows, or it would cover the box's
    // buttons.
    expect(t!.dialogs.loadingShown).toBe(false)
    const id = storage.get('questionId')
    // Read from the service, so the payment is known to have reached the question and not just the
    // form.
    expect(questionOf(t!.svc.db, String(id))?.orderStatus).toBe(1)
    await clickIn('question-form__success', 'confirm')
    // The question's id is handed over under the key the invitation page reads.
    expect(storage.get('businessID')).toBe(id)
    expect(storage.get('invitefrom')).toBe('question')
    expect(t!.nav.top!.route).toBe('tabBarB/publish/inviteAll')
  })

  it('a cancelled sheet says "支付取消" and keeps the form filled, the draft already gone', async () => {
    t = await openPublish(HUB, { onTop: true, store: { uestionDraft: { questionTitle: '旧的？' } } })
    // Set before bountied runs, because the sheet answers while the confirmation is being settled.
    t.sheet.outcome = 'cancel'
    await bountied('5')
    expect(t.toasts()).toContain('支付取消')
    expect((find('[data-field="title"] textarea').element as HTMLTextAreaElement).value).toBe('异地恋要不要坚持？')
    // The draft goes without waiting for the payment to succeed. The text survives just in the
    // open form, which is why the title has to stay in place.
    expect(storage.get('uestionDraft')).toBeUndefined()
    expect(boxShown('question-form__success')).toBe(false)
  })

  it('each bounty gets seven unpaid reads of its own before it gives up', async () => {
    t = await openPublish(HUB, { onTop: true })
    // The sheet says paid, but the service never hears of it.
    t.sheet.outcome = 'success'
    // Two rounds on one page: a read counter that was not reset would make the second bounty give
    // up too early.
    for (const round of [1, 2]) {
      await bountied('10')
      // The first read comes at once and the others one interval apart, so seven reads span six
      // intervals. One millisecond before the end of the sixth, six have been made and no modal is
      // open.
      await t.settle(CONFIRM_INTERVAL_MS * (CONFIRM_MAX_READS - 1) - 1)
      expect(t.dialogs.openModal()).toBeUndefined()
      // The calls add up over both rounds: 7 × 1 - 1 = 6 in the first and 7 × 2 - 1 = 13 in the
      // second.
      expect(t.calls(READ)).toHaveLength(CONFIRM_MAX_READS * round - 1)
      await t.settle(1)
      expect(t.calls(READ)).toHaveLength(CONFIRM_MAX_READS * round)
      const modal = t.dialogs.openModal()!
      expect(modal.options.content).toBe('抱歉，网络异常，支付可能有延迟，请稍后查看，有问题请联系客服。')
      // Answering the modal empties the form, so the next round begins by typing everything in
      // again.
      modal.answer(true)
      await t.settle(0)
      expect((find('[data-field="title"] textarea').element as HTMLTextAreaElement).value).toBe('')
    }
  })

  // Three refusals with wordings of their own: nothing entered, zero, and a leading zero, which is
  // turned down although it would parse as 5.
  it.each([
    ['', '请输入悬赏金额后提交！'],
    ['0', '悬赏金额不能为0，请修改后提交'],
    ['05', '悬赏金额必须为整数'],
  ])('amount %j is refused with its toast', async (amount, toast) => {
    t = await openPublish(HUB, { onTop: true })
    await typeTitle('怎么办？')
    await find('[data-field="amount"]').setValue(amount)
    await find('[data-field="amount"]').trigger('input')
    await publish()
    expect(t.toasts()).toEqual([toast])
    // The amount is checked before the reminder, so the user is not asked to confirm a sum that
    // cannot be paid.
    expect(boxShown('question-form__reminder')).toBe(false)
  })

  it('switched off, it goes without a reminder, with onlook on', async () => {
    t = await openPublish(HUB, { onTop: true })
    await typeTitle('怎么办？')
    // An amount is chosen first, so the price of 0 below shows that switching the bounty off
    // discards it.
    await findAll('[data-preset]')[1].trigger('click')
    // Onlook is on by default, as the bounty test's flag of 1 shows, so this tap turns it off. The
    // 1 sent at the end therefore comes from switching the bounty off.
    await find('[data-control="onlook"]').trigger('click')
    await find('[data-control="bounty"]').trigger('click')
    await publish()
    expect(t.calls(CREATE)[0].body).toMatchObject({ questionPrice: 0, onLookOpenFlag: 1 })
  })
})

describe('pictures', () => {
  it('on Android the picture icon opens the source chooser 100 ms later', async () => {
    t = await openPublish(HUB, { onTop: true })
    await find('[data-control="pictures"]').trigger('click')
    // One millisecond before the 100 ms delay ends the sheet must still be closed.
    await t.settle(99)
    expect(boxShown('source-sheet')).toBe(false)
    await t.settle(1)
    expect(boxShown('source-sheet')).toBe(true)
    // Opening the chooser asks for no files yet; that waits until the user has named a source.
    expect(t.pickRequests).toHaveLength(0)
  })

  it('a pick of three with one failed upload leaves two pictures and no mask', async () => {
    t = await openPublish(HUB, { onTop: true, systemName: 'ios' })
    // Marks one upload to fail, so the three picked files split into two that arrive and one that
    // does not.
    t.failingUploads.add(2)
    t.pickFiles.push(png('a.png'), png('b.png'), png('c.png'))
    await find('[data-control="pictures"]').trigger('click')
    await t.settle(100)
    // On iOS the tap leads straight to a pick, without the source sheet seen on Android.
    expect(t.pickRequests).toHaveLength(1)
    // The uploads are stored on disk by the stand-in: real time passes.
    await vi.waitFor(() => expect(t!.calls(UPLOAD_PATH)).toHaveLength(2), { timeout: 5000 })
    // The upload calls are counted first and the pictures after, because a picture is shown only
    // when its reply is back.
    await vi.waitFor(() => expect(findAll('[data-picture]')).toHaveLength(2), { timeout: 5000 })
    await t.settle(0)
    // A failed upload must release the loading mask just like a successful one, otherwise the form
    // would stay blocked.
    expect(t.dialogs.loadingShown).toBe(false)
    await typeTitle('怎么办？')
    // Without a bounty no amount is needed, so publishing goes on directly to the check and the
    // creation.
    await find('[data-control="bounty"]').trigger('click')
    await publish()
    expect(t.calls(CHECK)[0].body.picUrl.split(',')).toHaveLength(2)
    // The same text of addresses goes to both requests, so the pictures that were checked are the
    // ones published.
    expect(t.calls(CREATE)[0].body.picUrl).toBe(t.calls(CHECK)[0].body.picUrl)
  })
})

describe('the topic sheet', () => {
  it('needs a title, then preselects the first recommendation; "完成" adopts, a tap outside discards', async () => {
    t = await openPublish(HUB, { onTop: true })
    // Tapped without a title on purpose: the title is the search word for the recommendations, so
    // there is nothing to ask for yet.
    await find('[data-control="topics"]').trigger('click')
    expect(t.toasts()).toEqual(['请输入问题标题'])
    await typeTitle('异地恋怎么沟通？')
    await find('[data-control="topics"]').trigger('click')
    await t.settle(0)
    expect(t.calls(RECOMMEND)[0].body).toEqual({ indexWord: 'label_index_new', searchWord: '异地恋怎么沟通？' })
    // Both are functions because the sheet is redrawn after each click, and they search the
    // document since the sheet is not looked up inside the page wrapper.
    const rows = () => [...document.querySelectorAll('.topic-sheet__row')] as HTMLElement[]
    const working = () => [...document.querySelectorAll('.topic-sheet .topic-chips__chip')].map((c) => c.getAttribute('data-chip-id'))
    // The working selection lives in the sheet: it starts with the first row already in it, before
    // the user has chosen anything.
    expect(working()).toEqual([rows()[0].dataset.labelId])
    // Adds a second topic to the preselected one, so "完成" should put two chips on the form.
    rows()[1].click()
    await t.settle(0)
    ;(document.querySelector('[data-control="topics-done"]') as HTMLElement).click()
    await t.settle(0)
    expect(findAll('.question-form__chips .topic-chips__chip')).toHaveLength(2)

    await find('[data-control="topics"]').trigger('click')
    await t.settle(0)
    // Opened again with the title unchanged, the sheet uses the recommendations it has and sends
    // no second request.
    expect(t.calls(RECOMMEND)).toHaveLength(1)
    // Takes the first topic out of the working selection. The tap on the overlay then throws that
    // change away, so the form keeps its two chips.
    rows()[0].click()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await t.settle(0)
    expect(findAll('.question-form__chips .topic-chips__chip')).toHaveLength(2)
  })

  it('an own label deleted in a discarded sheet leaves the form too', async () => {
    t = await openPublish(HUB, { onTop: true })
    await typeTitle('冷战怎么办？')
    await find('[data-control="topics"]').trigger('click')
    await t.settle(0)
    const input = document.querySelector('[data-field="custom-label"]') as HTMLInputElement
    // The field is a plain DOM element here, so the value is set by hand and the input event tells
    // the form about it.
    input.value = '冷战期'
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-control="custom-label"]') as HTMLElement).click()
    await t.settle(0)
    ;(document.querySelector('[data-control="topics-done"]') as HTMLElement).click()
    await t.settle(0)
    // The label has to reach the form first; its absence at the end would otherwise prove nothing.
    const own = findAll('.question-form__chips .topic-chips__chip').find((c) => c.text().includes('冷战期'))!
    expect(own.exists()).toBe(true)

    await find('[data-control="topics"]').trigger('click')
    await t.settle(0)
    const sheetOwn = [...document.querySelectorAll('.topic-sheet .topic-chips__chip')].find((c) => c.textContent!.includes('冷战期'))!
    ;(sheetOwn.querySelector('.topic-chips__remove') as HTMLElement).click()
    await t.settle(0)
    // The deletion is sent as soon as × is pressed, without waiting for "完成".
    expect(t.calls(DELETE_LABEL)).toHaveLength(1)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await t.settle(0)
    // Discarding restores an earlier selection, but this label no longer exists at the service.
    // Keeping its chip would publish the question with a label that has been deleted.
    expect(findAll('.question-form__chips .topic-chips__chip').map((c) => c.text())).not.toContainEqual(expect.stringContaining('冷战期'))
  })

  it('a press on ✓, a chip’s ×, a row or "完成" keeps the focus in the custom field, so the sheet stays under the finger', async () => {
    t = await openPublish(HUB, { onTop: true })
    await typeTitle('异地恋怎么沟通？')
    await find('[data-control="topics"]').trigger('click')
    await t.settle(0)
    const input = document.querySelector('[data-field="custom-label"]') as HTMLInputElement
    input.focus()
    input.dispatchEvent(new Event('focus'))
    input.value = '异地'
    input.dispatchEvent(new Event('input'))
    await t.settle(0)
    // Stands for the room kept free for the keyboard. It appears with the focus, so losing the
    // focus would take it away and shift the sheet in the middle of a tap.
    const spacer = () => document.querySelector('.topic-sheet__keyboard')
    expect(spacer()).not.toBeNull()
    const press = (el: Element) => {
      // A mousedown's default action moves the focus away from the field. The event must be
      // cancelable, or defaultPrevented would stay false whatever the handlers do.
      const e = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    const confirm = document.querySelector('[data-control="custom-label"]') as HTMLElement
    expect(press(confirm)).toBe(true)
    // Preventing the mousedown does not suppress the click that follows, so the label is still
    // added.
    confirm.click()
    await t.settle(0)
    const chips = () => [...document.querySelectorAll('.topic-sheet .topic-chips__chip')]
    expect(chips().some((c) => c.textContent!.includes('异地'))).toBe(true)
    // The other three places a finger may land. They are only pressed and not clicked, so no chip
    // is removed and the sheet is not closed by the check itself.
    for (const el of [chips()[0].querySelector('.topic-chips__remove')!, document.querySelector('.topic-sheet__row')!, document.querySelector('[data-control="topics-done"]')!]) {
      expect(press(el)).toBe(true)
    }
    await t.settle(0)
    // The scripted events do not move the focus as a real press would, so this shows that adding
    // the label left it alone, while the press results cover the rest.
    expect(document.activeElement).toBe(input)
    expect(spacer()).not.toBeNull()
    // The field itself still takes its presses.
    expect(press(input)).toBe(false)
  })
})

describe('re-editing', () => {
  it('prefills from the question named by editID and publishes a new one, leaving the old one as it was', async () => {
    const { QA_SEED } = await import('../../../server/seed/qa')
    // editID alone brings the old question in; no draft is stored, so each prefilled field comes
    // from the service.
    t = await openPublish(HUB, { onTop: true, store: { editID: QA_SEED.cancelledBounty } })
    await t.settle(0)
    // A deep copy, because a reference to the stored object would change along with it and the
    // comparison at the end would pass regardless.
    const old = structuredClone(questionOf(t.svc.db, QA_SEED.cancelledBounty)!)
    expect((find('[data-field="title"] textarea').element as HTMLTextAreaElement).value).toBe(old.title)
    expect((find('[data-field="amount"]').element as HTMLInputElement).value).toBe(String(old.questionPrice))
    expect(find('[data-control="bounty"]').classes()).toContain('van-switch--on')
    // The old question had a bounty. Switching it off lets this one be published without going
    // through a payment.
    await find('[data-control="bounty"]').trigger('click')
    await publish()
    const created = storage.get<string>('questionId')!
    // A new id together with an unchanged old record shows that re-editing creates a question and
    // does not update the one it started from.
    expect(created).not.toBe(QA_SEED.cancelledBounty)
    expect(questionOf(t.svc.db, QA_SEED.cancelledBounty)).toEqual(old)
    // Left in storage, the id would prefill the next form with the same old question.
    expect(storage.get('editID')).toBeUndefined()
  })
})
