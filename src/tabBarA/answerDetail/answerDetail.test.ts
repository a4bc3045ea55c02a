// The answer detail inside the page runtime, against the stand-in service in
// process, with fake timers driving the page's delays.
import { beforeEach, describe, expect, it } from 'vitest'
import { startPullDownRefresh } from '@/platform/navigation'
import { logIn } from '@/testing/standIn'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import { answerOf } from '../../../server/store/qa'
import { QA_SEED, QA_USER_IDS } from '../../../server/seed/qa'
import { SEED_USER_IDS } from '../../../server/seed/users'
import { ANSWER_DETAIL_SEED, THREE_REPLIES_TEXT } from '../../../server/seed/answerDetail'
import AnswerDetail from './answerDetail.vue'

/**
 * Opens the answer page as a chosen viewer, acts on it as a user would and checks three things:
 * what the page shows, which requests reached the service, and in places what the service's store
 * holds afterwards. The viewer has to be logged in before `open()`, and every tap is followed by
 * `settle()`, whose argument is the time the page's delays need. The small helpers below look up
 * the page, the calls and the toasts anew at each use, so they show the state after the latest
 * step.
 */
const ROUTE = 'tabBarA/answerDetail/answerDetail'
const COMMENTS = '/app-api/applet/qiro/answer-comments/pageByAnswerId'
const UPDATE = '/app-api/applet/qiro/answer/update'
const UNFOLLOW = '/app-api/login/user/attention/delete'
const RELATION = '/app-api/login/user/attention/get'
const ADMIN_MESSAGE = '/app-api/applet/qiro/im/adminSendMessage'
/**
 * The one refusal text shared by the actions on a locked answer; the first group of tests counts
 * how often it appears.
 */
const LOCKED = '仅支持付费解锁后操作'

const t = usePageHarness({ [ROUTE]: AnswerDetail })

/** Opens the answer on top of the home tab. */
const open = (query: string) => t.open(`${ROUTE}?${query}`, 600)

const page = () => t.page()
const calls = (path: string) => t.svc.calls.filter((c) => c.path === path)
const toasts = () => t.dialogs.toasts.map((x) => x.title)
const answerBlock = () => page().find('.ad-answer')
/**
 * Looks inside the answer block only. Controls of the comments, such as `comment-like`, have to be
 * searched for from `page()`.
 */
const has = (sel: string) => answerBlock().find(sel).exists()

/**
 * The default root is evaluated at each call, so it is the answer block as it stands at that
 * moment. A missing selector makes `trigger` throw, so a tap cannot silently do nothing.
 */
async function tap(sel: string, root = answerBlock(), wait = 0): Promise<void> {
  await root.find(sel).trigger('click')
  await settle(wait)
}

/**
 * Needs the sheet to be open already, which the tests do by tapping "more" and waiting 300 ms. The
 * label must match the entry's whole text, and a missing entry fails with its label in the
 * message.
 */
async function chooseInSheet(label: string): Promise<void> {
  const item = page()
    .findAll('.custom-action-sheet .sheet-item')
    .find((i) => i.text() === label)
  expect(item, `sheet entry ${label}`).toBeTruthy()
  await item!.trigger('click')
  await settle()
}

describe('interactions and the locked best answer', () => {
  // The sold best answer: locked for 小鹿乱撞, bought by 默默.
  const cases = [
    { name: 'locked, interactions on', viewer: QA_USER_IDS.xiaolu, query: '', locked: true, interactions: true },
    { name: 'locked, answerType pk', viewer: QA_USER_IDS.xiaolu, query: '&answerType=pk', locked: true, interactions: false },
    { name: 'bought, interactions on', viewer: SEED_USER_IDS.momo, query: '', locked: false, interactions: true },
    { name: 'bought, answerType anything', viewer: SEED_USER_IDS.momo, query: '&answerType=x', locked: false, interactions: false },
  ]
  // The four cases cross two independent conditions: whether the viewer has bought the answer, and
  // whether the address carries an `answerType`. Both `pk` and the arbitrary `x` switch the
  // interactions off.
  it.each(cases)('$name', async (c) => {
    logIn(t.svc, c.viewer)
    await open(`answerId=${QA_SEED.bestAnswer}${c.query}`)
    for (const action of ['like', 'collect', 'tip']) expect(has(`[data-action=${action}]`), action).toBe(c.interactions)
    expect(page().find('[data-action=comment-like]').exists()).toBe(c.interactions)
    expect(has('.qa-onlook')).toBe(c.locked)
    if (c.locked) expect(answerBlock().find('.qa-onlook__text').text()).toBe('最佳答案！需支付1.99元解锁旁观！')
    expect(page().find('.ad-heading').text()).toMatch(/^全部评价 ·\d+$/)

    // Like, collect, tip, "more" and "评价" refuse while locked; replies never do.
    if (c.interactions) {
      await tap('[data-action=like]')
      await tap('[data-action=collect]')
      await tap('[data-action=tip]')
    }
    // These two taps are made in all four cases, since "more" and the comment link are there even
    // when like, collect and tip are not.
    await tap('[data-action=more]', answerBlock(), 300)
    await tap('.qa-actions__link')
    const refusals = toasts().filter((t) => t === LOCKED).length
    // Each refused tap leaves one toast. Locked with interactions gives like, collect, tip, "more"
    // and "评价", so 5; without interactions only the last two can be tapped, so 2; a bought answer
    // gives 0.
    expect(refusals).toBe(c.locked ? (c.interactions ? 5 : 2) : 0)
    // Emptied so that the last check sees only toasts raised by the reply, not the refusals
    // counted above.
    t.dialogs.toasts.length = 0
    await page().find('.qa-pop-comment [data-action=reply]').trigger('click')
    await settle(300)
    expect(page().find('.qa-composer__title').text()).toBe('回复')
    expect(toasts()).not.toContain(LOCKED)
  })
})

describe('the comments on the page', () => {
  beforeEach(() => logIn(t.svc, QA_USER_IDS.xiaolu))

  it('pages 25 comments as 10, 10 and 5; "nomore" only when a reach finds them all; a pull-down shows page 1', async () => {
    await open(`answerId=${ANSWER_DETAIL_SEED.manyComments}`)
    const rows = () => page().findAll('.qa-pop-comment').length
    const line = () => page().find('.qiro-loadmore')
    expect(rows()).toBe(10)
    expect(t.dialogs.loadingShown).toBe(false)
    expect(line().exists()).toBe(false)
    // Settling by 0 ms stops while the page is still loading, so the "loading" line can be seen;
    // the further 800 ms let the rows arrive.
    const reach = async () => {
      t.nav.top!.run('reachBottom')
      await settle(0)
      expect(line().attributes('data-status')).toBe('loading')
      await settle(800)
    }
    await reach()
    expect(rows()).toBe(20)
    await reach()
    expect(rows()).toBe(25)
    // All 25 rows are present here, yet the line is gone rather than "nomore": the end is
    // announced only by the next reach.
    expect(line().exists()).toBe(false)
    t.nav.top!.run('reachBottom')
    await settle(0)
    expect(line().attributes('data-status')).toBe('nomore')
    // Four reaches and loads would have asked for page 4. The list ends at 3, so the last reach
    // found everything loaded and sent no request.
    expect(calls(COMMENTS).map((c) => c.query.pageNo)).toEqual(['1', '2', '3'])

    startPullDownRefresh()
    await settle(1500)
    expect(calls(COMMENTS).at(-1)!.query.pageNo).toBe('1')
    // Ten rows, not 35: the refreshed first page replaces the old rows instead of being added to
    // them.
    expect(rows()).toBe(10)
    expect(t.dialogs.loadings.map((l) => l.title)).toContain('数据刷新中')
  })

  it('folds the three replies behind one control whose text stays; a deleted reply keeps its place', async () => {
    await open(`answerId=${ANSWER_DETAIL_SEED.manyComments}`)
    // Found by its text, so the test does not depend on where the comment stands in the list.
    const comment = page()
      .findAll('.qa-pop-comment')
      .find((c) => c.text().includes(THREE_REPLIES_TEXT))!
    const fold = comment.find('[data-control=foldReplies]')
    expect(fold.text()).toBe('展开3条回复')
    expect(comment.findAll('.qa-pop-reply')).toHaveLength(0)
    await fold.trigger('click')
    // The deleted reply is one of the three: it keeps its row and shows "回复已删除" in place of its
    // text.
    expect(comment.findAll('.qa-pop-reply')).toHaveLength(3)
    expect(comment.text()).toContain('回复已删除')
    expect(comment.find('[data-control=foldReplies]').text()).toBe('展开3条回复')
    // Comment and reply writers' scores read "满意度: " with its space, as on the answer.
    for (const score of comment.findAll('.qa-author__score')) expect(score.text()).toMatch(/^满意度: /)
  })

  it('a comment reloads the answer and the first page and then says "评价成功"; a reply reloads only the comments', async () => {
    await open(`answerId=${ANSWER_DETAIL_SEED.manyComments}`)
    // The page has already made requests while opening, so the checks below compare against these
    // counts rather than against fixed numbers.
    const before = { answers: calls('/app-api/applet/qiro/answer/get').length, comments: calls(COMMENTS).length }
    // Strips the label and reads the rest as a number: "全部评价 ·25" gives 25.
    const count = () => Number(page().find('.ad-heading').text().replace('全部评价 ·', ''))
    const countBefore = count()
    await page().find('.ad-bar__field').trigger('click')
    await settle(300)
    const field = page().find('textarea.qa-composer__field')
    await field.setValue('一起慢慢走出来')
    await field.trigger('blur')
    await page().find('[data-control=publish]').trigger('click')
    await settle(700)
    expect(calls('/app-api/applet/qiro/answer-comments/create').at(-1)!.body).toMatchObject({ answerId: ANSWER_DETAIL_SEED.manyComments, content: '一起慢慢走出来', picUrl: '' })
    // Publishing a comment costs one more read of the answer and two more reads of the comments.
    // The reply further down costs one read of the comments and none of the answer.
    expect(calls('/app-api/applet/qiro/answer/get').length).toBe(before.answers + 1)
    expect(calls(COMMENTS).length).toBe(before.comments + 2)
    expect(toasts().at(-1)).toBe('评价成功')
    expect(count()).toBe(countBefore + 1)

    // Counted again because the comment just published has itself raised both numbers.
    const afterComment = { answers: calls('/app-api/applet/qiro/answer/get').length, comments: calls(COMMENTS).length }
    await page().find('.qa-pop-comment [data-action=reply]').trigger('click')
    await settle(300)
    const reply = page().find('textarea.qa-composer__field')
    await reply.setValue('谢谢')
    await reply.trigger('blur')
    await page().find('[data-control=publish]').trigger('click')
    await settle(700)
    expect(calls('/app-api/applet/qiro/answer/get').length).toBe(afterComment.answers)
    expect(calls(COMMENTS).length).toBe(afterComment.comments + 1)
  })
})

describe('the screen in its states', () => {
  it('a deleted answer: the question line and "内容不见了", no heading and no bar', async () => {
    // Nobody is logged in for this test, so the page has to show this state to a visitor as well.
    await open(`answerId=${ANSWER_DETAIL_SEED.deletedAnswer}`)
    expect(t.dialogs.loadingShown).toBe(false)
    expect(page().find('.ad-question').text()).toBe('分手三个月了，还是会梦到他，正常吗？')
    expect(page().text()).toContain('内容不见了')
    expect(page().find('.ad-heading').exists()).toBe(false)
    expect(page().find('.ad-bar').exists()).toBe(false)
  })

  it('a hidden question reads "问题不见了" to its asker too, and still opens', async () => {
    logIn(t.svc, QA_USER_IDS.xiatian)
    await open(`answerId=${ANSWER_DETAIL_SEED.underHiddenQuestion}`)
    expect(page().find('.ad-question').text()).toBe('问题不见了')
    await page().find('.ad-question').trigger('click')
    await settle()
    // The title is replaced by a notice, but the line still leads to the question page.
    expect(t.nav.top!.route).toBe('tabBarA/questionDetail/questionDetail')
  })

  it('tags, the topic row, the bounty line and the word count of a word-count viewer', async () => {
    logIn(t.svc, SEED_USER_IDS.wanfeng)
    await open(`answerId=${ANSWER_DETAIL_SEED.manyComments}`)
    // Compares the whole list, so a missing, additional or reordered tag fails.
    expect(answerBlock().findAll('.qiro-chips__chip').map((c) => c.text())).toEqual(['走出失恋', '情绪管理', '自我成长', '睡眠与焦虑'])
    expect(answerBlock().findAll('.qd-topics__chip')).toHaveLength(8)
    expect(answerBlock().find('.ad-bounty').text()).toBe('—悬赏30元')
  })
})

describe('editing one’s own answer', () => {
  it('a voice edit sends the pictures’ addresses joined by ";" and the clips, no content; the pictures stay', async () => {
    logIn(t.svc, QA_USER_IDS.xiaolu)
    await open(`answerId=${ANSWER_DETAIL_SEED.voiceWithPictures}`)
    await tap('[data-action=more]', answerBlock(), 300)
    await chooseInSheet('编辑')
    await settle(300)
    // The clips of the saved answer are already in the composer. Nothing is recorded in this test,
    // so what gets published below is exactly these two.
    expect(page().findAll('[data-control=clip]')).toHaveLength(2)
    await page().find('[data-control=publishVoice]').trigger('click')
    await settle(600)
    const body = calls(UPDATE)[0].body as Record<string, unknown>
    // `toMatchObject` ignores additional keys, so the absence of `content` needs the separate
    // check that follows.
    expect(body).toMatchObject({
      id: ANSWER_DETAIL_SEED.voiceWithPictures,
      picUrl: '/qiro/pictures/seed/qa/p3.png;/qiro/pictures/seed/qa/p5.png',
      appAnswerVoiceVOS: [
        { voiceUrl: '/qiro/pictures/seed/qa/voice-01.wav', voiceTime: '6' },
        { voiceUrl: '/qiro/pictures/seed/qa/voice-02.wav', voiceTime: '9' },
      ],
      anonymousAnswer: '0',
      templateStatus: 0,
    })
    expect('content' in body).toBe(false)
    // Read from the service's store, not from the page: the request named the pictures by address,
    // yet the stored answer still holds the same two picture ids.
    expect(answerOf(t.svc.db, ANSWER_DETAIL_SEED.voiceWithPictures)!.detailPicUrlList!.map((p) => p.id)).toEqual(['2500000000000000501', '2500000000000000502'])
    expect(t.nav.top!.route).toBe(ROUTE)
    expect(toasts()).toEqual([])
  })

  it('a text edit sends the pictures’ ids joined by ","; the pictures stay', async () => {
    logIn(t.svc, QA_USER_IDS.ningmeng)
    await open(`answerId=${QA_SEED.pictureAnswer}`)
    await tap('[data-action=more]', answerBlock(), 300)
    await chooseInSheet('编辑')
    await settle(300)
    const field = page().find('textarea.qa-composer__field')
    await field.setValue('改过的清单')
    await field.trigger('blur')
    await page().find('[data-control=publish]').trigger('click')
    await settle(700)
    // Read after the update, so comparing them with the sent `picUrl` shows both that the ids were
    // sent and that the service kept those pictures in the same order.
    const ids = answerOf(t.svc.db, QA_SEED.pictureAnswer)!.detailPicUrlList!.map((p) => String(p.id))
    expect(calls(UPDATE)[0].body).toMatchObject({ id: QA_SEED.pictureAnswer, content: '改过的清单', picUrl: ids.join(','), questionId: QA_SEED.longQuestion })
    // Guards the comparison above, which would also hold for an empty list and an empty string.
    expect(ids).toHaveLength(3)
    expect(answerOf(t.svc.db, QA_SEED.pictureAnswer)!.content).toBe('改过的清单')
  })

  it('"编辑" on a best answer says "最佳答案不可编辑"; "删除" asks nothing and the service’s refusal keeps the page', async () => {
    logIn(t.svc, SEED_USER_IDS.wanfeng)
    await open(`answerId=${QA_SEED.bestAnswer}`)
    await tap('[data-action=more]', answerBlock(), 300)
    // The entry is offered on a best answer too; the refusal comes only once it is chosen.
    await chooseInSheet('编辑')
    expect(toasts()).toContain('最佳答案不可编辑')
    await tap('[data-action=more]', answerBlock(), 300)
    await chooseInSheet('删除')
    await settle(1000)
    // The request goes out without a confirming dialog. The service turns it down, so there is no
    // success toast and the page stays open.
    expect(calls('/app-api/applet/qiro/answer/delete')).toHaveLength(1)
    expect(t.dialogs.modals).toEqual([])
    expect(toasts()).not.toContain('删除成功')
    expect(t.nav.top!.route).toBe(ROUTE)
  })
})

describe('following the author', () => {
  it('follow, then "已关注" at once: the follow notice, then an unfollow by a fresh relation read', async () => {
    logIn(t.svc, QA_USER_IDS.xiaolu)
    await open(`answerId=${ANSWER_DETAIL_SEED.manyComments}`)
    expect(answerBlock().find('.qa-chip--follow').text()).toBe('关注')
    await answerBlock().find('.qa-chip--follow').trigger('click')
    await settle(1000)
    expect(answerBlock().find('.qa-chip--done').text()).toBe('已关注')
    // Following also sends a notice to the author, with the follower's name in both the content
    // and the push text.
    expect(calls(ADMIN_MESSAGE).at(-1)!.body).toMatchObject({
      fromAccount: QA_USER_IDS.xiaolu,
      toAccount: QA_USER_IDS.nanfeng,
      content: '小鹿乱撞关注了您',
      syncOtherMachine: 1,
      offlinePushInfo: '小鹿乱撞关注了您',
    })
    // Following may already have read the relation, so only the one read caused by the unfollow is
    // measured.
    const relationsBefore = calls(RELATION).length
    await answerBlock().find('.qa-chip--done').trigger('click')
    await settle(1000)
    expect(calls(RELATION).length).toBe(relationsBefore + 1)
    const unfollow = calls(UNFOLLOW).at(-1)!.body as { id: string }
    // The unfollow is not addressed by the author's user id, which is why the relation has to be
    // read first.
    expect(unfollow.id).not.toBe(QA_USER_IDS.nanfeng)
    expect(answerBlock().find('.qa-chip--follow').text()).toBe('关注')
    expect(toasts()).toContain('取消关注')
  })
})
