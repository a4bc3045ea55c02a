// The paid actions of a detail page against the stand-in service, with the
// payment sheet and the dialogs faked and fake timers for the debounces.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createService } from '../../../../server/app'
import { issueSession } from '../../../../server/ops/auth'
import { findOrderByNo, settlePayment } from '../../../../server/store/orders'
import { unlockAnswerFor } from '../../../../server/store/qa'
import { QA_SEED, QA_USER_IDS } from '../../../../server/seed/qa'
import { SEED_USER_IDS } from '../../../../server/seed/users'
import { routes } from '@/app/routes'
import { catalogue } from '@/service/catalogue'
import { hideLoading, installDialogs, showLoading } from '@/platform/dialogs'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs.fake'
import { setFetch } from '@/platform/http'
import { setLogSink } from '@/platform/log'
import { PAGE_CONTEXT, PageContext } from '@/platform/pageContext'
import { installPaymentSheet } from '@/platform/payment'
import { createFakePaymentSheet, type FakePaymentSheet } from '@/platform/payment.fake'
import { storage } from '@/platform/storage'
import { getQuestion, getStory, pageAnswersByQuestion } from '@/service/api'
import type { Answer, DictionaryEntry, LoginResult, MemberUser, PageResult, Question, Story } from '@/service/records'
import { saveSession } from '@/service/session'
import { checkTipAmount } from './tipAmount'
import { usePaidActions, type PaidActions, type PaidOptions, type PaidStep } from './usePaidActions'
import { hasAnswerUnlock, hasBoughtStory } from '../../../../server/store/qa'
import { FISSION_SEED, FISSION_USER_IDS } from '../../../../server/seed/fission'
import PaidOverlays from './paidOverlays.vue'

const nav = vi.hoisted(() => ({ pushed: [] as string[] }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: async (url: string) => {
    nav.pushed.push(url)
  },
}))

const READER = QA_USER_IDS.xiaolu
const ASKER = SEED_USER_IDS.xiangyang
const RECHARGE = '/app-api/pay/wallet-recharge/create'
const READ = '/app-api/order/inner-order/page'
const NOTICE = '/app-api/system/user/minimsg/sendMiniMsg'
const USER_ORDERS = '/app-api/order/userOrder/page'
const ONLOOK_ORDER = '/app-api/applet/qiro/answer/getOnLookProduct'
const ONLOOK_CHECK = '/app-api/order/inner-order/getOnLookProductCheck'
const TIP_ORDER = '/app-api/applet/qiro/answer/answerReward'
const BEST = '/app-api/applet/qiro/answer/setBestAnswer'
const TIP_PRESETS: DictionaryEntry[] = [
  { label: '1元', value: '1' },
  { label: '5元', value: '5' },
  { label: '10元', value: '10' },
]

let svc: ReturnType<typeof createService>
let ui: FakeDialogs
let sheet: FakePaymentSheet
let wrapper: VueWrapper | undefined

const at = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await nextTick()
}
const callsTo = (path: string) => svc.calls.filter((c) => c.path === path)
const toastTitles = () => ui.toasts.map((t) => t.title)

/** The sheet pays on the stand-in, as "确认支付" does, unless told to cancel. */
function payingSheet(): FakePaymentSheet {
  return createFakePaymentSheet(() => {
    const pay = [...svc.calls].reverse().find((c) => c.path === '/app-api/pay/order/submit')!
    settlePayment(svc.db, String((pay.body as { id: string }).id))
    return 'success'
  })
}

interface Page {
  paid: PaidActions
  question: Ref<Question | null>
  story: Ref<Story | null>
  answers: Ref<Answer[]>
  unlocked: Ref<boolean>
  loadedOnce: Ref<boolean>
  openAnswer: Ref<Answer | null>
  refreshed: PaidStep[]
  answer(id: string): Answer
  ctx: PageContext
}

/** A detail page as the paid actions see it: its records, the viewer, and a refresh that loads them again. */
async function openPage(viewer: string, record: { questionId?: string; storyId?: string }, options: PaidOptions = {}): Promise<Page> {
  const login = issueSession(svc.db, viewer) as unknown as LoginResult
  saveSession(login)
  const question = ref<Question | null>(null)
  const story = ref<Story | null>(null)
  const answers = ref<Answer[]>([])
  const unlocked = ref(false)
  const loadedOnce = ref(false)
  const openAnswer = ref<Answer | null>(null)
  const refreshed: PaidStep[] = []
  const load = async () => {
    if (record.questionId) {
      question.value = (await getQuestion({ id: record.questionId })).data
      answers.value = ((await pageAnswersByQuestion<PageResult<Answer>>({ pageNo: 1, pageSize: 20, questionId: record.questionId, userId: viewer })).data?.list ?? []) as Answer[]
    }
    if (record.storyId) story.value = (await getStory({ id: record.storyId })).data
  }
  await load()
  const ctx = new PageContext(routes.find((r) => r.path === 'tabBarA/questionDetail/questionDetail')!, {})
  let paid!: PaidActions
  const Host = defineComponent({
    setup() {
      paid = usePaidActions({
        question,
        stories: { story, unlocked },
        loadedOnce,
        viewerId: ref(viewer),
        userAuth: ref(svc.db.users.get(viewer) as unknown as MemberUser),
        tipPresets: ref(TIP_PRESETS),
        openAnswer,
        // As on the page, the reload puts up a loading view of its own.
        async refresh(after) {
          refreshed.push(after)
          showLoading({ title: '数据加载中', mask: true })
          await load()
          hideLoading()
        },
      }, options)
      return () => h(PaidOverlays, { paid })
    },
  })
  wrapper = mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  await at(0)
  return { paid, question, story, answers, unlocked, loadedOnce, openAnswer, refreshed, answer: (id) => answers.value.find((a) => a.id === id)!, ctx }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  storage.clear()
  nav.pushed.length = 0
  svc = createService()
  setFetch(svc.fetch)
  ui = createFakeDialogs()
  installDialogs(ui)
  sheet = payingSheet()
  installPaymentSheet(sheet)
  setLogSink(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('onlook of a locked best answer', () => {
  it('asks the price of the record, pays it as kind "8" and reloads with the answer unlocked', async () => {
    const p = await openPage(READER, { questionId: QA_SEED.longQuestion })
    const best = p.answer(QA_SEED.bestAnswer)
    expect(best.payStatus).toBe(0)
    p.paid.tapOnLookMask(p.question.value!, best)
    await at(0)
    expect(callsTo(ONLOOK_CHECK)[0].query).toEqual({ questionId: QA_SEED.longQuestion, loginUserId: READER })
    expect(p.paid.modal.value).toMatchObject({ title: '提示', content: '您将支付1.99元观看旁观内容！', confirmText: '确认' })

    p.paid.confirmModal()
    await at(200)
    p.paid.confirmModal()
    await at(499)
    expect(callsTo(ONLOOK_ORDER)).toHaveLength(0)
    await at(1)
    expect(callsTo(ONLOOK_ORDER)).toHaveLength(1)
    expect(callsTo(ONLOOK_ORDER)[0].body).toMatchObject({ questionId: QA_SEED.longQuestion, questionUserId: SEED_USER_IDS.juzi, answerId: QA_SEED.bestAnswer, answerUserId: SEED_USER_IDS.wanfeng, onLookPrice: 1.99 })
    await at(0)
    const no = (callsTo(RECHARGE)[0].body as { no: string }).no
    expect(findOrderByNo(svc.db, no)).toMatchObject({ type: '8', answerId: QA_SEED.bestAnswer, priceFen: 199 })
    expect(callsTo(RECHARGE)[0].body).toEqual({ payPrice: 199, body: '8', no })
    expect(p.paid.modal.value).toBeNull()
    expect(p.refreshed).toEqual(['onlook'])
    await at(0)
    expect(p.answer(QA_SEED.bestAnswer).payStatus).toBe(1)
    expect(p.answer(QA_SEED.bestAnswer).content).toContain('很多异地情侣的争吵')
    expect(ui.loadingShown).toBe(false)
  })

  it('says that an onlook bought elsewhere is bought, and sells nothing', async () => {
    const p = await openPage(READER, { questionId: QA_SEED.longQuestion })
    unlockAnswerFor(svc.db, QA_SEED.bestAnswer, READER)
    p.paid.tapOnLookMask(p.question.value!, p.answer(QA_SEED.bestAnswer))
    await at(1000)
    expect(toastTitles()).toEqual(['该旁观已购买，请刷新页面后查看'])
    expect(p.paid.modal.value).toBeNull()
    expect(callsTo(ONLOOK_ORDER)).toHaveLength(0)
  })

  it('offers an unpaid onlook order instead of a second one, and "去支付" looks up kind "8" for that answer', async () => {
    const p = await openPage(READER, { questionId: QA_SEED.longQuestion })
    const best = p.answer(QA_SEED.bestAnswer)
    p.paid.tapOnLookMask(p.question.value!, best)
    await at(0)
    p.paid.confirmModal()
    sheet.outcome = 'cancel'
    await at(500)
    expect(toastTitles()).toEqual(['支付取消'])
    p.paid.tapOnLookMask(p.question.value!, best)
    await at(0)
    p.paid.confirmModal()
    await at(500)
    expect(callsTo(RECHARGE)).toHaveLength(1)
    expect(p.paid.modal.value).toBe(null)
    const pending = ui.openModal()!
    expect(pending.options).toMatchObject({ content: '您当前有尚未支付的订单，是否继续支付?', confirmText: '去支付' })
    pending.answer(true)
    await at(499)
    expect(callsTo(USER_ORDERS)).toHaveLength(0)
    await at(1)
    expect(callsTo(USER_ORDERS)[0].body).toEqual({ pageNo: 1, pageSize: 10, orderType: '8', answerId: QA_SEED.bestAnswer })
    expect(nav.pushed).toHaveLength(1)
  })

  it('refuses without a request when the asker closed onlook', async () => {
    const p = await openPage(READER, { questionId: QA_SEED.onLookClosed })
    p.paid.tapOnLookMask(p.question.value!, p.answer('2200000000000000351'))
    await at(0)
    expect(toastTitles()).toEqual(['问主已关闭旁观，无法查看'])
    expect(callsTo(ONLOOK_CHECK)).toHaveLength(0)
  })
})

describe('tips', () => {
  it.each([
    ['', '请填写打赏金额'],
    ['0', '打赏金额至少1元'],
    ['2.5', '打赏金额必须为整数'],
    ['05', '打赏金额必须为整数'],
    ['9999', null],
  ])('typed %j gives %s', (typed, message) => {
    const r = checkTipAmount(typed)
    expect(r.ok ? null : r.message).toBe(message)
  })

  it('pays a preset of 5 yuan as 500 fen of kind "3" and tells the answerer of their 3.5 yuan', async () => {
    const p = await openPage(READER, { questionId: QA_SEED.longQuestion })
    const answer = p.answer(QA_SEED.pictureAnswer)
    p.openAnswer.value = answer
    p.paid.openTip(answer)
    p.paid.chooseTipPreset(1)
    p.paid.confirmTipAmount()
    expect(p.paid.tipOpen.value).toBe(false)
    expect(p.paid.modal.value?.title).toBe('你将支付5元作为打赏')
    p.paid.confirmModal()
    await at(500)
    expect(callsTo(TIP_ORDER)[0].body).toEqual({ answerId: answer.id, beRewardUserId: QA_USER_IDS.ningmeng, rewardPrice: '5', userId: READER })
    const no = (callsTo(RECHARGE)[0].body as { no: string }).no
    expect(callsTo(RECHARGE)[0].body).toEqual({ payPrice: 500, body: '3', no })
    expect(p.openAnswer.value?.rewardStatus).toBe(true)
    // Said once the reload's loading view is gone, so it stays to be read.
    expect(ui.layer).toMatchObject({ kind: 'toast', toast: { title: '打赏成功' } })
    const paidRow = findOrderByNo(svc.db, no)!
    expect(callsTo(NOTICE)[0].body).toMatchObject({
      openid: QA_USER_IDS.ningmeng,
      templateId: '2',
      page: `/tabBarC/order/revenueDetail?revenueId=${paidRow.orderId}`,
      data: { thing1: { value: '小鹿乱撞' }, amount2: { value: '3.5元' }, thing4: { value: '解答精辟，特此打赏' } },
    })
    expect(p.refreshed).toEqual(['tip'])
    await at(0)
    expect(p.answer(QA_SEED.pictureAnswer).rewardStatus).toBe(true)
  })

  it('offers the unpaid tip in the shared prompt, which closes at "去支付" and looks it up once, 500 ms later', async () => {
    const p = await openPage(READER, { questionId: QA_SEED.longQuestion })
    const answer = p.answer(QA_SEED.pictureAnswer)
    const open = await svc.fetch(
      new Request(`http://x/qiro${TIP_ORDER}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${storage.get('accessToken')}` },
        body: JSON.stringify({ answerId: answer.id, rewardPrice: '8', userId: READER }),
      }),
    )
    const unpaidNo = ((await open.json()) as { data: string }).data
    p.paid.openTip(answer)
    p.paid.typeTipAmount('6')
    p.paid.confirmTipAmount()
    p.paid.confirmModal()
    await at(500)
    expect(callsTo(RECHARGE)).toHaveLength(0)
    // The shared pending-order prompt, not a modal of the page's own.
    expect(p.paid.modal.value).toBeNull()
    const pending = ui.openModal()!
    expect(pending.options).toMatchObject({ title: '提示', content: '您当前有尚未支付的订单，是否继续支付?', confirmText: '去支付', cancelText: '取消' })
    pending.answer(true)
    await at(200)
    pending.answer(true)
    expect(ui.openModal()).toBeUndefined()
    await at(299)
    expect(callsTo(USER_ORDERS)).toHaveLength(0)
    await at(1)
    expect(callsTo(USER_ORDERS)).toHaveLength(1)
    expect(callsTo(USER_ORDERS)[0].body).toEqual({ pageNo: 1, pageSize: 10, orderType: '3', answerId: answer.id })
    expect(p.paid.modal.value).toBeNull()
    expect(nav.pushed).toEqual([`/tabBarC/order/orderDetail?orderId=${findOrderByNo(svc.db, unpaidNo)!.orderId}`])
  })

  it('keeps the popup open on its dimming layer and takes at most four typed characters', async () => {
    const p = await openPage(READER, { questionId: QA_SEED.longQuestion })
    p.paid.openTip(p.answer(QA_SEED.pictureAnswer))
    await at(0)
    await wrapper!.find('.van-overlay').trigger('click')
    await at(0)
    expect(p.paid.tipOpen.value).toBe(true)
    await wrapper!.find('.tip-popup input').setValue('12345')
    expect(p.paid.tipAmount.value).toBe('1234')
    await wrapper!.findAll('.tip-popup__tile')[2].trigger('click')
    expect(wrapper!.findAll('.tip-popup__tile--chosen').map((t) => t.text())).toEqual(['10元'])
    expect(p.paid.tipTyped.value).toBe('')
    await wrapper!.find('.tip-popup__close').trigger('click')
    expect(p.paid.tipOpen.value).toBe(false)
  })

  it('a cancelled sheet says "支付取消" and changes nothing', async () => {
    sheet.outcome = 'cancel'
    const p = await openPage(READER, { questionId: QA_SEED.longQuestion })
    p.paid.openTip(p.answer(QA_SEED.pictureAnswer))
    p.paid.chooseTipPreset(0)
    p.paid.confirmTipAmount()
    p.paid.confirmModal()
    await at(500)
    expect(toastTitles()).toEqual(['支付取消'])
    await at(60000)
    expect(callsTo(READ)).toHaveLength(0)
    expect(p.refreshed).toEqual([])
    expect(callsTo(NOTICE)).toHaveLength(0)
  })

  it('a cancel before the confirm acts buys nothing', async () => {
    const p = await openPage(READER, { questionId: QA_SEED.longQuestion })
    p.paid.openTip(p.answer(QA_SEED.pictureAnswer))
    p.paid.chooseTipPreset(0)
    p.paid.confirmTipAmount()
    p.paid.confirmModal()
    await at(100)
    p.paid.cancelModal()
    await at(1000)
    expect(callsTo(TIP_ORDER)).toHaveLength(0)
  })
})

describe('story purchase', () => {
  it('pays the story as kind "4" and opens it once the third read finds it paid', async () => {
    sheet.outcome = 'success'
    const p = await openPage(READER, { storyId: QA_SEED.tenCharStory })
    const sold = p.story.value!.buyStoryCount ?? 0
    p.paid.askStoryPurchase(p.story.value!.storyPrice)
    expect(p.paid.modal.value?.title).toBe('你将支付1元购买付费内容！')
    p.paid.confirmModal()
    await at(500)
    expect(p.loadedOnce.value).toBe(true)
    expect(callsTo(RECHARGE)[0].body).toMatchObject({ payPrice: 100, body: '4' })
    await at(5000)
    expect(callsTo(READ)).toHaveLength(2)
    expect(p.unlocked.value).toBe(false)
    const submitted = callsTo('/app-api/pay/order/submit')[0].body as { id: string }
    settlePayment(svc.db, String(submitted.id))
    await at(5000)
    expect(p.unlocked.value).toBe(true)
    expect(p.story.value!.buyStoryCount).toBe(sold + 1)
    expect(p.refreshed).toEqual(['story'])
    await at(0)
    expect(p.story.value!.content).toBe('十年之后我们又相遇了')
  })

  it('asks nothing for a story the page shows whole', async () => {
    const p = await openPage(READER, { storyId: QA_SEED.tenCharStory })
    p.unlocked.value = true
    p.paid.askStoryPurchase(1)
    expect(p.paid.modal.value).toBeNull()
  })
})

describe('best answer', () => {
  it('refuses the asker’s own answer with a toast of 2000 ms', async () => {
    const p = await openPage(ASKER, { questionId: QA_SEED.runningBounty })
    p.paid.askBestAnswer({ ...p.answer('2200000000000000301'), attentionUserId: ASKER })
    expect(ui.toasts).toEqual([{ title: '无法设置自己的答案为最佳', icon: 'none', duration: 2000 }])
    expect(p.paid.modal.value).toBeNull()
  })

  it('names an anonymous answerer "匿名用户"', async () => {
    const p = await openPage(ASKER, { questionId: QA_SEED.runningBounty })
    p.paid.askBestAnswer(p.answer('2200000000000000303'))
    expect(p.paid.modal.value?.content).toBe('是否将"匿名用户"的答案设置为最佳回答,成为最佳回答后将不能更改设置！')
  })

  it('settles the bounty, tells the answerer of 70 percent, and a second choice gets "已有最优答案" without a notice', async () => {
    const p = await openPage(ASKER, { questionId: QA_SEED.runningBounty })
    p.paid.askBestAnswer(p.answer('2200000000000000301'))
    expect(p.paid.modal.value).toMatchObject({ title: '设置最佳回答', content: '是否将"南风知我意"的答案设置为最佳回答,成为最佳回答后将不能更改设置！' })
    p.paid.confirmModal()
    await at(499)
    expect(callsTo(BEST)).toHaveLength(0)
    await at(1)
    expect(ui.loadings).toContainEqual({ title: '请稍候', mask: true })
    expect(callsTo(BEST)[0].body).toEqual({ id: '2200000000000000301', userId: QA_USER_IDS.nanfeng, bestAnswerStatus: true, questionId: QA_SEED.runningBounty, questionPrice: 50 })
    expect(ui.layer).toEqual({ kind: 'toast', toast: { title: '设置成功', icon: 'none', duration: 2000 } })
    expect(callsTo(NOTICE)).toHaveLength(1)
    expect(callsTo(NOTICE)[0].body).toMatchObject({
      openid: QA_USER_IDS.nanfeng,
      templateId: '2',
      page: '/tabBarC/order/revenueDetail?revenueId=2600000000000000102',
      data: { thing1: { value: '向阳而生' }, amount2: { value: '35元' }, thing4: { value: '最佳回答' } },
    })
    expect(p.refreshed).toEqual(['bestAnswer'])
    await at(0)
    expect(p.answer('2200000000000000301').bestStatus).toBe(1)

    p.paid.askBestAnswer(p.answer('2200000000000000302'))
    p.paid.confirmModal()
    await at(500)
    expect(ui.toasts.at(-1)).toEqual({ title: '已有最优答案', icon: 'none', duration: 2000 })
    expect(callsTo(NOTICE)).toHaveLength(1)
    expect(p.refreshed).toEqual(['bestAnswer', 'bestAnswer'])
  })
})

describe('paying first', () => {
  const PAY_FIRST: PaidOptions = { payFirst: true, tipNoticePage: (a) => `/tabBarA/answerDetail/answerDetail?answerId=${a.id}` }
  const CANCEL = '/app-api/pay/user-recharge/cancelRecharge'
  const STORY_ORDER = catalogueOf('createStoryOrder')

  it('a tip of the preset 5: a recharge of 500, then the tip of 5, and the answerer hears of 3.5元', async () => {
    const p = await openPage(FISSION_USER_IDS.reader, { questionId: FISSION_SEED.question }, PAY_FIRST)
    p.paid.openTip(p.answer(FISSION_SEED.plainAnswer))
    p.paid.chooseTipPreset(1)
    p.paid.confirmTipAmount()
    expect(p.paid.modal.value?.title).toBe('你将支付5元作为打赏')
    expect(p.paid.tipOpen.value).toBe(true)
    p.paid.confirmModal()
    await at(500)
    await at(0)
    expect(callsTo(RECHARGE)[0].body).toEqual({ payPrice: 500 })
    expect(callsTo(TIP_ORDER)[0].body).toMatchObject({ answerId: FISSION_SEED.plainAnswer, rewardPrice: '5', userId: FISSION_USER_IDS.reader })
    expect(toastTitles()).toContain('打赏成功')
    expect([p.paid.tipOpen.value, p.paid.modal.value]).toEqual([false, null])
    const notice = callsTo(NOTICE)[0].body as { openid: string; page: string; data: { amount2: { value: string }; thing4: { value: string } } }
    expect([notice.openid, notice.page, notice.data.amount2.value, notice.data.thing4.value]).toEqual([FISSION_USER_IDS.adviser, `/tabBarA/answerDetail/answerDetail?answerId=${FISSION_SEED.plainAnswer}`, '3.5元', '解答精辟，特此打赏'])
  })

  it('a story of 9.9: a cancelled sheet reports 990 and keeps the prompt; paid, it opens and reloads 1500 ms later', async () => {
    const p = await openPage(FISSION_USER_IDS.reader, { storyId: FISSION_SEED.paidStory }, PAY_FIRST)
    p.paid.askStoryPurchase(p.story.value!.storyPrice)
    sheet.outcome = 'cancel'
    p.paid.confirmModal()
    await at(500)
    await at(0)
    expect(callsTo(RECHARGE).map((c) => c.body)).toEqual([{ payPrice: 990 }])
    expect(callsTo(CANCEL)[0].body).toEqual({ userId: FISSION_USER_IDS.reader, consumptionQuantity: 990 })
    expect(toastTitles()).toContain('支付取消')
    expect(p.paid.modal.value?.kind).toBe('story')
    expect(callsTo(STORY_ORDER)).toHaveLength(0)

    sheet.outcome = payingSheet().outcome
    p.paid.confirmModal()
    await at(500)
    await at(0)
    expect(callsTo(STORY_ORDER)).toHaveLength(1)
    expect(hasBoughtStory(svc.db, FISSION_SEED.paidStory, FISSION_USER_IDS.reader)).toBe(true)
    expect([p.unlocked.value, p.loadedOnce.value, ui.loadingShown]).toEqual([true, true, true])
    await at(1499)
    expect(p.refreshed).toEqual([])
    await at(1)
    expect(p.refreshed).toEqual(['story'])
    expect(p.paid.modal.value).toBeNull()
  })

  it('an onlook: the recharge of 1.99 buys it, and the list reloads 2500 ms later under "支付中..."', async () => {
    const p = await openPage(FISSION_USER_IDS.reader, { questionId: FISSION_SEED.question }, PAY_FIRST)
    p.paid.tapOnLookMask(p.question.value!, p.answer(FISSION_SEED.bestAnswer))
    await at(0)
    p.paid.confirmModal()
    await at(500)
    await at(0)
    expect(callsTo(RECHARGE)[0].body).toEqual({ payPrice: 199 })
    expect(hasAnswerUnlock(svc.db, FISSION_SEED.bestAnswer, FISSION_USER_IDS.reader)).toBe(true)
    expect(ui.loadings.at(-1)?.title).toBe('支付中...')
    await at(2500)
    expect(p.refreshed).toEqual(['onlook'])
    expect(p.answer(FISSION_SEED.bestAnswer).payStatus).toBeTruthy()
  })
})

function catalogueOf(name: 'createStoryOrder'): string {
  return catalogue[name].path
}
