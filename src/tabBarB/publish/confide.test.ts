// The confide request form in the hub against the stand-in in process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { loadPublishingPages, openPublish, png, UPLOAD_PATH, type PublishHarness } from '@/testing/publishHarness'
import dateTimePicker from '@/features/publish/formKit/dateTimePicker.vue'
import { FORMS_SEED } from '../../../server/seed/forms'
import { balanceFen } from '../../../server/store/wallet'

const HUB = '/pages/publishQuestion/publishQuestion'
const CREATE = '/app-api/applet/qiro/confide/create'
/**
 * Builds the userAuth entry that open spreads into storage. The nickname is a filler, since no
 * check here reads it.
 */
const auth = (id: string, userRank: number) => ({ userAuth: { id, nickname: 'x', userRank } })

let t: PublishHarness | undefined
// Runs before beforeEach puts in the fake clock, so the pages load on real time. 60000 is the
// hook's timeout in milliseconds.
beforeAll(() => loadPublishingPages(), 60000)
// Date is faked along with the timers, so Date.now() moves only when a test advances it, and the
// start worked out in chooseTimes can be compared exactly with the one sent.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // t is still undefined when openPublish itself failed, hence the optional call. Clearing t
  // afterwards keeps a failed opening in the next test from unmounting this page a second time.
  t?.unmount()
  t = undefined
  storage.clear()
  vi.useRealTimers()
})

/**
 * Looks the element up afresh on every call, so a re-render cannot leave a test holding a stale
 * wrapper. It needs open to have run, because t is taken as set.
 */
const find = (sel: string) => t!.page().find(sel)
/**
 * Searches the whole document instead of the page wrapper, and gives null while nothing with that
 * class is rendered.
 */
const box = (cls: string) => document.querySelector(`.${cls}`) as HTMLElement | null
/**
 * Reduces a chip to its bare word by dropping the first "×" and the first "#": "#恋爱心理×" would
 * become "恋爱心理".
 */
const chips = () => t!.page().findAll('.confide-form .topic-chips__chip').map((c) => c.text().replace('×', '').replace('#', '').trim())

async function open(userId: string = FORMS_SEED.linxi, store: Record<string, unknown> = {}, systemName: 'ios' | 'android' = 'android') {
  // store is spread last, so a test can override btnfrom or userAuth as well as add keys such as a
  // draft.
  t = await openPublish(HUB, { onTop: true, userId, systemName, store: { btnfrom: '倾诉', ...auth(userId, userId === FORMS_SEED.xiaoman ? 1 : 3), ...store } })
  await t.settle(0)
  // The form may mount after the hub does. Under fake timers vi.waitFor advances the clock itself
  // between tries, so this wait cannot hang.
  await vi.waitFor(() => expect(find('.confide-form').exists()).toBe(true))
}

/** A start 40 minutes on, through the picker, and its 60-minute end. */
async function chooseTimes() {
  await find('[data-control="start"]').trigger('click')
  // Rounds up to a whole minute: at 10:00:20 the sum is 10:40:20 and the start becomes 10:41:00,
  // so it is never less than 40 minutes ahead.
  const start = Math.ceil((Date.now() + 40 * 60_000) / 60_000) * 60_000
  // The confirm event is emitted on the picker component directly, which skips turning its wheels.
  t!.page().findComponent(dateTimePicker).vm.$emit('confirm', start)
  await t!.settle(0)
  // The ends on offer depend on the start, so this comes second. The entry clicked is the second
  // one, index 1, which the first test expects as start + 3_600_000.
  await find('[data-control="end"]').trigger('click')
  ;(document.querySelectorAll('[data-end]')[1] as HTMLElement).click()
  await t!.settle(0)
  return start
}

async function fill(price = '5') {
  await find('[data-field="title"] textarea').setValue('最近总是失眠')
  const start = await chooseTimes()
  await find('[data-field="price"]').setValue(price)
  await find('[data-control="publish"]').trigger('click')
  // Stops with the reminder open and nothing confirmed; each test presses the reminder's button
  // itself.
  await t!.settle(500)
  return start
}

describe('publishing a confide', () => {
  it('sends the request, is charged by the service, and "确定" opens the confide list', async () => {
    await open()
    // Read before anything is sent, so the later check measures the charge and not a seeded
    // amount.
    const before = balanceFen(t!.svc.db, FORMS_SEED.linxi)
    const start = await fill('5')
    expect(box('confide-form__reminder')!.textContent).toContain('您的发布倾诉，将扣除5元！')
    ;(box('confide-form__reminder')!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await t!.settle(500)
    expect(t!.calls(CREATE)[0].body).toMatchObject({ confideType: '0', confideTimeBegin: start, confideTimeEnd: start + 3_600_000, confidePrice: '5', content: '', picUrl: '', labelIds: '', labelNames: '', templateStatus: 0 })
    // The form speaks in yuan and the wallet in fen: 5 yuan takes off 500.
    expect(balanceFen(t!.svc.db, FORMS_SEED.linxi)).toBe(before - 500)
    expect(storage.get('questionId')).toMatch(/^\d+$/)
    expect(t!.dialogs.loadingShown).toBe(false)
    // The start is back to its placeholder while the success box is still open, so the form is
    // emptied before the user answers the box.
    expect(find('[data-control="start"]').text()).toBe('请选择时间')
    ;(box('confide-form__success')!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await t!.settle(0)
    expect(t!.nav.top!.route).toBe('tabBarA/confide/confide')
  })

  it('a short balance shows the balance modal; nothing is booked and the reminder stays', async () => {
    await open(FORMS_SEED.ali)
    await fill('5')
    ;(box('confide-form__reminder')!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await t!.settle(500)
    expect(t!.dialogs.openModal()?.options.title).toBe('余额不足')
    // Checks the display style because a closed dialog can stay in the document, where mere
    // existence would prove nothing.
    expect(box('confide-form__reminder')!.style.display).not.toBe('none')
    expect(storage.get('questionId')).toBeUndefined()
  })

  it('choosing a start again clears the end', async () => {
    await open()
    await chooseTimes()
    await find('[data-control="start"]').trigger('click')
    // A new start is confirmed although an end had been chosen. The old end belonged to the old
    // start, so it has to be picked again.
    t!.page().findComponent(dateTimePicker).vm.$emit('confirm', Date.now() + 3_600_000)
    await t!.settle(0)
    expect(find('[data-control="end"]').text()).toBe('请选择时间')
  })
})

describe('publishing again and drafts', () => {
  it('over a restored chip gives the chips C, A, B; times cleared, anonymity and price taken', async () => {
    // The draft brings one chip and no price, so the price of 30 found later can only come from
    // the confide being published again.
    const draft = { questionTitle: '旧的', questionContent: '', fileList1: [], tagName: [{ word: '恋爱心理', id: '214', type: 0 }], tagCurrent: ['214'], pricecount: null }
    await open(FORMS_SEED.linxi, { uestionConfideInfo: draft })
    expect(chips()).toEqual(['恋爱心理'])
    // Set only after the form is open and the draft restored, so the prefill has to happen when
    // the page is shown again and meets a form that already has a chip.
    storage.set('confiderId', FORMS_SEED.cancelledConfide)
    // The agreement page serves just as somewhere to go, so that coming back shows the hub a
    // second time.
    await t!.nav.navigateTo('/tabBarD/agreement/agreement?type=6')
    await t!.nav.navigateBack()
    await t!.settle(300)
    await t!.settle(0)
    // The draft's chip keeps the first place and the confide's labels follow it; nothing restored
    // is replaced.
    expect(chips()).toEqual(['恋爱心理', '职场压力', '自我成长'])
    expect((find('[data-field="title"] textarea').element as HTMLTextAreaElement).value).toBe('最近总是失眠，想找人聊聊')
    expect((find('[data-field="price"]').element as HTMLInputElement).value).toBe('30')
    expect(find('[data-control="anonymous"]').classes()).toContain('van-switch--on')
    expect(t!.page().findAll('[data-picture]')).toHaveLength(2)
  })

  it('two overlapping picks stop at 9 pictures, the tenth answered "最多上传9张照片"', async () => {
    await open(FORMS_SEED.linxi, {}, 'ios')
    t!.pickFiles.push(...['a', 'b', 'c', 'd', 'e'].map((n) => png(`${n}.png`)))
    await find('[data-control="pictures"]').trigger('click')
    // The second five are queued and picked without waiting for the first uploads, so neither pick
    // can rely on the other's pictures being counted yet.
    t!.pickFiles.push(...['f', 'g', 'h', 'i', 'j'].map((n) => png(`${n}.png`)))
    await find('[data-control="pictures"]').trigger('click')
    // All ten files reach the service, so the limit of nine takes effect after the upload, when a
    // picture is added to the form.
    await vi.waitFor(() => expect(t!.calls(UPLOAD_PATH)).toHaveLength(10), { timeout: 8000 })
    await vi.waitFor(() => expect(t!.toasts()).toContain('最多上传9张照片'), { timeout: 8000 })
    expect(t!.page().findAll('[data-picture]')).toHaveLength(9)
    // At nine pictures the add control disappears, which rules out a further pick.
    expect(find('[data-control="pictures"]').exists()).toBe(false)
  })
})
