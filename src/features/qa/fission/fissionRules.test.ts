/*
 * Runs two pure rules over tables of small records and compares whole results, so a control that
 * changes unasked fails as surely as a wrong one. One rule turns price, status, countdown text and
 * chosen answer into a line or null; the other turns mode, record and viewer into a set of flags.
 * Neither keeps state, so the cases can stand in any order.
 */
import { describe, expect, it } from 'vitest'
import { fissionControls, fissionRewardLine } from './fissionRules'

describe('the reward line', () => {
  // Price 0 returns null before the status is read, so its countdown goes unused. With status 6
  // and a null text the template ends in a space, which `trimEnd` cuts to '- 悬赏8元'. A chosen
  // `answerId` outranks status 1.
  it.each([
    ['no bounty', { questionPrice: 0, orderStatus: 1, countDownTimeFormatter: '10:00:00' }, null],
    ['running, with the service’s text unchanged', { questionPrice: 20, orderStatus: 1, countDownTimeFormatter: '23时59分' }, '- 悬赏20元 倒计时23时59分'],
    ['answered, without a countdown text', { questionPrice: 8, orderStatus: 6, countDownTimeFormatter: null }, '- 悬赏8元'],
    ['running, its answer chosen', { questionPrice: 20, orderStatus: 1, countDownTimeFormatter: '1时', answerId: '2200' }, '- 悬赏20元 已结束'],
    ['running, no answer chosen yet', { questionPrice: 20, orderStatus: 1, countDownTimeFormatter: '1时', answerId: null }, '- 悬赏20元 倒计时1时'],
    ['settled', { questionPrice: 10, orderStatus: 3, countDownTimeFormatter: '' }, '- 悬赏10元 已结束'],
  ])('%s', (_, q, line) => expect(fissionRewardLine(q)).toBe(line))
})

describe('the card’s and the bar’s controls', () => {
  // Status 3 still allows inviting, since status 4 alone takes `invite` away.
  const base = { attentionUserId: '7', anonymousFlag: 0 as const, bannedUserFlag: 0 as const, orderStatus: 3 }
  // Viewer '7' equals `attentionUserId` and so counts as the author. A ban returns early, which is
  // why every other control is off in that case.
  it.each([
    ['another member’s question', 1, base, { id: '9', following: false }, { banned: false, follow: 'follow', followQuestion: true, invite: true, more: true }],
    ['followed already', 1, base, { id: '9', following: true }, { banned: false, follow: 'unfollow', followQuestion: true, invite: true, more: true }],
    ['anonymous', 1, { ...base, anonymousFlag: 1 as const }, { id: '9', following: false }, { banned: false, follow: null, followQuestion: true, invite: true, more: true }],
    ['the viewer’s own', 1, base, { id: '7', following: false }, { banned: false, follow: null, followQuestion: false, invite: true, more: false }],
    ['cancelled (order status 4)', 1, { ...base, orderStatus: 4 }, { id: '9', following: false }, { banned: false, follow: 'follow', followQuestion: true, invite: false, more: true }],
    ['a banned author', 1, { ...base, bannedUserFlag: 1 as const }, { id: '9', following: false }, { banned: true, follow: null, followQuestion: false, invite: false, more: false }],
    ['a story', 2, base, { id: '9', following: false }, { banned: false, follow: 'follow', followQuestion: false, invite: false, more: true }],
  ] as const)('%s', (_, mode, record, viewer, controls) => expect(fissionControls(mode, record, viewer)).toEqual(controls))
})
