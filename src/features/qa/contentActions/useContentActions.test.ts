// The content actions of a detail page against the stand-in service in process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { settings } from '@/app/config'
import type { FakeDialogs } from '@/platform/dialogs.fake'
import { installShare, type SharedPage } from '@/platform/share'
import { storage } from '@/platform/storage'
import type { Answer, FollowRecord, MemberUser, Question, Story } from '@/service/records'
import { startStandIn, stopStandIn, storeToken } from '@/testing/standIn'
import type { Service } from '../../../../server/app'
import { issueSession } from '../../../../server/ops/auth'
import { PATHS } from '../../../../server/ops/interactions'
import { QA_SEED, QA_USER_IDS } from '../../../../server/seed/qa'
import { SEED_USER_IDS } from '../../../../server/seed/users'
import { LOCKED_REFUSAL } from '../actions/lockedAnswer'
import { useQaActions } from '../actions/useQaActions'
import type { DetailMode, DetailRecord } from '../page/useQuestionDetail'
import { contentAndCommentActions } from '../actions/familyActions'
import { useContentActions } from './useContentActions'
import { useComments } from '../comments/useComments'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => {}),
  switchTab: vi.fn(async (_url: string) => {}),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: nav.navigateTo,
  switchTab: nav.switchTab,
}))

const U = { ...SEED_USER_IDS, ...QA_USER_IDS }

let svc: Service
let dialogs: FakeDialogs

beforeEach(() => {
  ;({ svc, dialogs } = startStandIn())
  storage.clear()
  nav.navigateTo.mockClear()
  nav.switchTab.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  stopStandIn()
  installShare(undefined)
})

const login = (userId: string) => storeToken(svc, userId)

const callsTo = (path: string) => svc.calls.filter((c) => c.path === path)
const toastTitles = () => dialogs.toasts.map((t) => t.title)

async function readJson<T>(path: string, query: Record<string, string>): Promise<T> {
  const res = await svc.fetch(new Request(`http://x/qiro${path}?${new URLSearchParams(query)}`, { headers: { authorization: `Bearer ${storage.get<string>('accessToken')}` } }))
  return ((await res.json()) as { data: T }).data
}
const loadQuestion = (id: string) => readJson<Question>('/app-api/applet/qiro/question/get', { id })
const loadStory = (id: string) => readJson<Story>('/app-api/applet/qiro/story/get', { id })
async function loadAnswer(questionId: string, answerId: string, viewer: string): Promise<Answer> {
  const page = await readJson<{ list: Answer[] }>('/app-api/applet/qiro/answer/pageByQuestionId', { questionId, pageNo: '1', pageSize: '20', userId: viewer })
  return page.list.find((a) => a.id === answerId)!
}

/** A page's content actions over a record, with its reload steps counted. */
function page(viewer: string, mode: DetailMode, record: DetailRecord | null, extra: { unlocked?: boolean } = {}) {
  const steps = { reloadDetail: vi.fn(), reloadAnswers: vi.fn(async () => {}), editAnswer: vi.fn(), goBack: vi.fn(), pullOff: vi.fn(), pullOn: vi.fn() }
  const host = {
    mode: ref(mode),
    record: ref(record),
    questionId: ref(String(record?.id ?? '')),
    viewerId: ref(viewer),
    userAuth: ref<MemberUser | undefined>({ id: viewer, nickname: '我', avatar: '' }),
    unlocked: ref(extra.unlocked ?? true),
    followingAuthor: ref(false),
    followRecord: ref<FollowRecord | null>(null),
    reloadDetail: steps.reloadDetail,
    reloadAnswers: steps.reloadAnswers,
    editAnswer: steps.editAnswer,
    goBack: steps.goBack,
    disablePullRefresh: steps.pullOff,
    enablePullRefresh: steps.pullOn,
  }
  const content = useContentActions(host)
  const comments = useComments({ ...host, busy: ref(false), answers: ref([]), reloadAnswers: steps.reloadAnswers, openComposer: vi.fn(), sheet: content.sheet })
  const isLocked = (item: unknown) => mode === 1 && !!record && (record as Question).onLookOpenFlag === 1 && (item as Answer).bestStatus === 1 && !(item as Answer).payStatus
  const actions = useQaActions({ requireLogin: () => !!viewer, isLocked }, contentAndCommentActions(content, comments, host.mode))
  return { host, content, actions, steps }
}

describe('toggles send the state after the tap and change the page only when accepted', () => {
  type Case = [string, string, () => Promise<{ item: Record<string, unknown>; run: (p: ReturnType<typeof page>) => void; p: ReturnType<typeof page> }>, string, string, string, [string, string]]
  const answerCase = async () => {
    login(U.juzi)
    const a = await loadAnswer(QA_SEED.longQuestion, QA_SEED.pictureAnswer, U.juzi)
    return { a, p: page(U.juzi, 1, await loadQuestion(QA_SEED.longQuestion)) }
  }
  const cases: Case[] = [
    ['answer like', PATHS.likeAnswer, async () => { const { a, p } = await answerCase(); return { item: a as never, p, run: (x) => x.actions.likeAnswerOrStoryComment(a) } }, 'likesStatus', 'likesViews', 'answerId', ['点赞成功', '取消点赞']],
    ['answer collect', PATHS.collectAnswer, async () => { const { a, p } = await answerCase(); return { item: a as never, p, run: (x) => x.actions.collectAnswer(a) } }, 'collectStatus', 'collectViews', 'answerId', ['收藏成功', '取消收藏']],
    ['story like', PATHS.likeStory, async () => { login(U.juzi); const s = await loadStory(QA_SEED.freeStory); const p = page(U.juzi, 2, s); return { item: s as never, p, run: (x) => x.actions.likeStory() } }, 'storyLikesStutas', 'likesViews', 'storyId', ['点赞成功', '取消点赞']],
    ['story collect', PATHS.collectStory, async () => { login(U.juzi); const s = await loadStory(QA_SEED.freeStory); const p = page(U.juzi, 2, s); return { item: s as never, p, run: (x) => x.actions.collectStory() } }, 'collectStatus', 'attentionViews', 'storyId', ['收藏成功', '取消收藏']],
    ['question follow', PATHS.followQuestion, async () => { login(U.juzi); const q = await loadQuestion(QA_SEED.runningBounty); const p = page(U.juzi, 1, q); return { item: q as never, p, run: (x) => x.actions.followQuestionOrStory() } }, 'questionAttentionStutas', 'attentionViews', 'questionId', ['问答已关注', '取消关注']],
  ]

  it.each(cases)('%s', async (_, path, make, stateKey, countKey, idKey, [onText, offText]) => {
    const { item, p, run } = await make()
    const count = Number(item[countKey] ?? 0)

    run(p)
    await flushPromises()
    expect(callsTo(path).at(-1)?.body).toMatchObject({ userId: U.juzi, status: true, [idKey]: item.id })
    expect([item[stateKey], item[countKey]]).toEqual([true, count + 1])
    expect(dialogs.toasts.at(-1)).toMatchObject({ title: onText, icon: 'success', duration: 1200 })

    // Refused by the service: nothing on the page changes.
    svc.nextReplies.set(path, { code: 500, msg: '系统繁忙' })
    run(p)
    await flushPromises()
    expect(callsTo(path).at(-1)?.body).toMatchObject({ status: false })
    expect([item[stateKey], item[countKey]]).toEqual([true, count + 1])

    run(p)
    await flushPromises()
    expect([item[stateKey], item[countKey]]).toEqual([false, count])
    expect(dialogs.toasts.at(-1)?.title).toBe(offText)
  })

  it('a second tap while the first is on its way sends nothing and counts once', async () => {
    login(U.juzi)
    const a = await loadAnswer(QA_SEED.longQuestion, QA_SEED.pictureAnswer, U.juzi)
    const { actions } = page(U.juzi, 1, await loadQuestion(QA_SEED.longQuestion))
    const before = a.likesViews ?? 0
    actions.likeAnswerOrStoryComment(a)
    actions.likeAnswerOrStoryComment(a)
    await flushPromises()
    expect(callsTo(PATHS.likeAnswer)).toHaveLength(1)
    expect(a.likesViews).toBe(before + 1)
  })

  it('a logged-out reader sends nothing', async () => {
    const a = await loadAnswer(QA_SEED.longQuestion, QA_SEED.pictureAnswer, '')
    const { actions } = page('', 1, await loadQuestion(QA_SEED.longQuestion))
    actions.likeAnswerOrStoryComment(a)
    actions.collectAnswer(a)
    await flushPromises()
    expect(callsTo(PATHS.likeAnswer).length + callsTo(PATHS.collectAnswer).length).toBe(0)
  })
})

describe('the action sheet by role', () => {
  const answerBy = (author: string, fields: Partial<Answer> = {}): Answer => ({ id: '91', questionId: QA_SEED.longQuestion, attentionUserId: author, content: '内容', ...fields })

  it.each([
    ['the answer’s author', U.ningmeng, answerBy(U.ningmeng), ['编辑', '删除']],
    ['the asker', U.juzi, answerBy(U.ningmeng), ['举报内容']],
    ['another reader', U.xiaolu, answerBy(U.ningmeng), ['举报内容']],
    ['the author of the best answer', U.wanfeng, answerBy(U.wanfeng, { bestStatus: 1, payStatus: 1 }), ['编辑', '删除']],
  ])('%s', async (_, viewer, answer, entries) => {
    login(viewer)
    const { actions, content, steps } = page(viewer, 1, await loadQuestion(QA_SEED.longQuestion))
    actions.openItemMenu(answer, 'answer')
    expect(content.sheet.visible.value).toBe(true)
    expect(content.sheet.itemList.value).toEqual(entries)
    expect(steps.pullOff).toHaveBeenCalled()
    content.closeSheet()
    expect(steps.pullOn).toHaveBeenCalled()
  })

  it('a locked best answer opens no sheet', async () => {
    login(U.xiaolu)
    const { actions, content } = page(U.xiaolu, 1, await loadQuestion(QA_SEED.longQuestion))
    actions.openItemMenu(answerBy(U.wanfeng, { bestStatus: 1, payStatus: 0 }), 'answer')
    expect(content.sheet.visible.value).toBe(false)
    expect(toastTitles()).toEqual([LOCKED_REFUSAL])
  })

  it.each([
    ['编辑', '最佳回答不可编辑'],
    ['删除', '最佳回答不可删除'],
  ])('the best answer’s “%s” refuses', async (entry, text) => {
    login(U.wanfeng)
    const { actions, content, steps } = page(U.wanfeng, 1, await loadQuestion(QA_SEED.longQuestion))
    actions.openItemMenu(answerBy(U.wanfeng, { bestStatus: 1, payStatus: 1 }), 'answer')
    content.sheet.select(content.sheet.itemList.value.indexOf(entry))
    expect(toastTitles()).toEqual([text])
    expect(steps.editAnswer).not.toHaveBeenCalled()
    expect(dialogs.modals).toHaveLength(0)
  })

  it('“编辑” opens the composer on one’s own answer', async () => {
    login(U.ningmeng)
    const { actions, content, steps } = page(U.ningmeng, 1, await loadQuestion(QA_SEED.longQuestion))
    const a = answerBy(U.ningmeng)
    actions.openItemMenu(a, 'answer')
    content.sheet.select(0)
    expect(steps.editAnswer).toHaveBeenCalledWith(a)
  })

  it('“删除” asks, deletes one’s own answer and reloads the page a second later; cancelling deletes nothing', async () => {
    vi.useFakeTimers()
    login(U.ningmeng)
    const { actions, content, steps } = page(U.ningmeng, 1, await loadQuestion(QA_SEED.longQuestion))
    const a = answerBy(U.ningmeng, { id: QA_SEED.pictureAnswer })
    actions.openItemMenu(a, 'answer')
    content.sheet.select(1)
    expect(dialogs.openModal()?.options).toMatchObject({ title: '确认删除', content: '确定要删除这项数据吗？' })
    dialogs.openModal()!.answer(false)
    await flushPromises()
    expect(dialogs.toasts.at(-1)).toMatchObject({ title: '操作取消', duration: 2000 })
    expect(callsTo(PATHS.deleteAnswer)).toHaveLength(0)

    content.sheet.select(1)
    dialogs.openModal()!.answer(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo(PATHS.deleteAnswer).at(-1)?.body).toEqual({ id: QA_SEED.pictureAnswer })
    expect(dialogs.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 2000 })
    await vi.advanceTimersByTimeAsync(999)
    expect(steps.reloadDetail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(steps.reloadDetail).toHaveBeenCalledTimes(1)
  })
})

describe('reports', () => {
  it('a blank reason is refused; a reason is sent with the item and its kind, and the dialog closes', async () => {
    vi.useFakeTimers()
    login(U.xiaolu)
    const { actions, content } = page(U.xiaolu, 1, await loadQuestion(QA_SEED.longQuestion))
    actions.openItemMenu({ id: QA_SEED.pictureAnswer, questionId: QA_SEED.longQuestion, attentionUserId: U.ningmeng }, 'answer')
    content.sheet.select(0)
    expect(content.report).toMatchObject({ open: true, text: '' })

    content.report.text = '   '
    content.confirmReport()
    await vi.advanceTimersByTimeAsync(500)
    expect(dialogs.toasts.at(-1)).toMatchObject({ title: '请填写您的举报原因', duration: 2000 })
    expect(callsTo(PATHS.createReport)).toHaveLength(0)

    content.report.text = '广告引流'
    content.confirmReport()
    content.confirmReport()
    await vi.advanceTimersByTimeAsync(499)
    expect(callsTo(PATHS.createReport)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(callsTo(PATHS.createReport).map((c) => c.body)).toEqual([{ moduleType: 'answer', reportedId: QA_SEED.pictureAnswer, content: '广告引流' }])
    expect(dialogs.toasts.at(-1)).toMatchObject({ title: '您的举报已提交成功，待系统审核处理', duration: 2000 })
    expect(content.report.open).toBe(false)
  })

  it('a failed report keeps the dialog and its reason', async () => {
    vi.useFakeTimers()
    login(U.xiaolu)
    const { actions, content } = page(U.xiaolu, 1, await loadQuestion(QA_SEED.longQuestion))
    actions.openItemMenu({ id: QA_SEED.pictureAnswer, questionId: QA_SEED.longQuestion, attentionUserId: U.ningmeng }, 'answer')
    content.sheet.select(0)
    content.report.text = '广告'
    svc.nextReplies.set(PATHS.createReport, { code: 500, msg: '系统繁忙' })
    content.confirmReport()
    await vi.advanceTimersByTimeAsync(500)
    expect(content.report).toMatchObject({ open: true, text: '广告' })
  })

  it('a story not unlocked cannot be reported', async () => {
    login(U.xiaolu)
    const s = await loadStory(QA_SEED.paidStory)
    const { actions, content } = page(U.xiaolu, 2, s, { unlocked: false })
    actions.openItemMenu(s, 'story')
    content.sheet.select(0)
    expect(content.report.open).toBe(false)
    expect(toastTitles()).toEqual(['仅支持付费解锁故事后操作'])
  })
})

describe('following authors', () => {
  it('an answer row follows with the author alone and unfollows by the author’s id, reloading the answers each time', async () => {
    login(U.juzi)
    const { actions, steps } = page(U.juzi, 1, await loadQuestion(QA_SEED.longQuestion))
    // The reload's loading view would hide a toast shown before it.
    const toastsAtReload: string[][] = []
    steps.reloadAnswers.mockImplementation(async () => void toastsAtReload.push(toastTitles()))
    const a = await loadAnswer(QA_SEED.longQuestion, QA_SEED.pictureAnswer, U.juzi)
    actions.followAnswerAuthor(a)
    await flushPromises()
    expect(callsTo(PATHS.followUser).at(-1)?.body).toEqual({ attentionUserId: U.ningmeng })
    expect(toastTitles().at(-1)).toBe('已关注')
    expect(steps.reloadAnswers).toHaveBeenCalledTimes(1)
    expect((await loadAnswer(QA_SEED.longQuestion, QA_SEED.pictureAnswer, U.juzi)).attentionStutas).toBe(2)

    actions.unfollowAnswerAuthor(a)
    await flushPromises()
    expect(callsTo(PATHS.unfollowUser).at(-1)?.body).toEqual({ id: U.ningmeng })
    expect(toastTitles().at(-1)).toBe('取消关注')
    expect(steps.reloadAnswers).toHaveBeenCalledTimes(2)
    expect(toastsAtReload).toEqual([[], ['已关注']])
    expect((await loadAnswer(QA_SEED.longQuestion, QA_SEED.pictureAnswer, U.juzi)).attentionStutas).toBeNull()
  })

  it('the story header follows with the avatar, and unfollows by the follow record looked up afresh', async () => {
    login(U.juzi)
    const s = await loadStory(QA_SEED.freeStory)
    const { actions, host } = page(U.juzi, 2, s)
    actions.followAuthor()
    await flushPromises()
    expect(callsTo(PATHS.followUser).at(-1)?.body).toEqual({ attentionUserId: U.nanfeng, avatar: s.avatar })
    expect(host.followingAuthor.value).toBe(true)

    actions.unfollowAuthor()
    await flushPromises()
    const rec = svc.calls.filter((c) => c.path === '/app-api/login/user/attention/get')
    expect(rec).toHaveLength(1)
    const recordId = [...svc.calls].reverse().find((c) => c.path === PATHS.unfollowUser)!.body as { id: string }
    expect(recordId.id).not.toBe(U.nanfeng)
    expect(host.followingAuthor.value).toBe(false)
    expect(toastTitles()).toEqual(['已关注', '取消关注'])
  })

  it('a refused follow changes nothing', async () => {
    login(U.juzi)
    const { actions, host } = page(U.juzi, 2, await loadStory(QA_SEED.freeStory))
    svc.nextReplies.set(PATHS.followUser, { code: 500, msg: '系统繁忙' })
    actions.followAuthor()
    await flushPromises()
    expect(host.followingAuthor.value).toBe(false)
    expect(toastTitles()).toEqual(['系统繁忙'])
  })
})

describe('the author’s card', () => {
  it.each([
    ['an anonymous asker', { attentionUserId: U.momo, anonymousFlag: 1 }, null],
    ['an anonymous answer', { attentionUserId: U.momo, anonymousAnswer: '1' }, null],
    ['a comment shown as anonymous', { commentsUserId: U.momo, nimingShow: true }, null],
    ['one’s own answer', { attentionUserId: U.juzi, anonymousAnswer: '0' }, 'my'],
    ['one’s own comment', { commentsUserId: U.juzi }, 'my'],
    ['somebody’s answer', { attentionUserId: U.momo, anonymousAnswer: 0 }, `/tabBarC/businessCard/businessCard?id=${U.momo}`],
    ['somebody’s comment', { commentsUserId: U.momo }, `/tabBarC/businessCard/businessCard?id=${U.momo}`],
  ])('%s', async (_, item, where) => {
    login(U.juzi)
    const { actions } = page(U.juzi, 1, null)
    actions.openAuthorCard(item as never)
    if (where === 'my') expect(nav.switchTab).toHaveBeenCalledWith('/pages/my/my')
    else expect(nav.switchTab).not.toHaveBeenCalled()
    if (where && where !== 'my') expect(nav.navigateTo).toHaveBeenCalledWith(where)
    else expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a logged-out reader gets the login guide instead', async () => {
    const { actions } = page('', 1, null)
    actions.openAuthorCard({ attentionUserId: U.momo, anonymousAnswer: 0 } as never)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the owner’s menu', () => {
  it('deleting one’s own question goes back one page a second after “删除成功”', async () => {
    vi.useFakeTimers()
    login(U.xiangyang)
    const q = await loadQuestion(QA_SEED.runningBounty)
    const { actions, content, steps } = page(U.xiangyang, 1, q)
    content.toggleOwnerMenu()
    actions.deleteOwnItem()
    expect(content.ownerMenuOpen.value).toBe(false)
    dialogs.openModal()!.answer(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo(PATHS.deleteQuestion).at(-1)?.body).toEqual({ id: QA_SEED.runningBounty })
    expect(toastTitles().at(-1)).toBe('删除成功')
    await vi.advanceTimersByTimeAsync(999)
    expect(steps.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(steps.goBack).toHaveBeenCalledTimes(1)
  })

  it('a story deletes through its own operation; cancelling says so', async () => {
    login(U.nanfeng)
    const { actions } = page(U.nanfeng, 2, await loadStory(QA_SEED.freeStory))
    actions.deleteOwnItem()
    dialogs.openModal()!.answer(false)
    await flushPromises()
    expect(toastTitles()).toEqual(['操作取消'])
    actions.deleteOwnItem()
    dialogs.openModal()!.answer(true)
    await flushPromises()
    expect(callsTo(PATHS.deleteStory).at(-1)?.body).toEqual({ id: QA_SEED.freeStory })
  })

  it('“设为公开” asks first, sends onLookOpenFlag 0 500 ms after the last tap of “确认”, and reloads', async () => {
    vi.useFakeTimers()
    login(U.juzi)
    const { actions, content, steps } = page(U.juzi, 1, await loadQuestion(QA_SEED.longQuestion))
    content.toggleOwnerMenu()
    actions.askMakeBestAnswerFree()
    expect([content.ownerMenuOpen.value, content.publicConfirmOpen.value]).toEqual([false, true])
    content.confirmMakePublic()
    await vi.advanceTimersByTimeAsync(300)
    content.confirmMakePublic()
    await vi.advanceTimersByTimeAsync(499)
    expect(callsTo(PATHS.updateQuestion)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(callsTo(PATHS.updateQuestion).map((c) => c.body)).toEqual([{ onLookOpenFlag: 0, id: QA_SEED.longQuestion }])
    expect(content.publicConfirmOpen.value).toBe(false)
    expect(steps.reloadDetail).toHaveBeenCalledTimes(1)
  })

  it('a best answer already free is not asked about again', async () => {
    login(U.yuhou)
    const { actions, content } = page(U.yuhou, 1, await loadQuestion(QA_SEED.settledFree))
    actions.askMakeBestAnswerFree()
    expect(content.publicConfirmOpen.value).toBe(false)
    expect(toastTitles()).toEqual(['已公开，不可操作'])
  })

  it('a sold story cannot be edited; an unsold one opens the story form with its id', async () => {
    login(U.wanfeng)
    const sold = await loadStory(QA_SEED.paidStory)
    page(U.wanfeng, 2, sold).actions.editStory()
    expect(toastTitles()).toEqual(['不可编辑'])
    expect(nav.navigateTo).not.toHaveBeenCalled()

    login(U.yuhou)
    const own = await loadStory(QA_SEED.sevenCharStory)
    page(U.yuhou, 2, own).actions.editStory()
    expect([storage.get('btnfrom'), storage.get('editstoryID')]).toEqual(['经验', QA_SEED.sevenCharStory])
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/publishQuestion/publishQuestion')
  })
})

describe('invitation and sharing', () => {
  it('“邀请回答” hands the question over to the invite page', async () => {
    login(U.juzi)
    page(U.juzi, 1, await loadQuestion(QA_SEED.runningBounty)).actions.inviteAnswerers()
    expect([storage.get('businessID'), storage.get('invitefrom')]).toEqual([QA_SEED.runningBounty, 'question'])
    expect(nav.navigateTo).toHaveBeenCalledWith('/tabBarB/publish/inviteAll')
  })

  it('sharing a story records the share and hands the service’s share page to the platform', async () => {
    login(U.juzi)
    const shared: SharedPage[] = []
    installShare({ shareWebPage: async (p) => (shared.push(p), 'copied') })
    const s = await loadStory(QA_SEED.freeStory)
    const { actions, content } = page(U.juzi, 2, s)
    actions.openShareSheet()
    expect(content.sharePopupOpen.value).toBe(true)
    await content.shareToMessenger()
    await flushPromises()
    expect(callsTo(PATHS.shareAnswer).at(-1)?.body).toEqual({ id: QA_SEED.freeStory, userId: U.juzi, questionTitle: s.title, answerContent: s.content })
    const link = new URL(shared[0].link)
    expect(link.origin + link.pathname).toBe(`${settings.shareRoot}/share/`)
    expect(link.searchParams.get('page')).toMatch(new RegExp(`^/tabBarA/questionDetail/questionDetail\\?questionId=${QA_SEED.freeStory}&type=story&linksource=${U.juzi}&datetime=\\d+$`))
    expect(shared[0]).toMatchObject({ title: s.title, summary: s.content, thumbnail: settings.pictureRoot + 'bgImgs/share-wx.png' })
    expect(toastTitles()).toEqual(['分享链接已复制'])
    expect(content.sharePopupOpen.value).toBe(false)
  })

  it('any error of the platform’s share says that sharing is unavailable', async () => {
    login(U.juzi)
    installShare({ shareWebPage: async () => Promise.reject(new Error('no clipboard')) })
    const { actions, content } = page(U.juzi, 2, await loadStory(QA_SEED.freeStory))
    actions.openShareSheet()
    await content.shareToMessenger()
    expect(toastTitles()).toEqual(['分享功能暂不可用'])
    expect(content.sharePopupOpen.value).toBe(false)
  })
})
