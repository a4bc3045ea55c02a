// The confide detail in the page runtime against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { emit, on, off } from '@/platform/events'
import { CONTENT_CHECK_EVENT } from '@/service/request'
import { logIn } from '@/testing/standIn'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { forgetScores } from '@/features/confides/rating'
import { CONFIDE_DETAIL_SEED as S, CONFIDE_E2E_MEMBERS } from '../../../server/seed/confideDetail'
import { QA_USER_IDS } from '../../../server/seed/qa'
import { SEED_USER_IDS } from '../../../server/seed/users'
import { confideOf } from '../../../server/store/confides'
import ConfideDetail from './confideDetail.vue'
import { commentFace } from './useConfideDetail'

const ROUTE = 'tabBarA/confide/confideDetail'
/**
 * One lookup for the members of both seeds; where a name is in both, the id from QA_USER_IDS wins.
 */
const U = { ...SEED_USER_IDS, ...QA_USER_IDS }
const APPLY = '/app-api/applet/confide-apply/create'
const SELECT = '/app-api/applet/confide-apply/select'
const SCORE = '/app-api/login/user-satisfaction-score/create'
const EVALUATION = '/app-api/applet/qiro/confide/comment/evaluation'
const REPLY = '/app-api/applet/qiro/confide/comment/message'

const t = usePageHarness({ [ROUTE]: ConfideDetail })
/**
 * Reads the recorded calls at the moment it is asked, so a test can count again after each step.
 */
const calls = (path: string) => t.svc.calls.filter((c) => c.path === path)
const toasts = () => t.dialogs.toasts.map((x) => x.title)
const has = (sel: string) => t.page().find(sel).exists()
const top = () => t.nav.getCurrentPages().at(-1)

/**
 * The login has to come before the page opens, because the page reads the viewer's id once during
 * its setup. The extra 100 ms let the confide and what is loaded after it arrive.
 */
async function openAs(userId: string, confideId: string): Promise<void> {
  logIn(t.svc, userId)
  await t.open(`${ROUTE}?confideId=${confideId}`)
  await settle(100)
}

/**
 * Looks the control up at each tap, so it also works after the page has drawn it anew. The wait is
 * the time that passes after the tap, which the tests use to stay within or go beyond the tap
 * limit.
 */
async function tap(sel: string, wait = 0): Promise<void> {
  await t.page().find(sel).trigger('click')
  await settle(wait)
}

describe('grabbing and choosing', () => {
  it('two taps within 500 ms send one application; the toast comes 1500 ms after it completed', async () => {
    await openAs(U.wanfeng, S.openEmpty)
    expect(t.page().find('[data-control=countLine]').text()).toBe('暂无用户抢单')
    // The second tap comes 200 ms after the first, inside the 500 ms of TAP_MS, so it must not
    // send another application. By 800 ms the request is out and the loading text has been shown,
    // but the toast is still to come.
    await tap('[data-control=grab]', 200)
    await tap('[data-control=grab]', 600)
    expect(calls(APPLY)).toHaveLength(1)
    expect(t.dialogs.loadings.map((l) => l.title)).toContain('抢单中...')
    expect(toasts()).not.toContain('已抢单，等待发布人同意！')
    await settle(1500)
    expect(toasts()).toContain('已抢单，等待发布人同意！')
    expect(has('[data-control=grabbed]')).toBe(true)
    expect(has('[data-control=grab]')).toBe(false)
    expect(t.page().find('[data-control=countLine]').text()).toContain('1')
  })

  it('an unverified member is asked to verify and sent to the verification page, applying nothing', async () => {
    await openAs(U.xiangyang, S.openEmpty)
    await tap('[data-control=grab]', 600)
    // Answering true accepts the offer and leads to the verification page. The count of
    // applications stays at 0, so the check comes before the request.
    const modal = t.dialogs.openModal()!
    expect(modal.options.content).toBe('您当前未进行实名认证，暂无法进行抢单操作，是否前往实名认证')
    modal.answer(true)
    await settle()
    expect(top()?.route).toBe('tabBarC/my/realName')
    expect(calls(APPLY)).toHaveLength(0)
  })

  it('the publisher chooses an applicant once and the confide stands in state 1 with a way into the chat', async () => {
    await openAs(U.momo, S.open)
    expect(t.page().findAll('.cd-applicant')).toHaveLength(2)
    expect(has('[data-control=countLine]')).toBe(false)
    // The button is looked up once and clicked twice, 100 ms apart, so both taps fall on the same
    // element within the tap limit.
    const choose = t.page().findAll('[data-control=choose]')[0]
    await choose.trigger('click')
    await settle(100)
    await choose.trigger('click')
    await settle(600)
    expect(calls(SELECT)).toHaveLength(1)
    expect(toasts()).toContain('倾诉订单已接单')
    // Read from the service's own store, not from the page, so the choice is known to have been
    // saved. Number() accepts the status as a number or as text.
    expect(Number(confideOf(t.svc.db, S.open)!.status)).toBe(1)
    expect(has('[data-control=enter]')).toBe(true)
  })
})

describe('entering the chat', () => {
  // Each side's query names the other one: the publisher goes to the listener and the listener to
  // the publisher. The name is expected still encoded, as it was put into the address.
  it.each([
    ['the publisher, with the confide', U.momo, { id: U.nanfeng, name: encodeURIComponent('南风知我意'), confideId: S.chosen }],
    ['the listener, without it', U.nanfeng, { id: U.momo, name: encodeURIComponent('默默的小透明') }],
  ])('%s', async (_n, who, query) => {
    await openAs(who, S.chosen)
    await tap('[data-control=enter]')
    expect(top()?.route).toBe('tabBarC/message/messageDetails')
    expect(top()?.query).toEqual(query)
  })

  it('an applicant who was not chosen sees " 已抢单" and no way in', async () => {
    await openAs(U.shanyue, S.chosen)
    expect(has('[data-control=grabbed]')).toBe(true)
    expect(has('[data-control=enter]')).toBe(false)
  })
})

describe('rating and replying', () => {
  it('asks for stars first; a refused evaluation is sent again alone, never a second score', async () => {
    // Scores already sent are remembered outside the page, so one left by an earlier test would
    // suppress the score request counted below.
    forgetScores()
    await openAs(U.momo, S.finishedUnrated)
    await tap('[data-control=rate]')
    const confirm = () => t.page().find('.confide-rating .van-dialog__confirm').trigger('click')
    // Confirming with no star chosen stops at the toast: neither the score nor the evaluation is
    // sent.
    await confirm()
    await settle(200)
    expect(toasts()).toContain('请选择评价分数')
    expect(calls(SCORE)).toHaveLength(0)

    const rating = t.page().find('[data-control=ratingText] textarea')
    // Index 3 is the fourth star. The score goes out and is kept, then the text is refused, which
    // leaves one call of each kind. With no evaluation saved, the rate button stays.
    await t.page().findAll('.confide-rating .van-rate__item')[3].trigger('click')
    await rating.setValue('这里有违禁词')
    await confirm()
    await settle(300)
    expect(calls(SCORE)).toHaveLength(1)
    expect(calls(SCORE)[0].body).toMatchObject({ businessType: 2, businessId: S.finishedUnrated, userId: U.nanfeng })
    expect(calls(EVALUATION)).toHaveLength(1)
    expect(has('.cd-rejection')).toBe(true)
    expect(has('[data-control=rate]')).toBe(true)

    // Opening the dialog again clears stars and text, so both are entered anew. Five stars are
    // chosen this time, yet the count of score requests stays at 1: only the evaluation is
    // repeated.
    await tap('[data-control=rate]')
    await t.page().findAll('.confide-rating .van-rate__item')[4].trigger('click')
    await t.page().find('[data-control=ratingText] textarea').setValue('很耐心')
    await confirm()
    await settle(300)
    expect(calls(SCORE)).toHaveLength(1)
    expect(calls(EVALUATION)).toHaveLength(2)
    expect(toasts()).toContain('评价成功')
    expect(has('[data-block=evaluation]')).toBe(true)
    expect(has('[data-control=rate]')).toBe(false)
  })

  it('refuses a reply of blanks; sends a real one and lists it', async () => {
    await openAs(U.nanfeng, S.finished)
    await tap('[data-control=replyBar]')
    // Three blanks are not empty as a string, but they are once trimmed, so this case would pass
    // through a plain check for an empty text.
    await t.page().find('[data-control=replyText] textarea').setValue('   ')
    await tap('[data-control=publishReply]', 200)
    expect(toasts()).toContain('请输入评价内容')
    expect(calls(REPLY)).toHaveLength(0)
    // The refusal left the dialog open, so the new text goes in without a tap on the reply bar.
    await t.page().find('[data-control=replyText] textarea').setValue('下次再聊')
    await tap('[data-control=publishReply]', 200)
    expect(toasts()).toContain('评价添加成功')
    expect(t.page().findAll('[data-row=reply]').map((r) => r.text()).join()).toContain('下次再聊')
  })

  it('others read the evaluation and the replies without a reply bar', async () => {
    await openAs(U.shanyue, S.finished)
    expect(t.page().find('[data-block=evaluation]').text()).toContain('很耐心，听完心里轻松多了。')
    expect(t.page().findAll('[data-row=reply]')).toHaveLength(2)
    expect(has('[data-control=replyBar]')).toBe(false)
  })
})

describe('the publisher', () => {
  // The text of both messages is looked for in the block shown in place of the confide, and the
  // controls must be gone as well.
  it('banned: "用户不存在" and " 倾诉内容不存在 ", no controls', async () => {
    await openAs(U.wanfeng, S.banned)
    expect(t.page().find('[data-block=banned]').text()).toContain('用户不存在')
    expect(t.page().find('[data-block=banned]').text()).toContain('倾诉内容不存在')
    expect(has('[data-control=grab]')).toBe(false)
    expect(has('[data-control=follow]')).toBe(false)
  })

  it('anonymous: no follow control, and a tap on the avatar opens nothing', async () => {
    await openAs(U.wanfeng, S.anonymous)
    expect(t.page().find('.qa-author__name').text()).toBe('匿名用户')
    expect(has('[data-control=follow]')).toBe(false)
    // 400 ms is longer than MEMBER_TAP_MS (300), so a delayed opening of the member page would
    // have happened by the time the route is read.
    await t.page().find('.qa-author__face').trigger('click')
    await settle(400)
    expect(top()?.route).toBe(ROUTE)
  })

  it('follow, then unfollow on the same visit ends the record just made', async () => {
    await openAs(CONFIDE_E2E_MEMBERS.listener.id, S.openEmpty)
    // Each tap is followed by 600 ms, more than the 500 ms of TAP_MS, so that the second one
    // counts as a tap of its own. No reload lies between them, so the unfollow has to work with
    // what the follow returned.
    await tap('[data-control=follow]', 600)
    expect(t.page().find('[data-control=follow]').text()).toBe('已关注')
    expect(calls('/app-api/applet/qiro/im/adminSendMessage')[0]?.body).toMatchObject({ toAccount: U.momo, content: '暖心倾听者关注了您' })
    await tap('[data-control=follow]', 600)
    expect(t.page().find('[data-control=follow]').text()).toBe('关注')
    expect(toasts()).toContain('取消关注')
  })
})

// A second listener stands in for another page's. It is added before the detail opens and must
// still hear the event once the detail has gone; removing the event by name would leave heard
// empty. The single entry shows that it was called once.
it('unloading removes only its own content-check listener', async () => {
  const heard: unknown[] = []
  const other = (text: unknown) => heard.push(text)
  on(CONTENT_CHECK_EVENT, other)
  await openAs(U.wanfeng, S.openEmpty)
  await t.nav.navigateBack()
  await settle()
  emit(CONTENT_CHECK_EVENT, '内容不通过')
  expect(heard).toEqual(['内容不通过'])
  // Taken off again so that it does not hear events from later tests.
  off(CONTENT_CHECK_EVENT, other)
})

describe('a reply row on an anonymous confide', () => {
  // The shared part of the row; each case adds only the author. The publisher is "p" throughout,
  // so "l" stands for someone else, and the empty object for a line without an author.
  const line = { confideId: 'c', content: '好', type: '1' as const, nickname: '小林', avatar: 'a.png' }
  it.each([
    ['the publisher stays anonymous', { userId: 'p' }, true, '匿名用户', true],
    ['a line with no author stays anonymous', {}, true, '匿名用户', true],
    ['the listener is shown', { userId: 'l' }, true, '小林', false],
    ['a named confide shows the publisher', { userId: 'p' }, false, '小林', false],
  ])('%s', (_, who, anonymous, name, defaultFace) => {
    const face = commentFace({ ...line, ...who }, 0, { userId: 'p' }, anonymous)
    expect(face.name).toBe(name)
    // The line's own picture ends in "a.png", so any other ending means that the default face was
    // used.
    expect(face.avatar.endsWith('a.png')).toBe(!defaultFace)
  })

  // The flag may come as a number or as text, and a missing one counts as not banned.
  it.each([[1, true], ['1', true], [0, false], ['0', false], [null, false]] as const)('bannedUserFlag %s is banned: %s', (flag, banned) => {
    expect(commentFace({ ...line, bannedUserFlag: flag }, 0, { userId: 'p' }, false).banned).toBe(banned)
  })
})
