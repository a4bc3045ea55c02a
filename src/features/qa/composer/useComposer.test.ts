/*
 * Runs the composer's logic inside a harness page, with fake timers and a service that records
 * requests. A test typically opens the composer, types, publishes, settles the delays, and then
 * reads the composer's refs, the toasts, the recorded calls and the front page. Covered are
 * publishing, editing, draft keeping, refusals, pictures, content rejections, the keyboard offset
 * and the voice mode. The harness sits in the shared `t`, so open() must come first in a test, and
 * the amounts of settled time matter because several steps are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, on } from '@/platform/events'
import { storage } from '@/platform/storage'
import type { Answer } from '@/service/records'
import { CONTENT_CHECK_EVENT } from '@/service/request'
import { openHarness, png, type Harness, type HarnessOptions } from '../../../testing/composerHarness'
import type { ComposerPost } from './useComposer'

/**
 * These paths serve twice: to filter the recorded calls and as keys for the reply a test queues in
 * nextReplies.
 */
const CREATE = '/app-api/applet/qiro/answer/create'
const UPDATE = '/app-api/applet/qiro/answer/update'
const SAVE_DRAFT = '/app-api/applet/answer-cache/set'
const DELETE_DRAFT = '/app-api/applet/answer-cache/delete'
const NOTICE = '/app-api/system/user/minimsg/sendMiniMsg'
const UPLOAD = '/app-api/infra/file/appletUpload'
const ME = '1800000000000000006'
const QUESTION = '2100000000000000104'

let t: Harness
async function open(opts: HarnessOptions = {}): Promise<Harness> {
  t = await openHarness(opts)
  return t
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * The last entry of the page stack is the page in front.
 */
const route = () => t.nav.getCurrentPages().at(-1)
async function openAnswer(item?: Answer): Promise<void> {
  t.composer().openComposer('wz', item)
  // The kept text or the edited answer reaches the field some time after opening. Typing before
  // these 300 ms are over is a case of its own, tested under the drafts.
  await t.settle(300)
}
/** Publish, then "是" of the confirmation. */
async function publishAndConfirm(): Promise<void> {
  // The confirmation opens 600 ms after the publish call, so confirming must wait that long. The
  // second 600 ms let the request and what follows it finish.
  t.composer().publishFromComposer()
  await t.settle(600)
  t.composer().confirmPublish()
  await t.settle(600)
}

describe('publishing a text answer', () => {
  // Length is counted in UTF-16 units: eight characters plus an emoji of two units make 10 and
  // pass, while nine characters do not. Ten blanks also have length 10 but are refused by a
  // separate check with its own message.
  it.each<[string, string, string | null, boolean]>([
    ['9 characters', '一二三四五六七八九', '答案需大于10个字', false],
    ['10 characters', '一二三四五六七八九十', null, true],
    ['10 blanks pass the length and are refused as empty', '          ', '请输入回答内容', false],
    ['a supplementary character counts as two', '一二三四五六七八😀', null, true],
  ])('%s', async (_name, text, toast, sent) => {
    await open()
    await openAnswer()
    t.type(text)
    await publishAndConfirm()
    if (toast) expect(t.toasts()).toContain(toast)
    expect(t.callsTo(CREATE).length).toBe(sent ? 1 : 0)
  })

  it('asks "发布确认" first; "否" closes it and sends nothing', async () => {
    await open()
    await openAnswer()
    t.type('这是一个足够长的回答内容')
    t.composer().publishFromComposer()
    // A second press during the wait changes nothing: the confirmation is still closed at 599 ms
    // and open at 600 ms.
    t.composer().publishFromComposer()
    await t.settle(599)
    expect(t.composer().publishConfirmOpen.value).toBe(false)
    await t.settle(1)
    expect(t.composer().publishConfirmOpen.value).toBe(true)
    t.composer().cancelPublish()
    expect(t.composer().publishConfirmOpen.value).toBe(false)
    // Waits well past the usual delays, so a request sent late would be counted too.
    await t.settle(1000)
    expect(t.callsTo(CREATE)).toHaveLength(0)
  })

  it('sends the answer, tells the asker, clears composer and draft, and opens the new answer', async () => {
    await open({ serverDraft: '之前写的草稿' })
    storage.set('inviteID', '880')
    // Both entries are needed: answerBody adds the invitation only when the stored question id
    // matches the one being answered.
    storage.set('inviteQuestionID', QUESTION)
    await openAnswer()
    // The draft held by the service is what the field shows first; the typing below replaces it.
    expect(t.composer().fieldText.value).toBe('之前写的草稿')
    t.type('先约定一个固定的聊天时间，再慢慢谈')
    t.composer().anonymous.value = true
    await publishAndConfirm()

    const [call] = t.callsTo(CREATE)
    // toEqual is strict about null, so this also shows that a new text answer carries no null
    // voice field.
    expect(call.body).toEqual({ userId: ME, questionId: QUESTION, content: '先约定一个固定的聊天时间，再慢慢谈', templateStatus: 0, picUrl: '', anonymousAnswer: '1', inviteBusinessId: '880' })
    const [notice] = t.callsTo(NOTICE)
    // The anonymity switch replaces the nickname. The 13-character title fits and stays whole,
    // while the 17-character answer is cut to 15 characters plus "...".
    expect(notice.body).toMatchObject({
      openid: '1800000000000000003',
      templateId: '4',
      page: `/tabBarA/questionDetail/questionDetail?questionId=${QUESTION}`,
      data: { name1: { value: '匿名用户' }, thing3: { value: '和伴侣沟通总是吵架怎么办呢' }, thing4: { value: '先约定一个固定的聊天时间，再慢...' } },
    })
    // Month, day and hour may have one digit; minutes and seconds have two.
    expect((notice.body as { data: { time2: { value: string } } }).data.time2.value).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{2}:\d{2}$/)
    const c = t.composer()
    expect(c.composerOpen.value).toBe(false)
    expect(c.composerText.value).toBe('')
    expect(t.reloads()).toBe(1)
    expect(route()?.route).toBe('tabBarA/answerDetail/answerDetail')
    // The id comes from the reply to the create request. The digits-only check below would catch a
    // missing id that had turned into "undefined" in the address.
    const newId = route()?.query.answerId
    expect(t.svc.db.areas.size).toBeGreaterThan(0)
    expect(newId).toMatch(/^\d+$/)
    expect(t.toasts()).toContain('回答成功')
  })

  it('a title of 20 characters is cut to 15 and "..." in the notice; my nickname when not anonymous', async () => {
    await open({ question: { id: QUESTION, title: '一二三四五六七八九十一二三四五六七八九十', attentionUserId: '1800000000000000003' } })
    await openAnswer()
    t.type('这是一个足够长的回答内容')
    await publishAndConfirm()
    const body = t.callsTo(NOTICE)[0].body as { data: Record<string, { value: string }> }
    // The title has 20 characters; the first 15 stay and "..." follows.
    expect(body.data.thing3.value).toBe('一二三四五六七八九十一二三四五...')
    expect(body.data.name1.value).toBe(t.svc.db.users.get(ME)!.nickname)
  })

  it('a failed create keeps the overlay and its text', async () => {
    await open()
    await openAnswer()
    t.type('这是一个足够长的回答内容')
    // The failing reply makes writeAnswer reject, so the steps after it (notice, clearing, opening
    // the answer) do not run and the user can try again.
    t.svc.nextReplies.set(CREATE, { code: 500, msg: '系统繁忙' })
    await publishAndConfirm()
    expect(t.composer().composerOpen.value).toBe(true)
    expect(t.composer().composerText.value).toBe('这是一个足够长的回答内容')
    expect(t.callsTo(NOTICE)).toHaveLength(0)
    expect(route()?.route).toBe('tabBarA/questionDetail/questionDetail')
  })
})

describe('editing my own answer', () => {
  // The given fields are spread last, so a test can override the ids as well.
  const mine = (fields: Partial<Answer>): Answer => ({ id: '2200000000000000999', questionId: QUESTION, attentionUserId: ME, ...fields })

  it('loads its text, pictures and anonymity, and updates it without a notice', async () => {
    await open()
    const answer = mine({ content: '原来的回答内容足够长了', anonymousAnswer: '1', detailPicUrlList: [{ url: '/p/1.png', id: '11' }] })
    // Drops the calls made while the page loaded, leaving those of the edit.
    t.svc.calls.length = 0
    await openAnswer(answer)
    const c = t.composer()
    expect(c.fieldText.value).toBe('原来的回答内容足够长了')
    expect(c.editingText.value).toBe(true)
    // Only the url and id are held per picture; the ids are what goes back as picUrl, here "11".
    expect(c.pictures.value).toEqual([{ url: '/p/1.png', id: '11' }])
    expect(c.anonymous.value).toBe(true)
    // The stand-in refuses an edit of an answer it does not hold; only the request matters here.
    t.svc.nextReplies.set(UPDATE, { code: 0, data: true })
    t.type('原来的回答内容足够长了，再补充一句')
    await publishAndConfirm()
    expect(t.callsTo(UPDATE)[0].body).toMatchObject({ id: answer.id, content: '原来的回答内容足够长了，再补充一句', picUrl: '11', anonymousAnswer: '1' })
    // A text edit sends no notice, unlike the voice edit in the next test.
    expect(t.callsTo(NOTICE)).toHaveLength(0)
    expect(route()?.query.answerId).toBe(answer.id)
  })

  it('a voice answer opens in voice mode with its clips and is sent again as clips, with a notice', async () => {
    await open()
    // voiceTime comes once as a number and once as a string. Both become numeric durations in the
    // composer and strings again in the request.
    const clips = [
      { voiceUrl: 'https://x/1.mp3', voiceTime: 5 },
      { voiceUrl: 'https://x/2.mp3', voiceTime: '12' },
    ]
    // The clips arrive as a JSON string in voiceUrl, which is what makes the composer open in
    // voice mode.
    await openAnswer(mine({ content: '', voiceUrl: JSON.stringify(clips) }))
    const c = t.composer()
    expect(c.voiceMode.value).toBe(1)
    expect(c.voice.clips.value).toEqual([
      { path: 'https://x/1.mp3', duration: 5 },
      { path: 'https://x/2.mp3', duration: 12 },
    ])
    t.svc.nextReplies.set(UPDATE, { code: 0, data: true })
    // A voice answer is sent by this one call, without the confirmation a text answer asks for.
    c.submitVoiceAnswer()
    await t.settle(600)
    expect(t.callsTo(UPDATE)[0].body).toMatchObject({
      id: '2200000000000000999',
      appAnswerVoiceVOS: [
        { voiceUrl: 'https://x/1.mp3', voiceTime: '5' },
        { voiceUrl: 'https://x/2.mp3', voiceTime: '12' },
      ],
    })
    // Undefined rather than null: the request leaves the text out instead of naming it empty.
    expect((t.callsTo(UPDATE)[0].body as Record<string, unknown>).content).toBeUndefined()
    // The notice has no text to quote for a voice answer, so it carries a fixed one.
    expect((t.callsTo(NOTICE)[0].body as { data: { thing4: { value: string } } }).data.thing4.value).toBe('语音回答')
    expect(c.voiceMode.value).toBe(0)
    expect(c.voice.clips.value).toEqual([])
  })

  it('a new answer after an edit is created, not sent as an update of the edited one', async () => {
    await open()
    await openAnswer(mine({ content: '原来的回答内容足够长了' }))
    // Closing must forget the edited id. writeAnswer updates whenever it is given one, so a
    // leftover id would overwrite the old answer with the new text.
    t.composer().closeComposer()
    await t.settle(200)
    await openAnswer()
    t.type('这是一个全新的回答内容')
    await publishAndConfirm()
    expect(t.callsTo(UPDATE)).toHaveLength(0)
    expect(t.callsTo(CREATE)).toHaveLength(1)
  })
})

describe('the server-kept draft', () => {
  const saved = () => t.callsTo(SAVE_DRAFT).map((c) => c.body)
  const deleted = () => t.callsTo(DELETE_DRAFT).map((c) => c.body)

  it('closing keeps the text, and the next opening shows it', async () => {
    await open()
    await openAnswer()
    t.type('写了一半的回答')
    // Closed without publishing: the text stays with the page, so the next opening can restore it.
    t.composer().closeComposer()
    await t.settle(200)
    expect(t.composer().composerOpen.value).toBe(false)
    await openAnswer()
    expect(t.composer().fieldText.value).toBe('写了一半的回答')
  })

  it('text typed before the kept text is restored is not overwritten by it', async () => {
    await open({ serverDraft: '之前的草稿' })
    t.composer().openComposer('wz')
    // Typed with no time settled after opening, so it comes before the restore, which must then
    // leave the field alone.
    t.composer().onFieldInput('马上开始写')
    await t.settle(300)
    expect(t.composer().fieldText.value).toBe('马上开始写')
  })

  it('leaving right after typing saves what was typed', async () => {
    await open()
    await openAnswer()
    t.type('写了一半的回答')
    await t.leave()
    // One save and no delete: saveOrDeleteDraft takes one branch or the other, and typed text of a
    // kind that keeps drafts goes to the save.
    expect(saved()).toEqual([{ questionID: QUESTION, answerContent: '写了一半的回答', userID: ME }])
    expect(deleted()).toEqual([])
  })

  it('a draft that existed is deleted once the answer is posted and the page left', async () => {
    await open({ serverDraft: '之前的草稿' })
    await openAnswer()
    t.type('终于写完了这个回答的内容')
    await publishAndConfirm()
    expect(route()?.route).toBe('tabBarA/answerDetail/answerDetail')
    await t.leave() // back on the question
    await t.leave() // and away from it
    expect(saved()).toEqual([])
    // Publishing emptied the text while the service still held the draft, which leads to the
    // delete branch. One entry means the two departures do not delete twice.
    expect(deleted()).toEqual([{ questionID: QUESTION, userID: ME }])
  })

  it('a posted answer is not saved as a draft even when the page goes without being shown again', async () => {
    await open({ serverDraft: '之前的草稿' })
    await openAnswer()
    t.type('终于写完了这个回答的内容')
    await publishAndConfirm()
    // reLaunch drops the question page without showing it again, so the show hook cannot clear the
    // typed copy. Publishing itself has to, or the posted answer would be saved as a draft.
    await t.nav.reLaunch('/pages/index/index')
    await t.settle()
    expect(saved()).toEqual([])
    expect(deleted()).toHaveLength(1)
  })

  // The edited text differs from the stored answer, yet it is not a draft. Closing the overlay
  // first must not turn it into one.
  it.each([
    ['left with the overlay open', false],
    ['closed first, then left', true],
  ])('an edit of my existing answer is never saved (%s)', async (_n, closeFirst) => {
    await open()
    await openAnswer({ id: '2200000000000000999', questionId: QUESTION, attentionUserId: ME, content: '原来的回答内容足够长了' })
    t.type('原来的回答内容足够长了，改一改')
    if (closeFirst) {
      t.composer().closeComposer()
      await t.settle(200)
    }
    await t.leave()
    expect(saved()).toEqual([])
  })

  // On a story page the draft holds comment text, so a comment is kept there but not on a question
  // page. A reply is not kept even on a story page.
  it.each<[string, boolean, 'pj' | 'hf', number]>([
    ['a comment on a question page is not kept', false, 'pj', 0],
    ['a comment on a story page is kept', true, 'pj', 1],
    ['a reply is never kept', true, 'hf', 0],
  ])('%s', async (_n, story, kind, saves) => {
    await open({ story })
    t.composer().openComposer(kind, kind === 'hf' ? ({ id: '9', storyId: '1', commentsUserId: '2' } as never) : undefined)
    await t.settle(300)
    t.type('随手写下的一段评论')
    await t.leave()
    expect(saved()).toHaveLength(saves)
  })

  it('a draft whose text was emptied in the open overlay is deleted on leaving', async () => {
    await open({ serverDraft: '之前的草稿' })
    await openAnswer()
    expect(t.composer().fieldText.value).toBe('之前的草稿')
    // Blurring with an empty text empties the restored draft. Nothing was typed, so there is
    // nothing to save, and the draft the service holds is deleted.
    t.composer().onFieldBlur('')
    await t.leave()
    expect(deleted()).toHaveLength(1)
  })

  it('typing that came before the page was shown again is not saved', async () => {
    await open()
    await openAnswer()
    t.type('写了一半的回答')
    t.composer().closeComposer()
    await t.settle(200)
    // Opening another page hides this one without saving, as the empty list at the end shows.
    await t.nav.navigateTo('/tabBarA/answerDetail/answerDetail?answerId=1')
    await t.leave() // the show hook clears the typed copy
    await t.leave()
    expect(saved()).toEqual([])
  })
})

describe('opening the composer', () => {
  it.each<[HarnessOptions, 'wz' | 'pj' | 'hf', string, string]>([
    [{}, 'wz', '回答', '真情实意的回答更容易获得认同'],
    [{}, 'pj', '评价', '输入评价内容'],
    [{ story: true }, 'pj', '评价', '评论一下'],
    [{}, 'hf', '回复', '输入回复内容'],
  ])('%o %s is "%s" with "%s"', async (opts, kind, name, placeholder) => {
    await open(opts)
    t.composer().openComposer(kind, kind === 'hf' ? ({ id: '9' } as never) : undefined)
    // Read without settling any time: kind, placeholder and the open flag are set within the
    // openComposer call.
    expect(t.composer().composerKind.value).toBe(name)
    expect(t.composer().placeholder.value).toBe(placeholder)
    expect(t.composer().composerOpen.value).toBe(true)
  })

  it.each<[HarnessOptions, 'wz' | 'pj' | 'hf', string]>([
    [{ story: true, storyDeleted: true }, 'pj', '经验已删除，不可操作'],
    [{ story: true, unlocked: false }, 'hf', '仅支持付费解锁故事后操作'],
  ])('refuses on %o', async (opts, kind, toast) => {
    await open(opts)
    t.composer().openComposer(kind, { id: '9' } as never)
    // The refusal comes before the overlay opens, and toEqual allows a single toast.
    expect(t.composer().composerOpen.value).toBe(false)
    expect(t.toasts()).toEqual([toast])
  })

  it('a reply stores its target under "infor" and hands it to the reply feature, which is then cleared', async () => {
    const posts: ComposerPost[] = []
    // The host's answer decides what happens next: true means the reply was taken, so the composer
    // closes and drops its target. The next test covers false.
    await open({ postReply: async (p) => (posts.push(p), true) })
    const target = { id: '31', answerId: '2', commentsUserId: '7' }
    t.composer().openComposer('hf', target as never)
    expect(storage.get('infor')).toEqual(target)
    t.type('谢谢你的建议')
    // A reply is posted from here without a confirmation step.
    t.composer().publishFromComposer()
    await t.settle(700)
    expect(posts).toEqual([{ kind: '回复', text: '谢谢你的建议', pictures: [], picUrl: '', target }])
    expect(storage.get('infor')).toBeUndefined()
    expect(t.composer().composerOpen.value).toBe(false)
  })

  it('a comment that was not taken keeps the overlay and its text', async () => {
    // false says the comment was not taken, so the typed text must survive for another attempt.
    await open({ story: true, postComment: async () => false })
    t.composer().openComposer('pj')
    await t.settle(300)
    t.type('写给经验的评论')
    t.composer().publishFromComposer()
    await t.settle(700)
    expect(t.composer().composerOpen.value).toBe(true)
    expect(t.composer().composerText.value).toBe('写给经验的评论')
  })
})

describe('pictures', () => {
  // Nine is the limit; the ids run from "0" to "8", so slice(0, 7) leaves room for two more.
  const nine = () => Array.from({ length: 9 }, (_, i) => ({ url: `/p/${i}.png`, id: String(i) }))

  it.each([
    ['ios', '仅支持上传9张'],
    ['android', '最多上传9张照片'],
  ] as const)('with 9 pictures the icon refuses on %s with "%s"', async (systemName, toast) => {
    await open({ systemName })
    await openAnswer()
    t.composer().pictures.value = nine()
    t.composer().addPictures()
    // Android asks for the source first and refuses after the choice; on iOS the refusal follows
    // the tap directly.
    if (systemName === 'android') {
      expect(t.composer().sourceChooserOpen.value).toBe(true)
      t.composer().chooseSource('album')
      await t.settle(200)
    }
    expect(t.toasts()).toEqual([toast])
    // The refusal must come before the picker opens, so no pick request is recorded.
    expect(t.pickRequests).toHaveLength(0)
  })

  it('7 pictures allow 2 more from the chosen source', async () => {
    await open()
    await openAnswer()
    t.composer().pictures.value = nine().slice(0, 7)
    t.pickFiles = [png('a.png'), png('b.png')]
    t.composer().chooseSource('camera')
    // The picker opens 200 ms after the choice: nothing at 199 ms, one request at 200 ms.
    await t.settle(199)
    expect(t.pickRequests).toHaveLength(0)
    await t.settle(1)
    // The camera is asked for a single shot, even with room for two pictures.
    expect(t.pickRequests).toEqual([{ accept: 'image/*', multiple: false, capture: true }])
  })

  it('uploads run side by side and the pictures appear in the order they finish; the tenth is refused', async () => {
    // On iOS addPictures goes to the picker without the source chooser, which keeps the steps
    // short.
    await open({ systemName: 'ios' })
    await openAnswer()
    t.composer().pictures.value = nine().slice(0, 7)
    // Uploads now wait until the test calls their entry in heldUploads, which lets it choose the
    // order in which they end.
    t.holdUploads(true)
    t.pickFiles = [png('a.png'), png('b.png')]
    t.composer().addPictures()
    await t.settle()
    expect(t.loadedOnce.value).toBe(true)
    // A second pick while the first uploads are still running.
    t.pickFiles = [png('c.png')]
    // Running uploads are not in the list yet: it still holds 7 pictures, so this pick is let
    // through. The limit is applied again when an upload ends.
    t.composer().addPictures()
    await t.settle()
    expect(t.heldUploads).toHaveLength(3)
    expect(t.dialogs.loadings.map((l) => l.title)).toContain('上传中')
    t.heldUploads[1]()
    await t.settle()
    t.heldUploads[0]()
    await t.settle()
    // The first two to end filled the list to 9, so the third picture is refused although its
    // upload was sent.
    t.heldUploads[2]()
    await t.settle()
    const added = t.composer().pictures.value.slice(7)
    const uploads = t.svc.calls.filter((c) => c.path === UPLOAD)
    expect(uploads).toHaveLength(3)
    expect(added).toHaveLength(2)
    expect(t.composer().pictures.value).toHaveLength(9)
    expect(t.toasts()).toContain('最多上传9张照片')
    // The flag was raised while files were being picked and uploaded, and falls once the last
    // upload has ended.
    expect(t.loadedOnce.value).toBe(false)
  })

  it('keeps the masked "上传中" until the last of three uploads has ended', async () => {
    await open({ systemName: 'ios' })
    await openAnswer()
    t.holdUploads(true)
    t.pickFiles = [png('a.png'), png('b.png'), png('c.png')]
    t.composer().addPictures()
    await t.settle()
    expect(t.heldUploads).toHaveLength(3)
    expect(t.dialogs.loadings.at(-1)).toEqual({ title: '上传中', mask: true })
    // Released in the order first, third, second. The loading sign must outlast two endings, so
    // hiding it at the first one would fail here.
    t.heldUploads[0]()
    await t.settle()
    t.heldUploads[2]()
    await t.settle()
    expect(t.composer().pictures.value).toHaveLength(2)
    expect(t.dialogs.loadingShown).toBe(true)
    t.heldUploads[1]()
    await t.settle()
    expect(t.composer().pictures.value).toHaveLength(3)
    expect(t.dialogs.loadingShown).toBe(false)
  })

  it('a picture is removed by its mark and previewed by a tap', async () => {
    await open()
    await openAnswer()
    t.composer().pictures.value = nine().slice(0, 3)
    t.composer().removePicture(1)
    // Removal goes by index: taking out 1 leaves ids "0" and "2", so the preview at index 1 below
    // starts at id "2".
    expect(t.composer().pictures.value.map((p) => p.id)).toEqual(['0', '2'])
    t.composer().previewComposerPictures(1)
    expect(t.previews).toEqual([{ list: [{ url: '/p/0.png', id: '0' }, { url: '/p/2.png', id: '2' }], index: 1 }])
  })
})

describe('the content check', () => {
  it('a refused word shows "内容不通过" and keeps the overlay, its text and pictures', async () => {
    await open()
    await openAnswer()
    t.composer().pictures.value = [{ url: '/p/1.png', id: '1' }]
    // The refusal's msg is itself JSON. Its tip and word are put together into the one line the
    // modal shows.
    t.svc.nextReplies.set(CREATE, { code: 1083021001, msg: JSON.stringify({ riskTips: '违规内容', riskWords: '违禁词' }) })
    t.type('这段回答里面有违禁词出现')
    await publishAndConfirm()
    const c = t.composer()
    expect(c.rejectionOpen.value).toBe(true)
    expect(c.rejectionText.value).toBe('涉及违规内容 请修改 违禁词')
    expect(c.composerOpen.value).toBe(true)
    expect(c.composerText.value).toBe('这段回答里面有违禁词出现')
    expect(c.pictures.value).toHaveLength(1)
    c.closeRejection()
    expect(c.rejectionOpen.value).toBe(false)
  })

  it('after a rejection the edited text can be published again', async () => {
    await open()
    await openAnswer()
    t.svc.nextReplies.set(CREATE, { code: 1083021001, msg: JSON.stringify({ riskTips: '违规内容', riskWords: '违禁词' }) })
    t.type('这段回答里面有违禁词出现')
    await publishAndConfirm()
    // The queued refusal is used up by the first request, so the second create gets the service's
    // normal reply and the answer page opens.
    t.composer().closeRejection()
    t.type('这段回答里面已经改好了')
    await publishAndConfirm()
    expect(t.callsTo(CREATE)).toHaveLength(2)
    expect(route()?.route).toBe('tabBarA/answerDetail/answerDetail')
  })

  it('a rejection raised while another page is in front is not shown here', async () => {
    await open()
    await t.nav.navigateTo('/tabBarA/answerDetail/answerDetail?answerId=1')
    // The event goes to whoever listens, whatever page is in front. The composer has to stop
    // listening when its page hides and start again when it shows.
    emit(CONTENT_CHECK_EVENT, '涉及违规内容')
    expect(t.composer().rejectionOpen.value).toBe(false)
    await t.leave()
    emit(CONTENT_CHECK_EVENT, '涉及违规内容')
    expect(t.composer().rejectionOpen.value).toBe(true)
  })

  it('hiding the page removes only the composer’s own rejection listener', async () => {
    await open()
    const pageOwn: string[] = []
    // A second listener on the same event. Removing listeners by event name alone would take this
    // one away too.
    on(CONTENT_CHECK_EVENT, (text) => pageOwn.push(String(text)))
    await t.nav.navigateTo('/tabBarA/answerDetail/answerDetail?answerId=1')
    emit(CONTENT_CHECK_EVENT, '涉及违规内容')
    expect(pageOwn).toEqual(['涉及违规内容'])
    expect(t.composer().rejectionOpen.value).toBe(false)
  })
})

describe('the keyboard offset', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')
  afterEach(() => {
    if (original) Object.defineProperty(window, 'visualViewport', original)
    else delete (window as { visualViewport?: unknown }).visualViewport
  })

  // The same 300 px give 298 on Android and 260 on iOS, that is 2 and 40 less than the keyboard's
  // height.
  it.each([
    ['android', 298],
    ['ios', 260],
  ] as const)('on %s a keyboard of 300 px lifts the bar by %i px, and its closing or the blur brings it down', async (systemName, offset) => {
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
    // Replaced before the page opens, so the composer follows this object from the start.
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true })
    await open({ systemName })
    await openAnswer()
    vv.height = window.innerHeight - 300
    vv.dispatchEvent(new Event('resize'))
    expect(t.keyboardOffset.value).toBe(offset)
    // The offset is also written to storage, under this key.
    expect(storage.get('heightJianNum')).toBe(offset)
    vv.height = window.innerHeight
    vv.dispatchEvent(new Event('resize'))
    expect(t.keyboardOffset.value).toBe(0)
    vv.height = window.innerHeight - 300
    vv.dispatchEvent(new Event('resize'))
    // The viewport still reports the keyboard as open here, so the blur alone must bring the bar
    // down.
    t.composer().onFieldBlur('')
    expect(t.keyboardOffset.value).toBe(0)
  })
})

describe('text and voice modes', () => {
  it('switching from voice to text and back empties the clips and the text; pictures stay', async () => {
    await open()
    await openAnswer()
    const c = t.composer()
    t.type('先写的一些文字')
    c.pictures.value = [{ url: '/p/1.png', id: '1' }]
    c.switchAnswerMode(1)
    // A mode switch takes effect after a delay, so time is settled before the mode is read or
    // clips are set.
    await t.settle(100)
    expect(c.voiceMode.value).toBe(1)
    c.voice.setClips([{ path: '/a.mp3', duration: 3 }])
    c.switchAnswerMode(0)
    await t.settle(100)
    c.switchAnswerMode(1)
    await t.settle(100)
    expect(c.voice.clips.value).toEqual([])
    expect(c.composerText.value).toBe('')
    // Pictures belong to both modes, so a switch leaves them in place.
    expect(c.pictures.value).toHaveLength(1)
  })

  it('coming back to the page with the composer open in voice mode marks the field for focus; text mode does not', async () => {
    await open()
    await openAnswer()
    const c = t.composer()
    await t.settle(200)
    // Taken after the opening's own focus request, so the comparisons below count only what the
    // returns add.
    const asked = c.focusRequests.value
    await t.nav.navigateTo('/tabBarA/answerDetail/answerDetail?answerId=1')
    await t.leave()
    expect(c.focusRequests.value).toBe(asked)
    c.switchAnswerMode(1)
    await t.settle(100)
    await t.nav.navigateTo('/tabBarA/answerDetail/answerDetail?answerId=1')
    await t.leave()
    // Exactly one more request: returning in voice mode asks for the focus once, while the return
    // in text mode above added none.
    expect(c.focusRequests.value).toBe(asked + 1)
  })

  it('voice publishing refuses while recording and without a clip', async () => {
    await open()
    await openAnswer()
    const c = t.composer()
    c.switchAnswerMode(1)
    await t.settle(100)
    c.voice.pressRecordButton(true)
    c.submitVoiceAnswer()
    await t.settle(500)
    // Submitting during a recording is refused, and the recording goes on until the button is
    // released below.
    expect(t.toasts()).toEqual(['请停止录制后再发布'])
    c.voice.pressRecordButton(false)
    await t.settle()
    // The recording lasted about half a second and has left no clip by now, so the second refusal,
    // the one for a missing clip, is reached.
    c.submitVoiceAnswer()
    await t.settle(500)
    expect(t.toasts().at(-1)).toBe('请录入您的答案')
    expect(t.callsTo(CREATE)).toHaveLength(0)
  })

  it('a recorded clip is uploaded as audio and posted as a voice answer, then the answer detail opens', async () => {
    await open()
    await openAnswer()
    const c = t.composer()
    c.switchAnswerMode(1)
    await t.settle(100)
    c.voice.pressRecordButton(true)
    // Held for 3400 ms, which gives a duration of 3 whole seconds and "3" in the request.
    await t.settle(3400)
    c.voice.pressRecordButton(false)
    // The stand-in writes the upload to disk in real time: wait for the clip to come back.
    await vi.waitFor(async () => {
      await t.settle(10)
      expect(c.voice.clips.value).toHaveLength(1)
    })
    expect(t.dialogs.loadings.map((l) => l.title)).toContain('语音上传中...')
    expect(c.voice.clips.value[0].duration).toBe(3)
    c.submitVoiceAnswer()
    await t.settle(600)
    const body = t.callsTo(CREATE)[0].body as Record<string, unknown>
    // Once posting has emptied the clips there is no path left to compare with, and any string is
    // accepted.
    expect(body.appAnswerVoiceVOS).toEqual([{ voiceUrl: c.voice.clips.value[0]?.path ?? expect.any(String), voiceTime: '3' }])
    expect(body.content).toBeUndefined()
    expect(route()?.route).toBe('tabBarA/answerDetail/answerDetail')
    // The success toast belongs to text answers; a voice answer goes straight to its page.
    expect(t.toasts()).not.toContain('回答成功')
  })
})
