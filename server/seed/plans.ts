// Consultants with confide prices and time plans: one with slots on the next
// seven days in every status (tomorrow included) and a verified certification
// of three pictures, one with a price and no slots yet; a member who books
// and one whose gold beans cover no slot.
import type { Db, SeedUser } from '../db'
import { addCertification } from '../store/certifications'
import { addSlot, setConfidePriceOf, startOfDay } from '../store/plans'
import { setBalanceFen } from '../store/wallet'
import { memberDefaults } from './users'

export const PLANS_SEED = {
  /** Level 3, 40 yuan per 30 minutes, slots on the next seven days. */
  sumu: '1800000000000003901',
  /** Level 2, 30 yuan per 30 minutes, no slots. */
  wenyan: '1800000000000003902',
  /** 500 yuan of gold beans. */
  xiaohe: '1800000000000003903',
  /** 10 yuan of gold beans: less than any slot costs. */
  ashu: '1800000000000003904',
  /** Looks at Sumu's card details. */
  linjian: '1800000000000003905',
} as const

const MEMBERS: SeedUser[] = [
  {
    ...memberDefaults(),
    id: PLANS_SEED.sumu,
    mobile: '13600003901',
    nickname: '苏沐',
    avatar: '/qiro/pictures/avatars/u03.svg',
    sex: 2,
    firstLogin: 0,
    userRank: 3,
    satisfactionScore: 4.5,
    questionPrice: 30,
    briefIntroduction: '心理咨询师，擅长亲密关系与情绪困扰。',
    userCode: '880000390100001',
    areaName: '浙江省杭州市',
    maritalStatus: 0,
    authenticationStatus: 4,
    openid: 'o-qiro-sumu',
  },
  {
    ...memberDefaults(),
    id: PLANS_SEED.wenyan,
    mobile: '13600003902',
    nickname: '温言',
    avatar: '/qiro/pictures/avatars/u01.svg',
    sex: 1,
    firstLogin: 0,
    userRank: 2,
    satisfactionScore: 4,
    briefIntroduction: '愿意听你说说心里话。',
    userCode: '880000390200001',
    openid: 'o-qiro-wenyan',
  },
  { ...memberDefaults(), id: PLANS_SEED.xiaohe, mobile: '13600003903', nickname: '小禾', avatar: '/qiro/pictures/avatars/u05.svg', sex: 2, firstLogin: 0, userRank: 2, openid: 'o-qiro-xiaohe' },
  { ...memberDefaults(), id: PLANS_SEED.linjian, mobile: '13600003905', nickname: '林间', avatar: '/qiro/pictures/avatars/u06.svg', sex: 1, firstLogin: 0, userRank: 2, openid: 'o-qiro-linjian' },
  { ...memberDefaults(), id: PLANS_SEED.ashu, mobile: '13600003904', nickname: '阿树', avatar: '/qiro/pictures/avatars/u04.svg', sex: 1, firstLogin: 0, userRank: 1, openid: 'o-qiro-ashu' },
]

const HOUR = 3_600_000
const MINUTE = 60_000

/** Sumu's slots: day (from today), start hour and minute, length in minutes, status. */
const SUMU_SLOTS: Array<[number, number, number, 30 | 60, string]> = [
  [1, 10, 0, 30, '0'],
  [1, 14, 0, 60, '1'],
  [1, 16, 0, 30, '2'],
  [1, 20, 0, 30, '3'],
  [2, 9, 30, 60, '0'],
  [3, 19, 0, 30, '0'],
  [4, 21, 0, 60, '1'],
  [5, 8, 0, 30, '0'],
  [7, 18, 30, 30, '0'],
]

export function seedPlans(db: Db): void {
  for (const m of MEMBERS) {
    if (db.users.has(m.id)) throw new Error(`seed member ${m.id} exists already`)
    db.users.set(m.id, structuredClone(m))
  }
  setConfidePriceOf(db, PLANS_SEED.sumu, 40)
  setConfidePriceOf(db, PLANS_SEED.wenyan, 30)
  setBalanceFen(db, PLANS_SEED.xiaohe, 50_000)
  setBalanceFen(db, PLANS_SEED.ashu, 1_000)
  addCertification(db, {
    userId: PLANS_SEED.sumu,
    name: '苏沐',
    certificatePic: ['/qiro/pictures/seed/qa/p1.png', '/qiro/pictures/seed/qa/p2.png', '/qiro/pictures/seed/qa/p3.png'].join(';'),
    status: 4,
  })
  for (const [day, h, m, minutes, status] of SUMU_SLOTS) {
    const startMs = startOfDay(db.now(), day) + h * HOUR + m * MINUTE
    addSlot(db, { userId: PLANS_SEED.sumu, startMs, endMs: startMs + minutes * MINUTE, status, pricing: 40, appointeeId: status === '1' ? PLANS_SEED.xiaohe : null })
  }
}
