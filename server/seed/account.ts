// Members of the account pages: one of level 3 whose real-name check was
// rejected and whose professional display is under review, and one who
// cannot close the account while a one-to-one question to them is running.
import type { Db, SeedUser } from '../db'
import { creditEarning } from '../store/ledger'
import { ordersState } from '../store/orders'
import { qaState } from '../store/qa'
import { question } from './qa'
import { memberDefaults } from './users'

export const ACCOUNT_SEED = {
  /** Level 3, `userCode` of nine digits, real name "3" rejected (the name it sent is kept), professional "2" under review. */
  reviewed: '1800000000000004510',
  reviewedMobile: '13600004510',
  /** An unfinished order blocks closing. */
  busy: '1800000000000004511',
  busyMobile: '13600004511',
  /** No orders, no balance: the browser test closes this account. */
  leaving: '1800000000000004523',
  leavingMobile: '13600004523',
  /** 70 yuan earned from a story, no escrow account yet: verifies, binds a card and withdraws. */
  saver: '1800000000000004530',
  saverMobile: '13600004530',
} as const

const member = (id: string, mobile: string, nickname: string, extra: Partial<SeedUser>): SeedUser => ({
  ...memberDefaults(),
  id,
  mobile,
  nickname,
  avatar: '/qiro/pictures/avatars/u03.svg',
  sex: 2,
  areaName: '四川省-成都市-武侯区',
  briefIntroduction: '',
  userCode: `88${id.slice(-14)}`,
  firstLogin: 0,
  openid: `o-qiro-${id}`,
  ...extra,
})

export function seedAccount(db: Db): void {
  for (const u of [
    member(ACCOUNT_SEED.reviewed, ACCOUNT_SEED.reviewedMobile, '林间小鹿', { userRank: 3, userCode: '880045100', authenticationStatus: 3, specialtyAuthenticationStatus: 2, realName: '林晓露' }),
    member(ACCOUNT_SEED.busy, ACCOUNT_SEED.busyMobile, '忙碌的答主', { userRank: 2, authenticationStatus: 4 }),
    member(ACCOUNT_SEED.leaving, ACCOUNT_SEED.leavingMobile, '将要离开', {}),
    member(ACCOUNT_SEED.saver, ACCOUNT_SEED.saverMobile, '攒钱的答主', { userRank: 2 }),
  ]) {
    if (db.users.has(u.id)) throw new Error(`member ${u.id} is seeded twice`)
    db.users.set(u.id, u)
  }
  const now = db.now()
  // The running one-to-one question the order below pays for.
  qaState(db).questions.set(
    '2100000000000004511',
    question('2100000000000004511', '1800000000000000003', now - 3600000, {
      title: '分开半年了还是放不下，该怎么办？',
      content: '每天都会想起他，工作也静不下心。',
      questionType: 1,
      questionPrice: 10,
      orderStatus: 1,
      orderId: '2600000000000004511',
      no: 'QO2600000000000004511',
      answerUserId: ACCOUNT_SEED.busy,
      answerUserName: '忙碌的答主',
    }),
  )
  ordersState(db).orders.push({
    orderId: '2600000000000004511',
    orderNo: 'QO2600000000000004511',
    userId: '1800000000000000003',
    sellerUserId: ACCOUNT_SEED.busy,
    type: '2',
    businessId: '2100000000000004511',
    priceFen: 1000,
    status: 1,
    createTime: now - 3600000,
    payTime: now - 3500000,
  })
  creditEarning(db, { userId: ACCOUNT_SEED.saver, kind: 'story', orderNo: 'QO2600000000000004530', businessId: '2300000000000004530', grossFen: 10000 })
}
