// The one-to-one question form against the stand-in in process: the copy of
// an earlier question, the switches, the payment and its confirmation, and the
// consultant's notice.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { loadPublishingPages, openPublish, png, UPLOAD_PATH, type PublishHarness } from '@/testing/publishHarness'
import { CONFIRM_INTERVAL_MS, CONFIRM_MAX_READS } from '@/service/payment'
import { ordersState, settlePayment } from '../../../server/store/orders'
import { qaState, questionOf } from '../../../server/store/qa'
import { sentSubscriptionNotices } from '../../../server/store/system'
import { QA_SEED } from '../../../server/seed/qa'
import { SEED_USER_IDS } from '../../../server/seed/users'
import { PUBLISH_USER_IDS } from '../../../server/seed/publish'

const CONSULTANT = SEED_USER_IDS.shanyue
const PAGE = `/tabBarC/businessCard/1v1ask?id=${CONSULTANT}`
const CHECK = '/app-api/applet/qiro/textCheck/questionTextCheck'
const CREATE = '/app-api/applet/qiro/question/create'
const RECHARGE = '/app-api/pay/wallet-recharge/create'
const READ = '/app-api/order/inner-order/page'
const GET = '/app-api/applet/qiro/question/get'
/**
 * The name and price that the previous page would have left in storage; most tests open the form
 * with them.
 */
const HANDED = { name: '山月知心', price: 29.9 }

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
const value = (field: string) => (find(`[data-field="${field}"] textarea`).element as HTMLTextAreaElement).value
const box = (cls: string) => document.querySelector(`.${cls}`) as HTMLElement | null
/**
 * Hidden dialogs may remain in the DOM, so an inline display of none counts as not shown.
 */
const boxShown = (cls: string) => {
  const el = box(cls)
  return !!el && el.style.display !== 'none'
}
/**
 * Reads the store afresh at each call, so it can be asked before and after a step to see whether
 * that step sent a notice.
 */
const notices = () => sentSubscriptionNotices(t!.svc.db)

async function open(store: Record<string, unknown> = HANDED) {
  t = await openPublish(PAGE, { onTop: true, store })
  await t.settle(0)
}

async function write(title: string, body = '') {
  await find('[data-field="title"] textarea').setValue(title)
  // Without a body argument the body field is not touched, so text copied from an earlier question
  // survives a new title.
  if (body) await find('[data-field="body"] textarea').setValue(body)
}

/** " 支付并发布 ", its 500 ms and 100 ms, the check, the reminder's "继续发布" and its 500 ms. */
async function askAndConfirm() {
  await find('[data-control="submit"]').trigger('click')
  await t!.settle(600)
  // Fails here, and not on the click below, when the title rule or the text check has stopped the
  // question.
  expect(boxShown('ask__reminder')).toBe(true)
  ;(box('ask__reminder')!.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await t!.settle(500)
}

describe('opening', () => {
  it('shows the handed name and price; without a price the reminder says 0 yuan', async () => {
    // The price is left out on purpose: the form must fall back to 0 both in its price line and in
    // the reminder.
    await open({ name: '山月知心' })
    expect(find('[data-text="consultant"]').text()).toBe('山月知心')
    expect(find('[data-text="price"]').text()).toContain('0')
    await write('要不要换工作？')
    await find('[data-control="submit"]').trigger('click')
    await t!.settle(600)
    expect(box('ask__reminder')!.textContent).toContain(' 您的发布提问，将扣除0元！ ')
  })

  it('copies an earlier question once per page life: an edit survives a trip to the agreement', async () => {
    t = await openPublish(PAGE, {
      onTop: true,
      store: { ...HANDED, editID1V1: 'Q-EARLY' },
      prepare: (svc) => {
        // Starts from a seeded question and overrides the fields the form copies with recognisable
        // values, so each can be followed into the create call. The entry has to exist before the
        // page opens, hence prepare.
        qaState(svc.db).questions.set('Q-EARLY', {
          ...questionOf(svc.db, QA_SEED.oneToOne)!,
          id: 'Q-EARLY',
          title: '和妈妈的关系很紧张？',
          attentionUserId: PUBLISH_USER_IDS.zhixia,
          detailPicUrlList: [{ url: '/qiro/pictures/seed/early.png', id: 'PIC-7' }],
          picUrl: 'PIC-7',
          labelNames: ['情侣相处'],
          labelIds: '202',
          anonymousFlag: 1,
          onLookOpenFlag: 0,
          templateStatus: '1',
          questionDetailDO: { age: '28', job: '教师', maritalStatus: 1, encounterThings: '总被催婚', reason: '' },
          no: null,
        })
      },
    })
    await t.settle(0)
    // Read once on opening. The same count is expected after the return from the agreement page,
    // because a second read would overwrite the edited title.
    expect(t.calls(GET)).toHaveLength(1)
    expect(value('title')).toBe('和妈妈的关系很紧张？')
    expect(find('[data-control="anonymous"]').classes()).toContain('van-switch--on')
    await write('我改过的标题？')
    await t.nav.navigateTo('/tabBarD/agreement/agreement?type=13')
    await t.nav.navigateBack()
    await t.settle(0)
    expect(t.calls(GET)).toHaveLength(1)
    expect(value('title')).toBe('我改过的标题？')
    // The copied picture must survive the round trip as well, not only the text.
    expect(t.page().findAll('[data-picture]')).toHaveLength(1)
    await find('[data-control="submit"]').trigger('click')
    await t.settle(600)
    // The check gets the picture's id, not its url.
    expect(t.calls(CHECK).at(-1)!.body.picUrl).toBe('PIC-7')
    ;(box('ask__reminder')!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await t.settle(500)
    // Apart from the title nothing was edited, so these values can only have come from the copied
    // question.
    expect(t.calls(CREATE)[0].body).toMatchObject({
      picUrl: 'PIC-7',
      labelIds: '202',
      anonymousFlag: 1,
      onLookOpenFlag: 0,
      templateStatus: '1',
      questionDetailDO: { age: '28', job: '教师', maritalStatus: 1, encounterThings: '总被催婚', reason: '' },
    })
  })
})

describe('asking again', () => {
  it('reads the consultant’s current price, not the old order’s, and the question is accepted at it', async () => {
    t = await openPublish(PAGE, {
      onTop: true,
      // The order hands over the price of its day; the consultant has raised it since.
      store: { ...HANDED, price: 19.9, editID1V1: QA_SEED.oneToOne },
      prepare: (svc) => {
        // Three prices are in play: 19.9 handed over in storage, 29.9 in the usual hand-off, and
        // 39.9 in the store. Only the last may appear on the form and in the calls.
        svc.db.users.get(CONSULTANT)!.questionPrice = 39.9
      },
    })
    await t.settle(0)
    expect(find('[data-text="price"]').text()).toContain('39.9')
    // Cancelling ends the flow at the payment sheet, after the create and recharge calls that this
    // test looks at.
    t.sheet.outcome = 'cancel'
    await write('还是想再问一次？')
    await askAndConfirm()
    expect(t.calls(CREATE)[0].body.questionPrice).toBe(39.9)
    // The recharge amount is in hundredths of the price: 39.9 becomes 3990.
    expect(t.calls(RECHARGE)[0].body).toMatchObject({ payPrice: 3990 })
  })
})

describe('anonymity and onlook', () => {
  it('any change of anonymity turns onlook off; onlook cannot be allowed while anonymous', async () => {
    await open()
    // A function, because the switch's classes must be read again after each tap.
    const onlook = () => find('[data-control="onlook"]').classes().includes('van-switch--on')
    expect(onlook()).toBe(true)
    await find('[data-control="anonymous"]').trigger('click')
    expect(onlook()).toBe(false)
    // While the question is anonymous, tapping the onlook row gives a toast and leaves the switch
    // off.
    await find('[data-row="onlook"]').trigger('click')
    expect(t!.toasts()).toEqual(['匿名提问时，不可生成旁观'])
    expect(onlook()).toBe(false)
    // Turning anonymity off again does not bring onlook back; it takes the separate tap below.
    await find('[data-control="anonymous"]').trigger('click')
    expect(onlook()).toBe(false)
    await find('[data-row="onlook"]').trigger('click')
    expect(onlook()).toBe(true)
  })
})

describe('the title', () => {
  // The third title does contain a question mark but ends in a space, so it shows that the title
  // is not trimmed before the ending is tested.
  it.each([
    ['', '请输入问题'],
    ['怎么办', '标题请以问号结束'],
    ['怎么办？ ', '标题请以问号结束'],
  ])('%j stops with %s for 2000 ms, 100 ms after the tap', async (title, toast) => {
    await open()
    await write(title)
    await find('[data-control="submit"]').trigger('click')
    // Nothing may appear at 599 ms and the toast must be there at 600, the sum of the 500 ms and
    // 100 ms waits.
    await t!.settle(599)
    expect(t!.toasts()).toEqual([])
    await t!.settle(1)
    expect(t!.toasts()).toEqual([toast])
    expect(t!.dialogs.toasts[0].duration).toBe(2000)
    // The title rule comes first, so a refused title never reaches the text check.
    expect(t!.calls(CHECK)).toHaveLength(0)
  })
})

describe('paying', () => {
  it('paid on the third read: one notice "1" with the cut title and the new question page, then " 发布成功 "', async () => {
    await open()
    // The sheet says paid; the service hears of it only after two reads.
    t!.sheet.outcome = 'success'
    // The title has 17 characters. The notice below carries the first 15 followed by three dots,
    // while the question itself is created with the title in full.
    await write('一二三四五六七八九十一二三四五六？', '说来话长')
    await askAndConfirm()
    const body = t!.calls(CREATE)[0].body
    expect(body).toMatchObject({ questionType: '1', answerUserId: CONSULTANT, questionPrice: 29.9, userId: PUBLISH_USER_IDS.zhixia, templateStatus: '0' })
    // Comparing the key list fixes both which fields are sent and their order; an added, missing
    // or moved field fails here.
    expect(Object.keys(body)).toEqual(['title', 'content', 'picUrl', 'templateStatus', 'questionType', 'questionDetailDO', 'userId', 'answerUserId', 'labelIds', 'questionPrice', 'anonymousFlag', 'onLookOpenFlag'])
    // With no template used, the five detail fields are still sent, as empty strings.
    expect(body.questionDetailDO).toEqual({ age: '', job: '', maritalStatus: '', encounterThings: '', reason: '' })
    const questionId = storage.get<string>('questionId')!
    const no = t!.calls(RECHARGE)[0].body.no
    // The whole body is compared, so no extra field may slip in. The no value is taken from the
    // same call, so only its presence matters here.
    expect(t!.calls(RECHARGE)[0].body).toEqual({ payPrice: 2990, body: '2', no })
    // The first read has already happened within the 500 ms that askAndConfirm waits after the
    // confirmation.
    expect(t!.calls(READ)).toHaveLength(1)
    await t!.settle(CONFIRM_INTERVAL_MS)
    expect(t!.calls(READ)).toHaveLength(2)
    // Follows the prepay id given to the payment sheet back to its pay order, which is what
    // settlePayment needs.
    const prepay = ordersState(t!.svc.db).prepays.get(t!.sheet.requests[0].orderInfo.prepayid)!
    settlePayment(t!.svc.db, prepay.payOrderId)
    // Settling the order sends nothing by itself: the notice has to wait until the page's next
    // read finds the order paid.
    expect(notices()).toHaveLength(0)
    await t!.settle(CONFIRM_INTERVAL_MS)
    expect(t!.calls(READ)).toHaveLength(3)
    expect(notices()).toHaveLength(1)
    expect(notices()[0]).toMatchObject({
      openid: CONSULTANT,
      templateId: '1',
      page: `/tabBarC/order/qandadetail?questionId=${questionId}`,
      data: { thing1: { value: '知夏' }, thing2: { value: '问答' }, thing5: { value: '一二三四五六七八九十一二三四五...' } },
    })
    expect(boxShown('ask__success')).toBe(true)
    expect(value('title')).toBe('')
    expect(t!.dialogs.loadingShown).toBe(false)
    // A paid question has order status 1; the cancelled one in the next test stays at 0.
    expect(questionOf(t!.svc.db, questionId)?.orderStatus).toBe(1)
  })

  it('a cancelled sheet says "支付取消" and keeps the form; the question stays unpaid and hidden from the consultant', async () => {
    await open()
    t!.sheet.outcome = 'cancel'
    await write('分手后还能做朋友吗？')
    await askAndConfirm()
    await t!.settle(0)
    expect(t!.toasts()).toContain('支付取消')
    // The title is kept so the member can try again without retyping, unlike the paid case, where
    // the form is emptied.
    expect(value('title')).toBe('分手后还能做朋友吗？')
    expect(notices()).toHaveLength(0)
    const id = storage.get<string>('questionId')!
    expect(questionOf(t!.svc.db, id)?.orderStatus).toBe(0)
  })

  it('seven unpaid reads show the delay modal, whose "确认" empties the form and sends nothing', async () => {
    // A template is stored beforehand so that the test can show the confirmation clears it too.
    await open({ ...HANDED, mode: { questionTitle: '模版？' } })
    t!.sheet.outcome = 'success'
    await write('冷战一周了怎么办？')
    await askAndConfirm()
    // One read is already done, so one interval fewer than the maximum is needed: with seven
    // reads, six intervals. The order is never settled, so each read finds it unpaid.
    await t!.settle(CONFIRM_INTERVAL_MS * (CONFIRM_MAX_READS - 1))
    expect(t!.calls(READ)).toHaveLength(CONFIRM_MAX_READS)
    const modal = t!.dialogs.openModal()!
    expect(modal.options.content).toBe('抱歉，网络异常，支付可能有延迟，请稍后查看，有问题请联系客服。')
    modal.answer(true)
    await t!.settle(0)
    expect(value('title')).toBe('')
    expect(storage.get('mode')).toBeUndefined()
    expect(notices()).toHaveLength(0)
  })

  it('leaving the page during "请稍候" keeps the confirmation going: the notice still goes, and the mask goes with the page', async () => {
    await open()
    t!.sheet.outcome = 'success'
    await write('离开页面也要通知吗？')
    await askAndConfirm()
    expect(t!.calls(READ)).toHaveLength(1)
    // Leaves after the first read, while the order is still unpaid, so the rest of the
    // confirmation runs without its page.
    await t!.nav.navigateBack()
    await t!.settle(0)
    expect(t!.dialogs.loadingShown).toBe(false)
    const prepay = ordersState(t!.svc.db).prepays.get(t!.sheet.requests[0].orderInfo.prepayid)!
    settlePayment(t!.svc.db, prepay.payOrderId)
    await t!.settle(CONFIRM_INTERVAL_MS)
    // The second read comes after the page is gone and finds the order settled just before, which
    // is what lets the notice go out.
    expect(t!.calls(READ)).toHaveLength(2)
    expect(notices()).toHaveLength(1)
    expect(notices()[0]).toMatchObject({ openid: CONSULTANT, templateId: '1' })
    // Checked again after the late confirmation, which must not bring the loading mask back over
    // another page.
    expect(t!.dialogs.loadingShown).toBe(false)
  })

  it('two questions in a row each get their own reads and a notice naming their own question', async () => {
    await open()
    // The same open form is used for both questions; the success dialog is closed between them, so
    // the second starts from an emptied form.
    for (const title of ['第一个问题？', '第二个问题？']) {
      await write(title)
      await askAndConfirm()
      await t!.settle(0)
      ;(box('ask__success')!.querySelector('.van-dialog__cancel') as HTMLElement).click()
      await t!.settle(0)
    }
    const ids = t!.calls(CREATE).map((_, i) => i)
    expect(ids).toHaveLength(2)
    // Two reads in total, one for each question.
    expect(t!.calls(READ)).toHaveLength(2)
    const pages = notices().map((n) => n.page)
    // Map values come in insertion order, so the notices can be compared with the questions in the
    // order they were created.
    const created = [...qaState(t!.svc.db).questions.values()].filter((q) => q.answerUserId === CONSULTANT && q.attentionUserId === PUBLISH_USER_IDS.zhixia)
    expect(pages).toEqual(created.map((q) => `/tabBarC/order/qandadetail?questionId=${q.id}`))
    // Two distinct pages rule out both notices pointing to the same question.
    expect(new Set(pages).size).toBe(2)
  })
})

describe('pictures', () => {
  it('a failed upload closes "上传中" and says so; the others are kept', async () => {
    t = await openPublish(PAGE, { onTop: true, store: HANDED, systemName: 'ios' })
    // One of the two picked files is made to fail. The test expects one recorded upload, one
    // picture kept and a single toast.
    t.failingUploads.add(1)
    t.pickFiles.push(png('a.png'), png('b.png'))
    await find('[data-control="pictures"]').trigger('click')
    await vi.waitFor(() => expect(t!.calls(UPLOAD_PATH)).toHaveLength(1), { timeout: 5000 })
    await vi.waitFor(() => expect(t!.page().findAll('[data-picture]')).toHaveLength(1), { timeout: 5000 })
    await t.settle(0)
    // The loading mask has to close even though one upload failed, or it would keep covering the
    // form.
    expect(t.dialogs.loadingShown).toBe(false)
    expect(t.toasts()).toHaveLength(1)
  })
})
