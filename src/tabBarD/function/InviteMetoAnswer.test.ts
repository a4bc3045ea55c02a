// Invitations to answer inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { answerBody } from '@/features/qa/composer/answerWriting'
import { catalogue } from '@/service/catalogue'
import type { PersonalListRow } from '@/service/records'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { PRIVATE_SPACE_SEED as S, PRIVATE_SPACE_USER_IDS as U } from '../../../server/seed/privateSpace'
import InviteMetoAnswer from './InviteMetoAnswer.vue'
import { bountyLine, inviterName } from './useInviteMetoAnswer'

const ROUTE = 'tabBarD/function/InviteMetoAnswer'

const t = usePageHarness({ [ROUTE]: InviteMetoAnswer }, { member: U.invitee })
const page = () => t.page()
const rows = () => page().findAll('[data-row]')
/**
 * Not every row has a title, and reading the text of an element that is missing throws. The
 * exists() check therefore has to come first.
 */
const rowOf = (title: string) => rows().find((r) => r.find('.personal-row__title').exists() && r.find('.personal-row__title').text() === title)!
const row = (f: Partial<PersonalListRow>): PersonalListRow => ({ id: '1', ...f })

describe('the bounty line and the inviter', () => {
  // A price of 0 does not settle the matter alone: with status 3 and an answer the line reads
  // "—悬赏0元 已结束", while with status 1 there is no line. Status 1 and '6' both count as open, and
  // the status may come as a number or as text.
  it.each([
    ['an open bounty with its countdown', row({ questionPrice: 15, orderStatus: 1, countDownTimeFormatter: '3小时' }), '—悬赏15元倒计时3小时'],
    ['an open bounty without one', row({ questionPrice: 15, orderStatus: '6' }), '—悬赏15元'],
    ['a settled best answer at price 0', row({ questionPrice: 0, orderStatus: 3, answerId: '22' }), '—悬赏0元 已结束'],
    ['a bounty no longer running', row({ questionPrice: 8, orderStatus: 3 }), '—悬赏8元 已结束'],
    ['a free question', row({ questionPrice: 0, orderStatus: 1 }), null],
  ])('%s', (_, r, line) => expect(bountyLine(r)).toBe(line))

  it('names "匿名用户" only when the anonymous author invited', () => {
    // Two things must hold together: the author is anonymous and the inviter is that author. Here
    // both ids are '9'. The next two rows break one condition each, an inviter '8' and a flag of
    // 0, and the nickname shows again.
    expect(inviterName(row({ anonymousFlag: 1, attentionUserId: '9', inviterId: '9', inviterNickname: 'x' }))).toBe('匿名用户')
    expect(inviterName(row({ anonymousFlag: 1, attentionUserId: '9', inviterId: '8', inviterNickname: '陪你聊天' }))).toBe('陪你聊天')
    expect(inviterName(row({ anonymousFlag: 0, attentionUserId: '9', inviterId: '9', inviterNickname: '本人' }))).toBe('本人')
  })

  it('an answer carries the invitation only on the question it invites to', () => {
    // The invitation and its question are stored as a pair. The answer body compares the
    // question's id with the stored one, so an invitation to q1 is not attached to an answer to
    // q2.
    storage.set('inviteID', '880')
    storage.set('inviteQuestionID', 'q1')
    const body = (questionId: string) => answerBody({ viewerId: 'u', questionId, picUrl: '', anonymous: false, content: { text: 'x' }, withInvitation: true })
    expect(body('q1').inviteBusinessId).toBe('880')
    expect(body('q2').inviteBusinessId).toBeUndefined()
  })
})

describe('invitations to me', () => {
  it('shows each invitation with its button, the banned card and the hidden inviter; opening stores the invitation and its question', async () => {
    await t.open(ROUTE)
    // Exactly one request, and its business type is text because it travels in the query.
    expect(t.svc.calls.filter((c) => c.path === catalogue.pageInvitationsToMe.path).map((c) => c.query.businessType)).toEqual(['1'])
    expect(rows()).toHaveLength(6)
    expect(rowOf('周末总是加班').find('[data-answer]').text()).toBe('已回答')
    // The inviter of this row is its anonymous author, so the name is hidden. The next row has
    // another inviter, who is named.
    expect(rowOf('喜欢上了好朋友的前任').find('[data-inviter]').text()).toBe('匿名用户邀请你回答')
    expect(rowOf('总是忍不住和别人比较').find('[data-inviter]').text()).toBe('陪你聊天邀请你回答')
    // Searched for by the author's name, as rowOf can find only rows that have a title.
    expect(rows().some((r) => r.find('.qa-author__name').text() === '用户不存在')).toBe(true)
    const open = rowOf('毕业三年还在原地踏步')
    // Only the start is compared, because the rest of the countdown depends on the time left.
    expect(open.find('[data-bounty]').text()).toMatch(/^—悬赏15元倒计时/)
    await open.find('[data-answer]').trigger('click')
    await settle()
    expect(t.nav.top!.query).toMatchObject({ questionId: S.invitedOpen, type: 'question' })
    // Both halves of the pair are needed when the answer is written: the question decides whether
    // the invitation applies, and the id is what gets sent.
    expect(storage.get('inviteQuestionID')).toBe(S.invitedOpen)
    // String() lets the id be matched whether it was stored as a number or as text.
    expect(String(storage.get('inviteID'))).toMatch(/^19/)
  })

  it('an anonymous author opens nothing; a named one opens the member card', async () => {
    await t.open(ROUTE)
    await rowOf('喜欢上了好朋友的前任').find('.qa-author__face').trigger('click')
    await settle()
    // Still on the list: the tap on the face opened neither a member card nor the question. Only a
    // named author leads on to the card.
    expect(t.nav.top!.route).toBe(ROUTE)
    await rowOf('毕业三年还在原地踏步').find('.qa-author__face').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarC/businessCard/businessCard')
    // The card is opened for the author of the question, the counsellor, and not for the member
    // looking at the list.
    expect(t.nav.top!.query.id).toBe(U.counsellor)
  })
})
