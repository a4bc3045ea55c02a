// Confides in each state for the confide detail and the timed call: open ones
// with and without applicants, an anonymous one, one by the banned member, a
// finished one with its evaluation and replies, a cancelled one, and one of
// 橘子汽水 with 晚风不识字 as listener booked around now. A second set with
// members of its own is for the end-to-end tests alone.
import type { Db, SeedUser } from '../db'
import { addApplication } from '../store/confideApplications'
import { addComment, talkOf, talkState } from '../store/confideTalks'
import { confideState, type ConfideRow } from '../store/confides'
import { QA_USER_IDS } from './qa'
import { memberDefaults, SEED_USER_IDS } from './users'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export const CONFIDE_DETAIL_SEED = {
  /** State 0 of 默默的小透明, applied for by 南风知我意 and 山月知心. */
  open: '2400000000000000901',
  /** State 0 of 默默的小透明 that nobody applied for. */
  openEmpty: '2400000000000000902',
  /** State 0, anonymous, by 向阳而生. */
  anonymous: '2400000000000000903',
  /** State 0 by the banned member. */
  banned: '2400000000000000904',
  /** State 1: 默默的小透明 chose 南风知我意; 山月知心 applied too. */
  chosen: '2400000000000000905',
  /** State 2: 默默的小透明 with 南风知我意. */
  running: '2400000000000000906',
  /** State 3: 默默的小透明 with 南风知我意, evaluated, with replies. */
  finished: '2400000000000000907',
  /** State 3: not yet evaluated, no replies. */
  finishedUnrated: '2400000000000000908',
  /** State 4. */
  cancelled: '2400000000000000909',
  /** State 1 of 橘子汽水 with 晚风不识字, booked 30 minutes from 5 minutes ago, 10 of them talked: 20 left. */
  bookedNow: '2400000000000000910',
  /** The end-to-end tests' own: a call booked around now, a confide to grab, and a finished one to rate. */
  e2eCall: '2400000000000000921',
  e2eOpen: '2400000000000000922',
  e2eFinished: '2400000000000000923',
} as const

export const CONFIDE_E2E_MEMBERS = {
  /** Publisher of the end-to-end confides. */
  publisher: { id: '1800000000000003501', mobile: '13600003501' },
  /** A verified listener who grabs. */
  listener: { id: '1800000000000003502', mobile: '13600003502' },
  /** The two sides of the call test. */
  caller: { id: '1800000000000003503', mobile: '13600003503' },
  callee: { id: '1800000000000003504', mobile: '13600003504' },
} as const

const U = { ...SEED_USER_IDS, ...QA_USER_IDS }

function e2eMembers(): SeedUser[] {
  const m = CONFIDE_E2E_MEMBERS
  return [
    { ...memberDefaults(), id: m.publisher.id, mobile: m.publisher.mobile, nickname: '云朵倾诉人', avatar: '/qiro/pictures/avatars/u03.svg', sex: 2, firstLogin: 0, userRank: 2, satisfactionScore: 4, openid: 'o-qiro-confide-p' },
    {
      ...memberDefaults(),
      id: m.listener.id,
      mobile: m.listener.mobile,
      nickname: '暖心倾听者',
      avatar: '/qiro/pictures/avatars/u06.svg',
      sex: 1,
      firstLogin: 0,
      userRank: 3,
      satisfactionScore: 4.5,
      authenticationStatus: 4,
      beConfideUserOrderCount: 12,
      openid: 'o-qiro-confide-l',
    },
    { ...memberDefaults(), id: m.caller.id, mobile: m.caller.mobile, nickname: '晚安倾诉人', avatar: '/qiro/pictures/avatars/u01.svg', sex: 2, firstLogin: 0, userRank: 2, openid: 'o-qiro-confide-c' },
    { ...memberDefaults(), id: m.callee.id, mobile: m.callee.mobile, nickname: '星光倾听者', avatar: '/qiro/pictures/avatars/u05.svg', sex: 1, firstLogin: 0, userRank: 3, satisfactionScore: 5, authenticationStatus: 4, beConfideUserOrderCount: 30, openid: 'o-qiro-confide-e' },
  ]
}

export function seedConfideDetail(db: Db): void {
  for (const m of e2eMembers()) {
    if (db.users.has(m.id)) throw new Error(`seed member ${m.id} taken`)
    db.users.set(m.id, m)
  }
  const now = db.now()
  const confides = confideState(db).confides
  const put = (id: string, userId: string, fields: Partial<ConfideRow>, begin = now + 2 * DAY, minutes = 30) =>
    confides.set(id, {
      id,
      userId,
      title: '',
      content: '',
      priceFen: 3_000,
      pictures: [],
      labelIds: '',
      labelNameAll: '',
      labelNames: [],
      confideTimeBegin: begin,
      confideTimeEnd: begin + minutes * MINUTE,
      confideType: '0',
      status: 0,
      anonymousFlag: 0,
      templateStatus: 0,
      confideApplyCount: 0,
      buyUserId: null,
      confideUserId: null,
      orderId: String(BigInt(id) + 300000000000000000n),
      createTime: now - DAY,
      ...fields,
    })
  const listenerOf = (id: string) => ({ status: 1 as const, confideUserId: id, buyUserId: id })
  const s = CONFIDE_DETAIL_SEED

  put(s.open, U.momo, {
    title: '和男朋友冷战一周了，想找人聊聊',
    content: '每次吵架他都不说话，我也不知道该怎么开口。\n想听听旁观者的看法。',
    pictures: ['/qiro/pictures/seed/qa/p1.png', '/qiro/pictures/seed/qa/p4.png'],
    labelIds: '201,203',
    labelNameAll: '情侣相处,沟通技巧',
    labelNames: ['情侣相处', '沟通技巧'],
  })
  addApplication(db, s.open, U.nanfeng)
  addApplication(db, s.open, U.shanyue)
  put(s.openEmpty, U.momo, { title: '毕业后和朋友越来越远', content: '大家都忙，聊天越来越少。' })
  put(s.anonymous, U.xiangyang, { title: '不敢和家里说辞职的事', content: '怕他们失望。', anonymousFlag: 1 })
  put(s.banned, U.banned, { title: '加我私聊', content: '违规内容' })
  put(s.chosen, U.momo, { title: '总是控制不住情绪', content: '一点小事就想哭。', ...listenerOf(U.nanfeng) }, now + DAY)
  addApplication(db, s.chosen, U.nanfeng)
  addApplication(db, s.chosen, U.shanyue)
  put(s.running, U.momo, { title: '失眠很久了', content: '想找个人说说话。', ...listenerOf(U.nanfeng), status: 2 }, now - 10 * MINUTE, 60)
  put(s.finished, U.momo, { title: '分手后怎么走出来', content: '已经三个月了。', ...listenerOf(U.nanfeng), status: 3 }, now - 2 * DAY)
  talkState(db).scores.set(s.finished, 4.5)
  addComment(db, { confideId: s.finished, userId: U.momo, type: '0', content: '很耐心，听完心里轻松多了。', satisfaction: 4.5, createTime: now - 2 * DAY + HOUR })
  addComment(db, { confideId: s.finished, userId: U.nanfeng, type: '1', content: '谢谢你的信任，照顾好自己。', satisfaction: null, createTime: now - 2 * DAY + 2 * HOUR })
  addComment(db, { confideId: s.finished, userId: U.momo, type: '1', content: '会的，谢谢！', satisfaction: null, createTime: now - 2 * DAY + 3 * HOUR })
  put(s.finishedUnrated, U.momo, { title: '和父母的沟通问题', content: '总是说不到一块。', ...listenerOf(U.nanfeng), status: 3 }, now - 3 * DAY)
  put(s.cancelled, U.momo, { title: '工作上的委屈', content: '领导总是针对我。', status: 4 }, now - DAY)

  put(s.bookedNow, U.juzi, { title: '工作压力大，想找人聊聊', content: '最近项目很多，每天都很焦虑。', ...listenerOf(U.wanfeng) }, now - 5 * MINUTE)
  talkOf(db, s.bookedNow).usedMs = 10 * MINUTE

  const m = CONFIDE_E2E_MEMBERS
  put(s.e2eCall, m.caller.id, { title: '想聊聊最近的烦心事', content: '不知道该和谁说。', ...listenerOf(m.callee.id) }, now - 5 * MINUTE)
  put(s.e2eOpen, m.publisher.id, { title: '换工作要不要告诉现在的领导', content: '纠结了很久。', labelNameAll: '职场压力', labelNames: ['职场压力'] })
  put(s.e2eFinished, m.publisher.id, { title: '和室友的矛盾', content: '已经聊过了。', ...listenerOf(m.listener.id), status: 3 }, now - DAY)
  addComment(db, { confideId: s.e2eFinished, userId: m.listener.id, type: '1', content: '有需要随时找我。', satisfaction: null, createTime: now - DAY + HOUR })

  // The start notices of confides already under way went out before the seed.
  for (const id of [s.running, s.bookedNow, s.e2eCall]) talkOf(db, id).startNoticeSent = true
}
