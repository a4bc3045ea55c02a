/*
 * Checks the activity pages' decisions as plain functions, with no page or service call involved.
 * Each activity comes from one shared builder, and a case overrides just the fields it is about.
 * The cases follow an activity from the buttons a viewer gets, through the status label and the
 * entry check, to the keys the owner's sheet hands over and the announcement sent to the group.
 * Texts are compared literally, so rewording a button or refusal means editing the tables here
 * too.
 */
import { describe, expect, it } from 'vitest'
import type { Activity, GroupProfile } from '@/service/records'
import { activityStatusLabel, announcementBody, detailButtons, enterRefusal, handOffFor } from './activityRules'

const OWNER = '1800000000000000002'
const ME = '1800000000000000009'
/**
 * Defaults to a running activity with no application count and no participant status, so ME is a
 * plain visitor. The spread comes last: an override replaces the default outright, an empty
 * picture list included.
 */
const activity = (part: Partial<Activity> = {}): Activity => ({
  id: '2600000000000000001',
  title: '读书会',
  content: '一起读书',
  attentionUserId: OWNER,
  activityStatus: 2,
  groupId: '2900000000000000001',
  detailPicUrlList: ['/a.png', '/b.png'],
  ...part,
})

describe('the buttons of the detail', () => {
  // Expected buttons read as action, text, red dot. Ownership is decided first, then invited
  // together with joined, then each alone, and applying is what remains. An ended activity changes
  // the main button's text but not its action. The status '3' given as text must count as ended
  // too, and an empty viewer id must never pass for the owner.
  it.each([
    ['owner, no applications', activity({ newApplyCount: 0 }), OWNER, false, [['enter', '进入活动', false], ['manage', '活动管理', false]]],
    ['owner, applications waiting', activity({ newApplyCount: 2 }), OWNER, false, [['enter', '进入活动', false], ['manage', '活动管理', true]]],
    ['owner of an ended activity', activity({ activityStatus: 3 }), OWNER, false, [['enter', '已结束', false], ['manage', '活动管理', false]]],
    ['invited', activity(), ME, true, [['accept', '同意参加', false]]],
    ['invited, ended', activity({ activityStatus: '3' }), ME, true, [['accept', '已结束', false]]],
    ['joined', activity({ participantStatus: 2 }), ME, false, [['enter', '进入活动', false]]],
    ['invited and joined', activity({ participantStatus: 2 }), ME, true, []],
    ['an applicant still waiting', activity({ participantStatus: 1 }), ME, false, [['apply', '加入活动', false]]],
    ['a visitor of an ended activity', activity({ activityStatus: 3 }), ME, false, [['apply', '已结束', false]]],
    ['nobody logged in', activity(), '', false, [['apply', '加入活动', false]]],
  ] as const)('%s', (_name, a, viewer, invited, expected) => {
    // A missing dot becomes false here, so rows can state it for every button. Button order is
    // compared as well.
    expect(detailButtons(a, viewer, invited).map((b) => [b.action, b.text, !!b.dot])).toEqual(expected)
  })

  // The two functions treat an unknown status differently: 0 takes the label's fallback text,
  // while entry is refused just for 1 and 3 and so gives null.
  it.each([
    [1, '未开始', '活动未开始'],
    [2, '进行中', null],
    [3, '已结束', '活动已结束'],
    [0, '已结束', null],
  ])('status %s reads %s and answers entering with %s', (status, label, refusal) => {
    expect(activityStatusLabel(status)).toBe(label)
    expect(enterRefusal(status)).toBe(refusal)
  })
})

describe('the owner sheet', () => {
  it('hands each sub-page its keys', () => {
    const a = activity()
    expect(handOffFor('活动邀请', a)).toEqual({ invitefrom: 'activity', businessID: a.id, groupId: a.groupId })
    // businessID changes meaning with the item: the activity's id for invitations, the group's id
    // here, where the activity's id moves to activeID.
    expect(handOffFor('人员管理', a)).toEqual({ businessID: a.groupId, activeID: a.id })
    expect(handOffFor('禁言管理', a)).toEqual({ businessID: a.groupId })
    expect(handOffFor('结束活动', a)).toBeNull()
  })
})

describe('the announcement', () => {
  // The seven values that stay the same with or without a profile. fromAccount is the viewer
  // passed in, which is OWNER in the call that uses this.
  const fixed = { maxMemberNum: 500, applyJoinOption: 'NeedPermission', inviteJoinOption: 'FreeAccess', fromAccount: OWNER, enablePermission: 0, defaultPermission: 1, historyMsgBeforeJoin: 'Off' }

  it('carries the group’s current name, introduction, face and mute-all', () => {
    // Name, introduction and face all differ from the activity's own, so a body built from the
    // wrong source fails.
    const profile: GroupProfile = { groupId: '2900000000000000001', name: '改过的群名', notification: '', introduction: '新的简介', avatar: '/face.png', ownerId: OWNER, type: 'Public', joinOption: 'NeedPermission', muteAll: true, memberCount: 4 }
    const body = announcementBody(activity(), OWNER, '  周六见  ', profile)
    expect(body).toEqual({ groupId: '2900000000000000001', notification: '周六见', name: '改过的群名', introduction: '新的简介', faceUrl: '/face.png', muteAllMember: 'On', ...fixed })
    // toEqual ignores keys whose value is undefined, so the count catches an extra one: six
    // varying keys plus the seven fixed make 13.
    expect(Object.keys(body)).toHaveLength(13)
  })

  it('falls back to the activity’s values when the profile could not be read', () => {
    expect(announcementBody(activity(), OWNER, '周六见', null)).toMatchObject({ name: '读书会', introduction: '一起读书', faceUrl: '/a.png', muteAllMember: 'Off' })
    // Leaves the profile argument out altogether, which must behave like null; with no picture to
    // fall back on, the face is an empty text.
    expect(announcementBody(activity({ detailPicUrlList: [] }), OWNER, 'x').faceUrl).toBe('')
  })
})
