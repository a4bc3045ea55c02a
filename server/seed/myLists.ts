// The member's own lists: 知更鸟 has published public confides (open, taken,
// free, priced, an old one) and a one-to-one booking, two confides are
// addressed to her, and she runs activities (running with a waiting
// application, ended, not started) and is invited to two of others' (one
// official with labels) and has joined a third.
import type { Db, SeedUser } from '../db'
import { PARTICIPANT, setParticipant } from '../store/activities'
import { confideState, type ActivityRow, type ConfideRow } from '../store/confides'
import { addFollow } from '../store/qa'
import { chargeFen, setBalanceFen } from '../store/wallet'
import { PLAZA_USER_IDS } from './plaza'
import { memberDefaults } from './users'

export const MY_LISTS_USER_IDS = {
  /** 知更鸟: the member whose own lists these are. */
  robin: '1800000000000003606',
  /** 听雨: the listener of her taken and booked confides. */
  tingyu: '1800000000000003607',
} as const

export const MY_LISTS_MOBILES = { robin: '13100003606' } as const

const U = { ...MY_LISTS_USER_IDS, fan: PLAZA_USER_IDS.nuanyang, other: PLAZA_USER_IDS.haibian, applicant: PLAZA_USER_IDS.qingcheng }

const confideId = (i: number) => String(2500000000000003701n + BigInt(i))
const activityId = (i: number) => String(2600000000000003701n + BigInt(i))

export const MY_LISTS_SEED = {
  /** Public, open, 60 元, "情侣相处": may be withdrawn; its charge was taken from her beans. */
  openPriced: confideId(0),
  /** Public, open, free, anonymous, "沟通技巧". */
  openFree: confideId(1),
  /** Public, taken by 听雨. */
  taken: confideId(2),
  /** One-to-one booking of 听雨. */
  booked: confideId(3),
  /** Public, open, 600 元, published 10 days ago. */
  oldOpen: confideId(4),
  /** A booking of 知更鸟 by 暖阳, who follows her. */
  toMeByFan: confideId(5),
  /** A finished anonymous booking of 知更鸟 by 海边的猫. */
  toMeAnonymous: confideId(6),
  mineIds: [0, 1, 2, 3, 4].map(confideId),
  toMeIds: [5, 6].map(confideId),
  /** Her running activity with a waiting application (倾城). */
  running: activityId(0),
  endedSeven: activityId(1),
  notStarted: activityId(2),
  /** An ended official activity with labels she is invited to. */
  officialInvite: activityId(3),
  /** 暖阳's running activity she is invited to. */
  invite: activityId(4),
  /** 海边的猫's activity she joined. */
  joined: activityId(5),
  /** Her beans before the seeded charge of `openPriced` (6000 fen taken). */
  openingFen: 20_000,
}

const MEMBERS: SeedUser[] = [
  { ...memberDefaults(), id: U.robin, mobile: MY_LISTS_MOBILES.robin, nickname: '知更鸟', avatar: '/qiro/pictures/seed/qa/a08.png', sex: 2, firstLogin: 0, userRank: 2, satisfactionScore: 4.5, openid: 'o-qiro-robin' },
  { ...memberDefaults(), id: U.tingyu, mobile: '13100003607', nickname: '听雨', avatar: '/qiro/pictures/seed/qa/a09.png', sex: 1, firstLogin: 0, userRank: 3, satisfactionScore: 5, openid: 'o-qiro-tingyu' },
]

const HOUR = 3_600_000
const DAY = 24 * HOUR
const pic = (n: number) => `/qiro/pictures/seed/qa/p${n}.png`
const pad = (n: number) => String(n).padStart(2, '0')
const format = (t: number) => {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

interface ConfidePlan {
  id: string
  publisher: string
  title: string
  yuan: number
  label: [string, string]
  type?: '0' | '1'
  status?: 0 | 1 | 2 | 3 | 4
  listener?: string
  anonymous?: boolean
  pictures?: number[]
  /** Hours ago. */
  created: number
}

function addConfide(db: Db, p: ConfidePlan): void {
  const c = confideState(db).confides
  if (c.has(p.id)) throw new Error(`seed confide ${p.id} exists already`)
  const now = db.now()
  const begin = now + 5 * HOUR - p.created * HOUR
  const row: ConfideRow = {
    id: p.id,
    userId: p.publisher,
    title: p.title,
    content: '想找一个耐心的人，听我把这段时间的心事慢慢说完。',
    priceFen: p.yuan * 100,
    pictures: (p.pictures ?? []).map(pic),
    labelIds: p.label[0],
    labelNameAll: p.label[1],
    labelNames: [p.label[1]],
    confideTimeBegin: begin,
    confideTimeEnd: begin + 30 * 60_000,
    confideType: p.type ?? '0',
    status: p.status ?? 0,
    anonymousFlag: p.anonymous ? 1 : 0,
    templateStatus: 0,
    confideApplyCount: 0,
    buyUserId: p.listener ?? null,
    confideUserId: p.listener ?? null,
    createTime: now - p.created * HOUR,
  }
  c.set(p.id, row)
}

interface ActivityPlan {
  id: string
  owner: string
  title: string
  yuan: number
  orderStatus: 1 | 2 | 3 | 7
  official?: boolean
  labels?: string[]
  cover?: number
  /** Hours from now. */
  begin: number
  end: number
  created: number
}

function addActivity(db: Db, p: ActivityPlan): ActivityRow {
  const a = confideState(db).activities
  if (a.has(p.id)) throw new Error(`seed activity ${p.id} exists already`)
  const now = db.now()
  const begin = now + p.begin * HOUR
  const end = now + p.end * HOUR
  const row: ActivityRow = {
    id: p.id,
    attentionUserId: p.owner,
    title: p.title,
    content: '一起聊聊最近的生活，认识新朋友。',
    coverUrl: p.cover ? pic(p.cover) : '',
    detailCoverUrlList: p.cover ? [pic(p.cover)] : [],
    picUrl: '',
    detailPicUrlList: [],
    priceFen: p.yuan * 100,
    confideTimeBegin: begin,
    confideTimeEnd: end,
    confideTimeBeginFormat: format(begin),
    confideTimeEndFormat: format(end),
    // Private, so the public activity list stays as its own tests count it.
    activityProperty: '1',
    activityType: p.official ? 0 : 1,
    activityStatus: p.orderStatus === 3 || p.orderStatus === 7 ? 3 : 1,
    orderStatus: p.orderStatus,
    anonymousFlag: '0',
    groupId: null,
    orderId: null,
    labelIds: '',
    labelNames: p.labels ?? [],
    newApplyCount: 0,
    newAuditCount: 0,
    pvViews: 30 + Number(p.id.slice(-1)) * 7,
    attentionViews: 0,
    createTime: now - p.created * HOUR,
  }
  a.set(row.id, row)
  return row
}

export function seedMyLists(db: Db): void {
  for (const m of MEMBERS) {
    if (db.users.has(m.id)) throw new Error(`seed member ${m.id} exists already`)
    db.users.set(m.id, structuredClone(m))
  }
  const S = MY_LISTS_SEED
  addConfide(db, { id: S.openPriced, publisher: U.robin, title: '最近和他总是冷战', yuan: 60, label: ['202', '情侣相处'], pictures: [1, 2], created: 1 })
  addConfide(db, { id: S.openFree, publisher: U.robin, title: '想找人说说话', yuan: 0, label: ['203', '沟通技巧'], anonymous: true, created: 2 })
  addConfide(db, { id: S.taken, publisher: U.robin, title: '工作压力好大', yuan: 120, label: ['204', '职场压力'], status: 1, listener: U.tingyu, created: 3 })
  addConfide(db, { id: S.booked, publisher: U.robin, title: '预约听雨老师聊聊', yuan: 300, label: ['212', '自我成长'], type: '1', status: 1, listener: U.tingyu, created: 4 })
  addConfide(db, { id: S.oldOpen, publisher: U.robin, title: '十天前的心事', yuan: 600, label: ['206', '和好'], created: 240 })
  addConfide(db, { id: S.toMeByFan, publisher: U.fan, title: '想听听你的建议', yuan: 80, label: ['202', '情侣相处'], type: '1', status: 1, listener: U.robin, pictures: [3], created: 5 })
  addConfide(db, { id: S.toMeAnonymous, publisher: U.other, title: '说不出口的话', yuan: 200, label: ['203', '沟通技巧'], type: '1', status: 3, listener: U.robin, anonymous: true, created: 30 })
  // The open priced confide was paid from her beans when it was published.
  setBalanceFen(db, U.robin, S.openingFen)
  chargeFen(db, { userId: U.robin, fen: 6000, kind: 'confide', businessId: S.openPriced, title: '发布倾诉' })
  addFollow(db, U.fan, U.robin)

  const running = addActivity(db, { id: S.running, owner: U.robin, title: '周末一起去看海', yuan: 30, orderStatus: 2, labels: ['旅行', '交友'], cover: 4, begin: -2, end: 48, created: 20 })
  setParticipant(db, running, U.applicant, PARTICIPANT.applied)
  addActivity(db, { id: S.endedSeven, owner: U.robin, title: '春天的野餐会', yuan: 20, orderStatus: 7, labels: ['户外'], begin: -240, end: -230, created: 300 })
  addActivity(db, { id: S.notStarted, owner: U.robin, title: '读书分享夜', yuan: 10, orderStatus: 1, begin: 72, end: 75, created: 10 })
  const official = addActivity(db, { id: S.officialInvite, owner: U.tingyu, title: '官方心理讲座', yuan: 0, orderStatus: 3, official: true, labels: ['讲座', '心理'], cover: 5, begin: -72, end: -70, created: 100 })
  setParticipant(db, official, U.robin, PARTICIPANT.invited)
  const invite = addActivity(db, { id: S.invite, owner: U.fan, title: '城市夜跑', yuan: 15, orderStatus: 2, labels: ['运动'], begin: -1, end: 24, created: 8 })
  setParticipant(db, invite, U.robin, PARTICIPANT.invited)
  const joined = addActivity(db, { id: S.joined, owner: U.other, title: '手作陶艺体验', yuan: 88, orderStatus: 2, labels: ['手工'], cover: 6, begin: -3, end: 30, created: 12 })
  setParticipant(db, joined, U.robin, PARTICIPANT.joined)
}
