// The story form in the hub against the stand-in in process.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { loadPublishingPages, openPublish, type PublishHarness } from '@/testing/publishHarness'
import { qaState, storyOf } from '../../../server/store/qa'
import { FORMS_SEED } from '../../../server/seed/forms'

const HUB = '/pages/publishQuestion/publishQuestion'
const CREATE = '/app-api/applet/qiro/story/create'
const UPDATE = '/app-api/applet/qiro/story/update'
const ME = { userId: FORMS_SEED.linxi, store: { btnfrom: '经验', userAuth: { id: FORMS_SEED.linxi, nickname: '林夕', userRank: 3 } } }
/**
 * The sentence has 25 characters and is repeated nine times, so LONG has 225, enough to pass the
 * 200-character minimum in tests that are about something else.
 */
const LONG = '这是一段写给自己的经验，记录那些慢慢好起来的日子。'.repeat(9)

let t: PublishHarness | undefined
beforeAll(() => loadPublishingPages(), 60000)
beforeEach(() => vi.useFakeTimers())
// The optional call covers a test that failed before a page was opened. Storage is cleared because
// keys such as mode or editstoryID left by one test would change how the next form opens.
afterEach(() => {
  t?.unmount()
  t = undefined
  storage.clear()
  vi.useRealTimers()
})

const find = (sel: string) => t!.page().find(sel)
/**
 * Searches the whole document and not just the page wrapper, so popups rendered outside the page
 * are found too. It gives the first match, or null.
 */
const box = (cls: string) => document.querySelector(`.${cls}`) as HTMLElement | null
/**
 * A dialog can stay in the DOM while hidden, so being present is not enough: its inline display
 * must not be none either.
 */
const shown = (cls: string) => !!box(cls) && box(cls)!.style.display !== 'none'

/**
 * The extra keys are spread last, so a test can add a draft or an edit id, or replace one of the
 * member's defaults. The form may mount late, hence the wait before any field is touched.
 */
async function open(extra: Record<string, unknown> = {}) {
  t = await openPublish(HUB, { onTop: true, userId: ME.userId, store: { ...ME.store, ...extra } })
  await t.settle(0)
  await vi.waitFor(() => expect(find('.story-form').exists()).toBe(true))
}

async function write(title: string, body: string) {
  await find('[data-field="title"] textarea').setValue(title)
  await find('[data-field="body"] textarea').setValue(body)
}

async function publish() {
  await find('[data-control="publish"]').trigger('click')
  await t!.settle(600)
}

describe('publishing a story', () => {
  // 199 and 200 sit on either side of the limit. The undefined toast in the second row selects the
  // branch that expects exactly one create call.
  it.each([
    [199, '经验正文需200字以上才可发布'],
    [200, undefined],
  ])('a body of %i characters: %s', async (n, toast) => {
    await open()
    await write('我的经验', 'x'.repeat(n))
    // The hint is expected in both cases: it says 1 for 199 characters and still shows, with 0,
    // for 200.
    expect(find('[data-text="missing"]').text()).toBe(`再输入${200 - n}个字才可发布`)
    await publish()
    if (toast) {
      expect(t!.toasts()).toEqual([toast])
      expect(t!.calls(CREATE)).toHaveLength(0)
    } else expect(t!.calls(CREATE)).toHaveLength(1)
  })

  it('a reprint sends price 0 and kind 0; " 关闭 " stores storytab and switches to the story tab 300 ms later', async () => {
    // The stored template is there so that its removal after a successful publish can be checked
    // below.
    await open({ mode: { questionTitle: 'x' } })
    await write('转载的经验', LONG)
    await find('[data-kind="1"]').trigger('click')
    await find('[data-field="source"]').setValue('公众号《慢慢来》')
    await publish()
    expect(t!.calls(CREATE)[0].body).toMatchObject({ storyPrice: 0, articleAttributeType: 0, storySource: '公众号《慢慢来》', userId: FORMS_SEED.linxi })
    expect(shown('story-form__success')).toBe(true)
    expect(storage.get('mode')).toBeUndefined()
    ;(box('story-form__success')!.querySelector('.van-dialog__cancel') as HTMLElement).click()
    // Checked straight after the click with no time passed: storytab has to be stored before the
    // delayed switch, not along with it.
    expect(storage.get('storytab')).toBe(1)
    // 299 ms leaves the form on top and 1 ms more brings the story tab, which pins the delay at
    // exactly 300 ms.
    await t!.settle(299)
    expect(t!.nav.top!.route).toBe('pages/publishQuestion/publishQuestion')
    await t!.settle(1)
    expect(t!.nav.top!.route).toBe('pages/story/index')
  })

  it('a price goes through the reminder; own work in the hub for a member above level 1', async () => {
    await open()
    await write('有价的经验', LONG)
    await find('[data-field="price"]').setValue('5')
    await publish()
    expect(box('story-form__reminder')!.textContent).toContain(' 您发布的经验，已设置为5元！ ')
    ;(box('story-form__reminder')!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    // The create call is read only after this wait, which follows the reminder's confirmation.
    await t!.settle(500)
    expect(t!.calls(CREATE)[0].body).toMatchObject({ storyPrice: 5, articleAttributeType: 1 })
  })
})

describe('re-editing', () => {
  it('a draft kept during a re-edit updates that story instead of creating another', async () => {
    // The storyID in the draft ties it to an existing story; the assertions below expect that id
    // in the update call.
    const draft = { questionTitle: '续写的标题', storycontent: LONG, fileList1: [], cover: '/qiro/pictures/seed/qa/p3.png', tagName: [], isHidden: false, yuanchuangVal: '2', pricecount: '6', laiyuan: '', storyID: FORMS_SEED.ownStory }
    await open({ experienceStories: draft })
    expect((find('[data-field="price"]').element as HTMLInputElement).disabled).toBe(true)
    await publish()
    ;(box('story-form__reminder')!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await t!.settle(500)
    expect(t!.calls(CREATE)).toHaveLength(0)
    expect(t!.calls(UPDATE)[0].body).toMatchObject({ id: FORMS_SEED.ownStory, coverUrl: '/qiro/pictures/seed/qa/p3.png' })
    expect(storyOf(t!.svc.db, FORMS_SEED.ownStory)!.title).toBe('续写的标题')
    // Counting titles in the store catches a duplicate that the call lists alone might not show.
    expect([...qaState(t!.svc.db).stories.values()].filter((s) => s.title === '续写的标题')).toHaveLength(1)
  })

  it('editstoryID prefills with the kind locked and saves with the story’s own cover', async () => {
    await open({ editstoryID: FORMS_SEED.ownStory })
    await t!.settle(0)
    expect((find('[data-field="title"] textarea').element as HTMLTextAreaElement).value).toBe(storyOf(t!.svc.db, FORMS_SEED.ownStory)!.title)
    await find('[data-kind="1"]').trigger('click')
    // The same tap reveals the source field in the reprint test, so its absence here shows that
    // the kind did not change.
    expect(find('[data-field="source"]').exists()).toBe(false)
    await find('[data-field="title"] textarea').setValue('新的标题')
    await publish()
    ;(box('story-form__reminder')!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await t!.settle(500)
    // The test sets neither cover nor price, so both values must come from the prefilled story.
    expect(t!.calls(UPDATE)[0].body).toMatchObject({ id: FORMS_SEED.ownStory, coverUrl: '/qiro/pictures/seed/qa/p3.png', storyPrice: 6 })
  })
})

describe('the story form texts and its own route', () => {
  it('the topic sheet needs an experience title', async () => {
    await open()
    await find('[data-control="topics"]').trigger('click')
    expect(t!.toasts()).toEqual(['请输入经验标题'])
  })

  it('a visitor publishing on its own route is shown the login guide', async () => {
    // Opened without the open helper, because this case needs the form's own route and no
    // signed-in member.
    t = await openPublish('/tabBarB/publish/story', { onTop: true, userId: null })
    await write('我的经验', LONG)
    await publish()
    expect(t.calls(CREATE)).toHaveLength(0)
    expect(shown('van-popup--bottom')).toBe(true)
    expect(box('van-popup--bottom')!.textContent).toContain('登录')
  })
})
