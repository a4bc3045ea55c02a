// The weekly PK page inside the page runtime, against the stand-in service in
// process, with fake timers driving the page's delays.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { castVote } from '../../../server/store/pk'
import { qaState } from '../../../server/store/qa'
import { PK_SEED } from '../../../server/seed/pk'
import { QA_USER_IDS } from '../../../server/seed/qa'
import { useVoiceClips } from '@/features/qa/voice/useVoiceClips'
import { PK_VOICE } from './pkFamily'
import PkPage from './recommendedbyZhou.vue'

const ROUTE = 'tabBarA/questionDetail/recommendedbyZhou'
const ANSWERS = '/app-api/applet/qiro/answer/pageByQuestionId'
const QUESTION = '/app-api/applet/qiro/question/get'
const PK_GET = '/app-api/applet/question-PK/get'
const VOTE = '/app-api/applet/question-PK/vote'
const SAVE_DRAFT = '/app-api/applet/answer-cache/set'
const DELETE_DRAFT = '/app-api/applet/answer-cache/delete'
const DRAFT = '/app-api/applet/answer-cache/get'
const NOTICE = '/app-api/system/user/minimsg/sendMiniMsg'
/** A crowd answer on the first page, with comments. */
const CROWD_ANSWER = '2200000000000000737'
/**
 * `extra` is appended to a finished query string, so it has to start with `&`.
 */
const URL_OF = (extra = '') => `/${ROUTE}?questionId=${PK_SEED.question}&type=question&state=false&pkid=${PK_SEED.pk}${extra}`

const harness = usePageHarness({ [ROUTE]: PkPage }, { settleMs: 600 })
const open = (url = URL_OF()) => harness.open(url)

const calls = (path: string) => harness.svc.calls.filter((c) => c.path === path)
const page = () => harness.page()
const toasts = () => harness.dialogs.toasts.map((t) => t.title)
const answerIds = () => page().findAll('[data-answer-id]').map((r) => r.attributes('data-answer-id'))
const composerOpen = () => page().find('[data-kind=composer]').exists()

async function reachBottom(): Promise<void> {
  harness.nav.top!.run('reachBottom')
  // The wait covers the request for the next page and the drawing of its ten rows.
  await settle(800)
}

describe('the vote', () => {
  it('a reader who has not voted meets the gate on the composer, the comments and the menu', async () => {
    // The reader is logged in but has not voted, so it is the vote and not the login that the
    // three taps below run into.
    logIn(harness.svc, QA_USER_IDS.xiaolu)
    await open()
    expect(page().find('.pk-vote').text()).toContain('点击上方按钮，选择你的观点！')
    expect(page().find('.pk-results').exists()).toBe(false)
    const row = page().find(`[data-answer-id="${CROWD_ANSWER}"]`)
    await page().find('[data-control=answer]').trigger('click')
    await row.find('[data-part=commentLine]').trigger('click')
    await row.find('[data-action=more]').trigger('click')
    await settle(600)
    // One toast for each tapped control. The exact list also shows that no other message came up.
    expect(toasts()).toEqual(['请先选择你的观点', '请先选择你的观点', '请先选择你的观点'])
    expect(composerOpen()).toBe(false)
    expect(harness.dialogs.sheets).toHaveLength(0)
    // The gate stops the tap before anything is fetched, so no comments are requested.
    expect(calls('/app-api/applet/qiro/answer-comments/pageByAnswerId')).toHaveLength(0)
  })

  it('a blue vote on 4 blue and 5 red shows 50.00% each, the side and 10 taking part; the vote controls go', async () => {
    logIn(harness.svc, QA_USER_IDS.xiaolu)
    await open()
    // The first side is the blue one, and the request below sends it as voteStatus 1.
    const [blue] = page().findAll('.pk-vote__side')
    await blue.trigger('click')
    await settle()
    expect(calls(VOTE).map((c) => c.body)).toEqual([{ pkId: PK_SEED.pk, voteStatus: 1, userId: QA_USER_IDS.xiaolu }])
    expect(toasts()).toContain('投票成功')
    const results = page().find('.pk-results')
    // The new vote makes blue 4 + 1 = 5 against 5 red, so each side has 5 of 10, or 50.00%.
    expect(results.findAll('.pk-results__share').map((s) => s.text())).toEqual(['50.00%', '50.00%'])
    expect(results.text()).toContain('已选择蓝方')
    expect(results.text()).toContain('10人参与')
    expect(page().find('.pk-vote').exists()).toBe(false)
    // The answers were not asked again, and the gate is open now.
    expect(calls(ANSWERS)).toHaveLength(1)
    await page().find('[data-control=answer]').trigger('click')
    await settle(300)
    expect(composerOpen()).toBe(true)
    expect(page().find('textarea').attributes('placeholder')).toBe('输入回答内容')
    // The kind is the title, with a toggle to voice; in voice mode without clips, "请录入您的答案".
    expect(page().find('.qa-composer__title').text()).toBe('回答')
    expect(page().find('.qa-composer__tabs').exists()).toBe(false)
    const toggle = page().find('[data-control=modeToggle]')
    // The toggle names the mode it leads to, not the current one: it offers voice while text is
    // active, and text after the tap.
    expect(toggle.text()).toBe('语音回答')
    await toggle.trigger('click')
    await settle(300)
    expect(page().find('[data-control=modeToggle]').text()).toBe('文字回答')
    expect(page().find('.qa-composer__clips-empty').text()).toBe('请录入您的答案')
  })

  it('a reader who voted red before sees the results at once, and the comments open without a vote', async () => {
    // The vote is written into the store before the opening, so the page learns of it from its
    // first PK request. A 0 stands for red, as the results below show.
    castVote(harness.svc.db, PK_SEED.pk, QA_USER_IDS.xiaolu, 0)
    logIn(harness.svc, QA_USER_IDS.xiaolu)
    await open()
    expect(page().find('.pk-results').text()).toContain('已选择红方')
    expect(page().find('.pk-vote').exists()).toBe(false)
    await page().find(`[data-answer-id="${CROWD_ANSWER}"] [data-part=commentLine]`).trigger('click')
    await settle(600)
    expect(calls('/app-api/applet/qiro/answer-comments/pageByAnswerId')).toHaveLength(1)
    // The comments opened, so the earlier vote counts just like one cast on this page.
    expect(toasts()).not.toContain('请先选择你的观点')
    // Reports go through the platform's own sheet.
    await page().find(`[data-answer-id="${CROWD_ANSWER}"] [data-action=more]`).trigger('click')
    await settle(600)
    expect(harness.dialogs.sheets.map((x) => x.items)).toEqual([['举报内容']])
  })

  it('loads the PK but no question for a type other than question or answer', async () => {
    logIn(harness.svc, QA_USER_IDS.xiaolu)
    // The address is written out because URL_OF fixes the type to question.
    await open(`/${ROUTE}?questionId=${PK_SEED.question}&type=story&pkid=${PK_SEED.pk}`)
    expect(calls(PK_GET)).toHaveLength(1)
    expect(calls(QUESTION)).toHaveLength(0)
    // Without a question there is nothing to vote on, yet the link to earlier weeks and the answer
    // control are still drawn.
    expect(page().find('.pk-vote').exists()).toBe(false)
    expect(page().find('.pk-page__history').text()).toBe('查看往期')
    expect(page().find('[data-control=answer]').text()).toBe('我来回答…')
  })
})

describe('the answers', () => {
  it('pages 23 answers as 10, 10 and 3; a fourth reach-bottom shows the end without a request', async () => {
    await open()
    expect(answerIds()).toHaveLength(10)
    await reachBottom()
    expect(answerIds()).toHaveLength(20)
    await reachBottom()
    expect(answerIds()).toHaveLength(23)
    await reachBottom()
    // The pages bring 10, 10 and 3 rows. The last reach-bottom finds the list complete and sends
    // nothing.
    expect(calls(ANSWERS).map((c) => c.query.pageNo)).toEqual(['1', '2', '3'])
    // `every` would also pass on an empty list, but the check above has already proved three
    // requests.
    expect(calls(ANSWERS).every((c) => c.query.pageSize === '10')).toBe(true)
    expect(page().find('.qiro-loadmore').attributes('data-status')).toBe('nomore')
  })

  it('pins the answerId answer to the top of the first page', async () => {
    const pinned = '2200000000000000733'
    await open(URL_OF(`&answerId=${pinned}`))
    expect(answerIds()[0]).toBe(pinned)
    // The best answer follows directly behind the pinned one, so pinning outranks it.
    expect(answerIds()[1]).toBe(PK_SEED.bestAnswer)
    // Still ten rows: the pinned answer was moved within the page, not added to it.
    expect(answerIds()).toHaveLength(10)
  })

  it('masks the sold best answer with its onlook price, and a tap opens the onlook prompt without asking whether it was bought', async () => {
    logIn(harness.svc, QA_USER_IDS.xiaolu)
    await open()
    const best = page().find(`[data-answer-id="${PK_SEED.bestAnswer}"]`)
    expect(best.find('.qa-onlook__text').text()).toBe('最佳答案！需支付2.99元解锁旁观！')
    await best.find('.qa-onlook').trigger('click')
    await settle()
    // Both spellings of a purchase check are ruled out, so the prompt has to work from what the
    // row already holds.
    expect(harness.svc.calls.some((c) => c.path.includes('checkOnLook') || c.path.includes('onlook/check'))).toBe(false)
    expect(page().text()).toContain('您将支付2.99元观看旁观内容！')
  })

  it('opens a tapped answer in the answer detail with answerType pk', async () => {
    await open()
    await page().find(`[data-answer-id="${CROWD_ANSWER}"] .qa-row__content`).trigger('click')
    await settle()
    expect(harness.nav.top!.route).toBe('tabBarA/answerDetail/answerDetail')
    // The extra `answerType` is what tells the answer detail that the visitor came from the PK
    // page.
    expect(harness.nav.top!.query).toMatchObject({ answerId: CROWD_ANSWER, answerType: 'pk' })
  })
})

describe('the best answer', () => {
  it('the asker picks one: the PK prompt, "设置成功", and the answerer’s notice opens the answer detail the PK way with 70 percent', async () => {
    // This week's question, before its best answer was chosen.
    const q = qaState(harness.svc.db).questions.get(PK_SEED.question)!
    // The seed has a best answer already. Its mark is cleared on the question here and on the
    // answer below, and both have to go for the asker to be offered a choice.
    q.answerId = ''
    q.orderStatus = 6
    // The service's own clock is used, so the question is an hour old by the time the service
    // measures with.
    q.createTime = harness.svc.db.now() - 3600000
    qaState(harness.svc.db).answers.get(PK_SEED.bestAnswer)!.bestStatus = null
    logIn(harness.svc, PK_SEED.asker)
    await open()
    const row = page().find(`[data-answer-id="${CROWD_ANSWER}"]`)
    // The name is read before the tap because the prompt has to repeat it.
    const name = row.find('.qa-author__name').text()
    await row.find('.qa-chip--best').trigger('click')
    await settle()
    // The dialog is looked up in the whole document, so the test does not depend on where it is
    // mounted.
    const modal = document.querySelector('.paid-modal')!
    expect(modal.textContent).toContain(`是否将${name}的答案设置为最佳回答？`)
    expect(modal.textContent).toContain('成为最佳答案后将不能更改设置！')
    ;(modal.querySelector('.van-dialog__confirm') as HTMLElement).click()
    // The native click above returns nothing to await, so this wait lets the request, the toast
    // and the notice go through.
    await settle(600)
    expect(toasts()).toContain('设置成功')
    const notice = calls(NOTICE)[0].body as { templateId: string; page: string; data: Record<string, { value: string }> }
    expect(notice.templateId).toBe('2')
    expect(notice.page).toBe(`/tabBarA/answerDetail/answerDetail?answerId=${CROWD_ANSWER}&answerType=pk`)
    // At the 70 percent of the title, 21元 is the answerer's part of 30元.
    expect(notice.data.amount2.value).toBe('21元')
  })
})

describe('commenting', () => {
  it('posts a comment under an answer without a "评价中" loading view', async () => {
    // Without this vote the comment control would only answer with the gate's toast.
    castVote(harness.svc.db, PK_SEED.pk, QA_USER_IDS.xiaolu, 1)
    logIn(harness.svc, QA_USER_IDS.xiaolu)
    await open()
    await page().find(`[data-answer-id="${CROWD_ANSWER}"] .qa-actions__link`).trigger('click')
    await settle(600)
    const field = page().find('textarea')
    await field.setValue('说得很有道理')
    // The field loses focus before the button is tapped, in the order a reader's own tap would
    // cause.
    await field.trigger('blur')
    await page().find('[data-control=publish]').trigger('click')
    await settle(1500)
    expect(calls('/app-api/applet/qiro/answer-comments/create')).toHaveLength(1)
    expect(toasts()).toContain('评价成功')
    // The list of loading titles covers the whole test, so a view that opened and closed again
    // would be found too.
    expect(harness.dialogs.loadings.map((l) => l.title)).not.toContain('评价中')
  })
})

describe('the draft on leaving', () => {
  async function typeAnswer(text: string): Promise<void> {
    // The text field exists only while the composer is open, so it has to be opened first.
    await page().find('[data-control=answer]').trigger('click')
    await settle(300)
    const field = page().find('textarea')
    await field.setValue(text)
    await field.trigger('blur')
  }

  // Each row gives the stored draft, the text typed and the one request expected on leaving. What
  // counts is the difference between the two texts, not merely whether the field is empty.
  it.each([
    ['typed and left unsent: saved', null, '这是还没写完的回答', 'save'],
    ['a stored draft emptied and left: deleted', '原来的草稿', '', 'delete'],
    ['no draft and nothing typed: no request', null, '', 'none'],
  ])('%s', async (_name, stored, typed, expected) => {
    castVote(harness.svc.db, PK_SEED.pk, QA_USER_IDS.xiaolu, 1)
    logIn(harness.svc, QA_USER_IDS.xiaolu)
    // The reply's data is the draft text itself, not an object around it. It is prepared before
    // the opening because the page asks for its draft while loading.
    if (stored) harness.svc.nextReplies.set(DRAFT, { code: 0, data: stored })
    await open()
    // The save case leaves the page with the composer still open. In the last case neither branch
    // runs, and the composer is never opened.
    if (typed) await typeAnswer(typed)
    else if (stored) {
      await typeAnswer('')
      // Here the composer is closed before leaving, so the emptied text has to outlive it for the
      // page to notice the change.
      await page().find('.qa-composer__close').trigger('click')
      await settle(200)
    }
    // Leaving the page is what triggers the save or the delete, so the calls are counted only
    // afterwards.
    await harness.nav.navigateBack()
    await settle()
    const saved = calls(SAVE_DRAFT).map((c) => c.body)
    const deleted = calls(DELETE_DRAFT).length
    if (expected === 'save') expect(saved).toEqual([{ questionID: PK_SEED.question, answerContent: typed, userID: QA_USER_IDS.xiaolu }])
    else expect(saved).toEqual([])
    // Checked in all three cases, so a save is also shown not to delete, and an untouched draft to
    // do neither.
    expect(deleted).toBe(expected === 'delete' ? 1 : 0)
  })

  it('asks for no draft without a stored user', async () => {
    // Nobody is logged in here, so there is no user whose draft could be fetched.
    await open()
    expect(calls(DRAFT)).toHaveLength(0)
  })
})

describe('voice answers', () => {
  it('a sixth clip is refused with "语音回答不能超过5条"', () => {
    let voice: ReturnType<typeof useVoiceClips> | undefined
    // The composable needs a component's setup to run in, so a bare one is mounted. Setup runs
    // during mount, which is why `voice` is set right after it.
    const w = mount(
      defineComponent({
        setup() {
          voice = useVoiceClips({ ...PK_VOICE, recordMode: 'tap' })
          return () => h('div')
        },
      }),
    )
    // Five clips are exactly the limit: holding them is allowed, and only the next recording is
    // refused.
    voice!.setClips(Array.from({ length: 5 }, (_, i) => ({ path: `/clip-${i}.mp3`, duration: 3 })))
    voice!.pressRecordButton(true)
    // The refusal comes before recording starts, so no sixth clip is made that would have to be
    // thrown away.
    expect(voice!.recording.value).toBe(false)
    expect(toasts()).toEqual(['语音回答不能超过5条'])
    // This component was mounted by hand and not opened as a page, so the test unmounts it itself.
    w.unmount()
  })
})
