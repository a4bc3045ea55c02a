// The paid-question order detail inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { logIn } from '@/testing/standIn'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import { ORDER_BUYER_ID, ORDER_SEED } from '../../../server/seed/orders'
import { SEED_USER_IDS } from '../../../server/seed/users'
import QandaDetail from './qandadetail.vue'

/**
 * The same string keys the mounted page and is compared with the navigation stack after posting,
 * so both must keep this form without a leading slash.
 */
const ROUTE = 'tabBarC/order/qandadetail'
/**
 * The path constants are matched by equality against the recorded calls. A misspelt one would make
 * the checks for "nothing sent" pass on an empty list, so change them together with the service
 * paths.
 */
const FINISH = '/app-api/order/inner-order/finishOrder'
const SCORE = '/app-api/login/user-satisfaction-score/create'
const CREATE = '/app-api/applet/qiro/answer/create'
const DRAFT = '/app-api/applet/answer-cache/get'
const UPDATE = '/app-api/applet/qiro/answer/update'
const NOTICE = '/app-api/system/user/minimsg/sendMiniMsg'
// Seeded one-to-one questions to 山月知心.
const Q = { waiting: '2100000000000000511', refund: '2100000000000000513', answered: '2100000000000000515' }

/**
 * Registers the page under its route and gives the service, dialogs and navigation that the
 * helpers below read. The helpers reach `t` when called, inside a test, after the page has been
 * opened.
 */
const t = usePageHarness({ [ROUTE]: QandaDetail })

/**
 * Signing in and filling storage come before this call in the tests, because the page reads both
 * while it opens.
 */
const open = (query: string) => t.open(`${ROUTE}?${query}`)
/**
 * A function rather than a stored wrapper, so each check asks the harness for the page that is
 * current at that moment.
 */
const page = () => t.page()
/**
 * Keeps the order of the calls and gives an empty array when the path was not called, so one
 * `toEqual` checks count, order and content together.
 */
const bodies = (path: string) => t.svc.calls.filter((c) => c.path === path).map((c) => c.body as Record<string, unknown>)
/**
 * Goes from the score content up to its dialog, which tells it apart from other dialogs in the
 * document. It gives null or undefined without score content, but still finds a dialog that is
 * merely hidden.
 */
const scoreDialog = () => document.querySelector<HTMLElement>('.oq-score')?.closest<HTMLElement>('.van-dialog')
/**
 * Emits the model event of the rate component instead of clicking a star, so a half value such as
 * 3.5 can be given exactly. The rate is picked by its place inside `.oq-score`; without one the
 * call fails at once.
 */
async function chooseScore(n: number): Promise<void> {
  const rate = t.wrapper.findAllComponents({ name: 'van-rate' }).find((r) => (r.element as HTMLElement).closest('.oq-score'))!
  rate.vm.$emit('update:modelValue', n)
  await settle()
}
/**
 * Needs the score dialog in the document; a missing dialog throws here instead of passing
 * unnoticed.
 */
async function confirmScore(): Promise<void> {
  scoreDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await settle()
}

describe('the asker of a one-to-one order', () => {
  it('opened from the order list ends the answered order with the order’s own ids, then rates 3.5', async () => {
    logIn(t.svc, ORDER_BUYER_ID)
    // The order travels through storage, not through the query. Its number, price and id come back
    // in the finish request below, so these values must agree with the expected body.
    storage.set('orderinfor', { orderNo: `QO${ORDER_SEED.oneToOneAnswered}`, questionId: Q.answered, questionPrice: 29.9, id: ORDER_SEED.oneToOneAnswered, orderId: ORDER_SEED.oneToOneAnswered })
    storage.set('orderfrom', 'order')
    await open(`questionId=${Q.answered}`)
    // The asker's "more" on the question is the named picture; the answer row has none for the asker.
    expect(page().find('[data-action=question-more]').attributes('src')).toContain('bgImgs/more-vertical.png')
    // Follows from `more: 'answererWhileOpen'` in the row settings: the signed-in user is the
    // asker, so the row offers no menu.
    expect(page().find('.qa-row [data-action=more]').exists()).toBe(false)
    const end = page().find('[data-action=finish]')
    expect(end.text()).toBe('结束问答')
    expect(page().find('[data-action=answer]').exists()).toBe(false)
    await end.trigger('click')
    await settle()
    // An exact comparison: an added or missing field fails. The price goes out as it was handed
    // over, 29.9 in and 29.9 out, while the answer's id is not in the hand-off and comes from the
    // loaded page.
    expect(bodies(FINISH)).toEqual([
      { answerId: '2200000000000000515', orderNo: `QO${ORDER_SEED.oneToOneAnswered}`, type: 2, orderBusinessId: Q.answered, userId: ORDER_BUYER_ID, status: 3, totalPrice: 29.9, id: ORDER_SEED.oneToOneAnswered },
    ])
    // The bar is looked up again after the request, and it still stands with its new wording. It
    // goes away later, once the rating has reloaded the order.
    expect(page().find('[data-action=finish]').text()).toBe('已完成')
    expect(page().find('.oq-countdown').exists()).toBe(false)
    // A second tap on "已完成" sends nothing.
    await page().find('[data-action=finish]').trigger('click')
    await settle()
    // Still one call in total, counting the first tap, so the second one added none.
    expect(bodies(FINISH)).toHaveLength(1)
    expect(scoreDialog()?.querySelector('.van-dialog__header')?.textContent).toBe('评分')
    await chooseScore(3.5)
    await confirmScore()
    // The score is filed under the answerer's id, not the signed-in buyer's, and `businessId` is
    // the question while `orderId` is the order.
    expect(bodies(SCORE)).toEqual([{ satisfactionScore: 3.5, userId: SEED_USER_IDS.shanyue, businessId: Q.answered, businessType: 1, orderId: ORDER_SEED.oneToOneAnswered }])
    expect(t.dialogs.toasts.map((x) => x.title)).toContain('已评价')
    // The rating's reload brings the completed order: the end bar goes.
    expect(page().find('[data-action=finish]').exists()).toBe(false)
    // Leaving drops the hand-off.
    await t.nav.navigateBack()
    await settle()
    // Without this a later visit through another path would find the order of an earlier one in
    // storage.
    expect(storage.get('orderinfor')).toBeUndefined()
  })

  it('opened with dowhat "scoring": the dialog stands with an empty title; no star sends nothing', async () => {
    logIn(t.svc, ORDER_BUYER_ID)
    // No order is put in storage here; the query alone brings the dialog up, without a tap on the
    // finish bar.
    await open(`questionId=${Q.refund}&dowhat=scoring`)
    expect(scoreDialog()).toBeTruthy()
    // An empty title leaves no header element at all, unlike the "评分" header in the test above.
    expect(scoreDialog()!.querySelector('.van-dialog__header')).toBeNull()
    await confirmScore()
    expect(bodies(SCORE)).toEqual([])
    // Confirming without a star still closes the dialog. It stays in the document with `display:
    // none`, so the check reads the style and not the presence of the element.
    expect(scoreDialog()?.style.display).toBe('none')
  })

  it('an onlooker sees neither bar', async () => {
    logIn(t.svc, SEED_USER_IDS.juzi)
    await open(`questionId=${Q.answered}`)
    // Checked first to prove that the question has loaded; on an empty page the two absences below
    // would hold without meaning anything.
    expect(page().text()).toContain('和室友作息不一样')
    expect(page().find('[data-action=finish]').exists()).toBe(false)
    expect(page().find('[data-action=answer]').exists()).toBe(false)
  })

  it('a logged-out deep link shows the question with no bars and asks no draft', async () => {
    // No `logIn` before this call, which is the whole difference from the onlooker above. The
    // question is still shown.
    await open(`questionId=${Q.answered}`)
    expect(page().text()).toContain('和室友作息不一样')
    expect(page().find('.oq-bar').exists()).toBe(false)
    // The draft request belongs to answering, so a visitor who has no answer bar must not cause
    // it.
    expect(bodies(DRAFT)).toHaveLength(0)
  })
})

describe('the answerer of a waiting order', () => {
  it('answers: "发布确认" comes before the length check; ten characters are posted', async () => {
    logIn(t.svc, SEED_USER_IDS.shanyue)
    await open(`questionId=${Q.waiting}`)
    expect(page().find('[data-action=finish]').exists()).toBe(false)
    await page().find('[data-action=answer]').trigger('click')
    await settle(400)
    // Matches `anonymity: false` in the composer settings.
    expect(document.querySelector('.qa-composer__anonymous')).toBeNull()
    const field = t.wrapper.find('.qa-composer textarea')
    // Nine characters, one short of the minimum of 10, to meet the length check from below.
    await field.setValue('一二三四五六七八九')
    await field.trigger('blur')
    await t.wrapper.find('[data-control=publish]').trigger('click')
    await settle(700)
    expect(document.querySelector('.qa-publish-confirm')?.textContent).toContain('发布确认')
    // With the confirmation open and no toast yet, the length has not been judged. This pins
    // `beforeLengthCheck: true`: were the order reversed, the toast would already be here.
    expect(t.dialogs.toasts).toEqual([])
    t.wrapper.find('.qa-publish-confirm .van-dialog__confirm').element.dispatchEvent(new Event('click'))
    await settle(700)
    // Confirming runs the length check: 9 is below 10, so the toast appears and nothing is posted.
    // The text field stays usable for the second try.
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['回答内容必须大于10个字'])
    expect(bodies(CREATE)).toHaveLength(0)
    // Exactly ten characters. This attempt is posted, so the lower bound includes 10.
    await field.setValue('一二三四五六七八九十')
    await field.trigger('blur')
    await t.wrapper.find('[data-control=publish]').trigger('click')
    await settle(700)
    t.wrapper.find('.qa-publish-confirm .van-dialog__confirm').element.dispatchEvent(new Event('click'))
    await settle(700)
    // One call over both attempts: the nine-character one added none.
    expect(bodies(CREATE)).toHaveLength(1)
    // A partial match, so other fields may be present; the field that must be absent is therefore
    // checked separately below.
    expect(bodies(CREATE)[0]).toMatchObject({ questionId: Q.waiting, content: '一二三四五六七八九十' })
    // The page has no anonymity switch, and sends none.
    expect(bodies(CREATE)[0]).not.toHaveProperty('anonymousAnswer')
    // The page stays, now with the answer and no answer bar.
    expect(t.nav.getCurrentPages().at(-1)?.route).toBe(ROUTE)
    expect(page().find('[data-action=answer]').exists()).toBe(false)
  })

  it('edits the answer of an answered order from its menu: "修改成功" and no notice to the asker', async () => {
    logIn(t.svc, SEED_USER_IDS.shanyue)
    await open(`questionId=${Q.answered}`)
    await page().find('[data-action=more]').trigger('click')
    await settle(600)
    const items = [...document.querySelectorAll<HTMLElement>('.sheet-item')]
    // The full list in order, so an added menu entry fails here. The click below relies on "修改答案"
    // being the first item.
    expect(items.map((i) => i.textContent)).toEqual(['修改答案', '取消'])
    items[0].click()
    await settle(400)
    const field = t.wrapper.find('.qa-composer textarea')
    await field.setValue('把影响说具体，再一起定一个双方都能做到的规则。')
    await field.trigger('blur')
    await t.wrapper.find('[data-control=publish]').trigger('click')
    await settle(700)
    t.wrapper.find('.qa-publish-confirm .van-dialog__confirm').element.dispatchEvent(new Event('click'))
    await settle(700)
    // Editing goes to the update path, through the same composer and the same confirmation as a
    // new answer.
    expect(bodies(UPDATE)).toHaveLength(1)
    // The text form names the voice form empty, and there is no anonymity to send.
    expect(bodies(UPDATE)[0]).toMatchObject({ content: '把影响说具体，再一起定一个双方都能做到的规则。', appAnswerVoiceVOS: null })
    expect(bodies(UPDATE)[0]).not.toHaveProperty('anonymousAnswer')
    // Follows from `edits.notice: false`. The count covers the whole test, so a notice sent at any
    // step would show.
    expect(bodies(NOTICE)).toHaveLength(0)
    expect(t.dialogs.toasts.map((x) => x.title)).toContain('修改成功')
  })
})

describe('the answer’s comments', () => {
  const ANSWERS = '/app-api/applet/qiro/answer/pageByQuestionId'
  const COMMENTS = '/app-api/applet/qiro/answer-comments/pageByAnswerId'
  // Counts calls so far. The tests take a count before acting and compare the difference, because
  // opening the page has already made some.
  const asked = (path: string) => t.svc.calls.filter((c) => c.path === path).length

  it('the line " 展开3条评价 " opens the popup; a comment reloads the answers and the comments, without a toast', async () => {
    logIn(t.svc, ORDER_BUYER_ID)
    await open(`questionId=${Q.answered}`)
    const line = page().find('[data-part=commentLine]')
    // Reads the raw `textContent`, since `text()` trims and would hide the outer spaces that
    // `commentLine` puts around the count: " 展开" + 3 + "条评价 ".
    expect(line.find('.qa-row__comments-text').element.textContent).toBe(' 展开3条评价 ')
    await line.trigger('click')
    await settle()
    // The popup is sought in the whole document rather than under the page wrapper.
    expect(document.querySelectorAll('.qa-comments-popup .qa-pop-comment').length).toBeGreaterThan(0)
    // Taken after the popup has loaded its comments and before writing, so that the later
    // difference measures the effect of posting alone.
    const [answersBefore, commentsBefore] = [asked(ANSWERS), asked(COMMENTS)]
    ;(document.querySelector('.qa-comments-popup .qa-comments__write') as HTMLElement).click()
    await settle(400)
    const field = t.wrapper.find('.qa-composer textarea')
    await field.setValue('谢谢老师的建议')
    await field.trigger('blur')
    await t.wrapper.find('[data-control=publish]').trigger('click')
    await settle(700)
    t.wrapper.find('.qa-publish-confirm .van-dialog__confirm').element.dispatchEvent(new Event('click'))
    await settle(700)
    // Exactly one more request for each list, as `reloadAfterPost: 'answersAndComments'` asks. A
    // doubled reload would fail as surely as a missing one.
    expect(asked(ANSWERS)).toBe(answersBefore + 1)
    expect(asked(COMMENTS)).toBe(commentsBefore + 1)
    expect(t.dialogs.toasts.map((x) => x.title)).not.toContain('评价成功')
    // `text()` trims, so the outer spaces are gone here. The count moves from 3 to 4, which shows
    // that the row was refreshed too, not just the popup.
    expect(page().find('[data-part=commentLine]').text()).toBe('展开4条评价')
  })

  it('a pull-down reloads without a loading view of its own', async () => {
    logIn(t.svc, ORDER_BUYER_ID)
    await open(`questionId=${Q.answered}`)
    const before = asked(ANSWERS)
    // Calls the page's pull-down hook directly, in place of a gesture.
    t.nav.top!.run('pullDownRefresh')
    await settle(1100)
    expect(asked(ANSWERS)).toBe(before + 1)
    // Searches every loading title recorded since opening, so one that has already been hidden
    // again would still be caught.
    expect(t.dialogs.loadings.map((l) => l.title)).not.toContain('数据刷新中')
  })
})
