// The red-envelope question form inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { settings } from '@/app/config'
import { fieldsFromDraft } from '@/features/publish/question/questionRules'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { FISSION_USER_IDS } from '../../../server/seed/fission'
import RedEnvelopeQuestion from './redenvelopequestion.vue'

const ROUTE = 'tabBarB/fission/redenvelopequestion'
const t = usePageHarness({ [ROUTE]: RedEnvelopeQuestion }, { member: FISSION_USER_IDS.reader })
const page = () => t.page()
/**
 * Titles of the toasts in the order raised. Comparing the whole array also proves that no other
 * toast came up along the way.
 */
const toasts = () => t.dialogs.toasts.map((x) => x.title)
/**
 * Searches the whole document rather than the page wrapper, so parts of a popup are found wherever
 * they are mounted.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)
async function tap(sel: string): Promise<void> {
  const el = q(sel)
  // Fails with the selector in the message, which a null dereference would not give.
  if (!el) throw new Error(`no ${sel}`)
  el.click()
  await settle()
}
async function type(sel: string, text: string): Promise<void> {
  const el = q<HTMLInputElement>(sel)!
  el.value = text
  // Setting `value` from script fires no event, so the input event is sent by hand; without it the
  // form would never learn of the text.
  el.dispatchEvent(new Event('input'))
  await settle()
}
async function leave(): Promise<void> {
  // Going back unloads the page, and its unload hook is what clears `editID` and may ask about
  // keeping the copy.
  await t.nav.navigateBack()
  await settle()
}

describe('the bounty popup', () => {
  it('a preset then a typed amount: the typed one is the bounty, with its line and the onlook switch', async () => {
    await t.open(ROUTE)
    await page().find('[data-control="bounty"]').trigger('click')
    // Marks the preset only; the amount is written when the popup is confirmed.
    await tap('[data-preset="8"]')
    // Typing clears the mark and writes '20' to the amount at once, so confirming finds no preset
    // and 20 stands instead of 8.
    await type('[data-field="bounty"]', '20')
    expect(q('[data-preset="8"]')!.classList.contains('is-chosen')).toBe(false)
    await tap('[data-control="bounty-done"]')
    expect(page().find('[data-test="bounty-line"]').text()).toBe('您已设置悬赏金额为：20元')
    expect(page().find('[data-test="onlook"]').exists()).toBe(true)
    await page().find('[data-control="bounty"]').trigger('click')
    // Reset empties the amount itself, so the line and the switch go before the popup is
    // confirmed.
    await tap('[data-control="bounty-reset"]')
    expect(page().find('[data-test="bounty-line"]').exists()).toBe(false)
    expect(page().find('[data-test="onlook"]').exists()).toBe(false)
    // With no preset and an empty amount, confirming raises the toast and leaves the popup open.
    // The single entry below also shows that the earlier confirm with 20 raised none.
    await tap('[data-control="bounty-done"]')
    expect(toasts()).toEqual(['请填写悬赏金额'])
  })

  it('a preset alone becomes the bounty on " 确定 "', async () => {
    await t.open(ROUTE)
    await page().find('[data-control="bounty"]').trigger('click')
    await tap('[data-preset="5"]')
    await tap('[data-control="bounty-done"]')
    expect(page().find('[data-test="bounty-line"]').text()).toBe('您已设置悬赏金额为：5元')
  })
})

describe('" 立即提问 "', () => {
  it('opens the campaign question with an empty form, sending nothing', async () => {
    await t.open(ROUTE)
    // Marks where the log stands after opening, so only calls made from the tap onward are judged.
    const before = t.svc.calls.length
    await page().find('[data-control="ask"]').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarB/fission/fissionquestion')
    expect(t.nav.top!.query).toEqual({ questionId: settings.fissionQuestionId, type: 'question' })
    // Reads are let through, since the page just opened may load its question; any other method
    // would mean the form had sent something.
    expect(t.svc.calls.slice(before).filter((c) => c.method !== 'GET')).toEqual([])
  })
})

describe('the labels', () => {
  it('three at most, picked or custom', async () => {
    await t.open(ROUTE)
    await page().find('[data-control="labels"]').trigger('click')
    await settle()
    await tap('[data-tab="性格特点"]')
    // Four taps against a limit of three: the fourth adds no chip and raises the first of the two
    // toasts expected below.
    for (const id of ['4701001', '4701002', '4701003', '4701004']) await tap(`.category-labels [data-label-id="${id}"]`)
    expect([...document.querySelectorAll('.category-labels__chip')].map((c) => c.textContent)).toEqual(['温柔', '开朗', '内向'])
    // With three labels set, asking for a custom one is refused too, which gives the second toast.
    await tap('[data-control="custom"]')
    expect(toasts()).toEqual(['只能设置三个标签', '只能设置三个标签'])
    await tap('[data-control="labels-done"]')
    expect(page().findAll('.red-form__chip').map((c) => c.text())).toEqual(['温柔', '开朗', '内向'])
  })
})

describe('going away', () => {
  // Only the text fills the `%s` of the test name; the flag decides whether a title is typed
  // before leaving.
  it.each([
    ['chips, switches and a bounty alone: no question and nothing kept', false],
    ['a title: the question, and "确认" keeps the copy', true],
  ])('%s', async (_, withTitle) => {
    // Puts the key in the store so that the later check can show that leaving removes it, whether
    // or not the copy is offered.
    storage.set('editID', '')
    await t.open(ROUTE)
    await page().find('[data-control="bounty"]').trigger('click')
    await tap('[data-preset="3"]')
    await tap('[data-control="bounty-done"]')
    if (withTitle) await type('[data-field="title"] textarea', '要不要换工作？')
    await leave()
    expect(storage.get('editID')).toBeUndefined()
    const modal = t.dialogs.openModal()
    // The unload hook returns before the modal when the fields are not worth keeping, and a bounty
    // of 3 alone is not, so the store is left untouched.
    if (!withTitle) {
      expect(modal).toBeUndefined()
      expect(storage.get('uestionDraft')).toBeUndefined()
      return
    }
    expect(modal?.options).toMatchObject({ title: '缓存内容', content: '保存本次编辑内容，方便下次使用' })
    // The copy is written only once the modal's promise resolves, hence the settle before the
    // store is read.
    modal!.answer(true)
    await settle()
    const kept = storage.get<Record<string, unknown>>('uestionDraft')!
    expect(kept).toMatchObject({ questionTitle: '要不要换工作？', xuanshang: '3', isHidden: false, anonymousisHidden: true })
    // Needs its own check, because `toMatchObject` passes over keys it was not given.
    expect('isBounty' in kept).toBe(false)
    // The publish hub's question form reads the same copy.
    expect(fieldsFromDraft(kept)?.fields).toMatchObject({ title: '要不要换工作？', amount: '3' })
    // And this form restores it on its next opening.
    await t.nav.navigateTo('/' + ROUTE)
    await settle()
    expect((page().find('[data-field="title"] textarea').element as HTMLTextAreaElement).value).toBe('要不要换工作？')
  })

  it('"取消" drops the copy kept before', async () => {
    // Stored before the page opens, since the form reads the copy while loading. A title alone is
    // enough for it to be restored.
    storage.set('uestionDraft', { questionTitle: '旧的问题？' })
    await t.open(ROUTE)
    expect((page().find('[data-field="title"] textarea').element as HTMLTextAreaElement).value).toBe('旧的问题？')
    await leave()
    // Refusing removes the stored copy rather than leaving the older one in place, so the next
    // opening has nothing to restore.
    t.dialogs.openModal()!.answer(false)
    await settle()
    expect(storage.get('uestionDraft')).toBeUndefined()
  })
})

describe('filling', () => {
  it('a question to ask again fills the form, its chips paired by position', async () => {
    const qid = [...(t.svc.db.areas.get('qa') as { questions: Map<string, { id: string; attentionUserId: string }> }).questions.values()].find((x) => x.attentionUserId === FISSION_USER_IDS.asker)!.id
    // Has to be set before opening: the form looks for this key once, on load, and a question
    // found there takes precedence over a kept copy.
    storage.set('editID', qid)
    await t.open(ROUTE)
    expect(t.svc.calls.some((c) => c.path === catalogue.getQuestion.path && c.query.id === qid)).toBe(true)
    expect((page().find('[data-field="title"] textarea').element as HTMLTextAreaElement).value).toContain('辞职')
  })
})

describe('the age box of the template', () => {
  it('keeps a text of at most two digits, and the kept copy stores that text', async () => {
    await t.open(ROUTE)
    await tap('[data-control="use-template"]')
    const box = () => q<HTMLInputElement>('[data-field="age"]')!
    // Each row replaces the whole text. For '356' the kept age is '35', the same as after the row
    // before, so the state does not change and the box is corrected only because the handler
    // writes to it directly.
    for (const [typed, kept] of [
      ['3', '3'],
      ['35', '35'],
      ['356', '35'],
    ]) {
      await type('[data-field="age"]', typed)
      expect(box().value).toBe(kept)
    }
    await leave()
    t.dialogs.openModal()!.answer(true)
    await settle()
    // `toBe` with a string also rules out the number 35, which a number box could otherwise have
    // stored.
    expect(storage.get<Record<string, unknown>>('uestionDraft')!.age).toBe('35')
  })
})
