// The confide orders: a publisher with confides of both types in every status,
// starting in 3 days 5 hours, in 20 hours and in the past (one with
// applicants), a listener who took some of them, and a confide made to the publisher.
import type { Db, SeedUser } from '../db'
import { confideState, type ConfideRow } from '../store/confides'
import { chargeFen, setBalanceFen } from '../store/wallet'
import { memberDefaults } from './users'

export const CONFIDE_ORDERS_USER_IDS = {
  /** Publishes (login 13660041001). */
  asker: '1800000000000041001',
  /** Listens (login 13660041002). */
  consultant: '1800000000000041002',
  buyer: '1800000000000041003',
} as const

export const CONFIDE_ORDERS_SEED = {
  /** Public, waiting for a listener, two applicants. */
  waitingPublic: '2500000000000041001',
  /** One-to-one with the consultant, starting in 20 hours. */
  oneToOneSoon: '2500000000000041002',
  /** Public, the consultant chosen, starting in 3 days 5 hours. */
  publicLater: '2500000000000041003',
  running: '2500000000000041004',
  done: '2500000000000041005',
  /** The buyer's one-to-one confide to the asker. */
  toMe: '2500000000000041006',
  /** Public, waiting for a listener, its charge paid from the asker's beans: the one to cancel. */
  toCancel: '2500000000000041007',
} as const

const C = CONFIDE_ORDERS_SEED
const U = CONFIDE_ORDERS_USER_IDS
const HOUR = 3600000

const member = (id: string, nickname: string, n: number, extra: Partial<SeedUser> = {}): SeedUser => ({
  ...memberDefaults(),
  id,
  mobile: '13660041' + id.slice(-3),
  nickname,
  avatar: `/qiro/pictures/seed/qa/a${String(n).padStart(2, '0')}.png`,
  sex: 2,
  openid: `o-qiro-ol${id.slice(-4)}`,
  ...extra,
})

export function seedConfideOrders(db: Db): void {
  const now = db.now()
  for (const m of [member(U.asker, '小满', 8), member(U.consultant, '暖心老师', 9, { userRank: 3, satisfactionScore: 4.5 }), member(U.buyer, '路过的猫', 10)]) {
    if (db.users.has(m.id)) throw new Error(`seed: member ${m.id} exists already`)
    db.users.set(m.id, m)
  }
  // Confides both ways: the asker publishes, the consultant listens; starts in 3 days 5 hours, in 20 hours and past.
  const confide = (id: string, publisher: string, type: '0' | '1', status: 0 | 1 | 2 | 3 | 4, beginHours: number, title: string, fields: Partial<ConfideRow> = {}) => {
    const begin = now + beginHours * HOUR
    if (confideState(db).confides.has(id)) throw new Error(`seed: confide ${id} exists already`)
    confideState(db).confides.set(id, {
      id,
      userId: publisher,
      title,
      content: '想找个人聊聊。',
      priceFen: 3000,
      pictures: [],
      labelIds: '204,212',
      labelNameAll: '情感,成长,职场',
      labelNames: ['情感', '成长', '职场'],
      confideTimeBegin: begin,
      confideTimeEnd: begin + 1_800_000,
      confideType: type,
      status,
      anonymousFlag: 0,
      templateStatus: 0,
      confideApplyCount: 0,
      buyUserId: null,
      confideUserId: status === 0 ? null : U.consultant,
      createTime: now - (10 - Number(id.slice(-1))) * HOUR,
      ...fields,
    })
  }
  confide(C.waitingPublic, U.asker, '0', 0, 77, '最近总是睡不好', { confideApplyCount: 2 })
  confide(C.oneToOneSoon, U.asker, '1', 1, 20, '和男朋友冷战一周了')
  confide(C.publicLater, U.asker, '0', 1, 77, '毕业季的迷茫')
  confide(C.running, U.asker, '1', 2, -1, '想聊聊家里的事')
  confide(C.done, U.asker, '0', 3, -50, '换工作前的焦虑')
  confide(C.toMe, U.buyer, '1', 1, 30, '想找人说说心里话', { confideUserId: U.asker })
  setBalanceFen(db, U.asker, 5000)
  confide(C.toCancel, U.asker, '0', 0, 100, '周末想找人聊聊天')
  chargeFen(db, { userId: U.asker, fen: 3000, kind: 'confide', businessId: C.toCancel, title: '发布倾诉' })
}
