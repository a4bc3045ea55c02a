// Wallets of the seeded community: 晚风不识字's earnings, recharges, purchases
// and withdrawals (balance 12.34 yuan, 10.00 of it withdrawable), and the
// escrow accounts of four members in each of their states.
import type { Db } from '../db'
import { creditEarning, type EarningKind } from '../store/ledger'
import { addEscrowAccount } from '../store/escrow'
import { qaState } from '../store/qa'
import { addRecharge, debit, noteStatement, PAY_TYPE, withdraw } from '../store/wallet'
import { answerRow, QA_SEED, QA_USER_IDS, question } from './qa'
import { SEED_USER_IDS as U } from './users'

const HOUR = 3600000
const DAY = 24 * HOUR

export const WALLET_SEED = {
  /** Balance 12.34, withdrawable 10.00; active escrow account with a card. */
  member: U.wanfeng,
  /** A one-to-one question to the member, answered by voice and confirmed. */
  voiceQuestion: '2100000000000000901',
  voiceAnswer: '2200000000000000901',
  /** The paid order of the seeded tip of the member's best answer. */
  tipOrderNo: 'QO2600000000000000901',
} as const

/** Escrow codes and states: none (橘子), "01" (山月知心), "02" without card (向阳), "02" with card (晚风不识字). */
export const ESCROW_SEED = { none: U.juzi, opened: U.shanyue, noCard: U.xiangyang, withCard: U.wanfeng } as const

function seedVoiceQuestion(db: Db, now: number): void {
  const s = qaState(db)
  s.questions.set(
    WALLET_SEED.voiceQuestion,
    question(WALLET_SEED.voiceQuestion, QA_USER_IDS.xiaolu, now - 2 * DAY, {
      title: '想和前任复合，但怕重蹈覆辙',
      content: '分开半年了，最近他又联系我。',
      questionType: 1,
      questionPrice: 10,
      orderStatus: 3,
      answerUserId: U.wanfeng,
      answerUserName: '晚风不识字',
      answerId: WALLET_SEED.voiceAnswer,
      orderId: '2600000000000000902',
      no: 'QO2600000000000000902',
    }),
  )
  const clips = [{ voiceUrl: '/qiro/pictures/seed/qa/voice-01.wav', voiceTime: 18 }]
  s.answers.set(
    WALLET_SEED.voiceAnswer,
    answerRow(WALLET_SEED.voiceAnswer, WALLET_SEED.voiceQuestion, U.wanfeng, now - 1.8 * DAY, { content: '', voiceUrl: JSON.stringify(clips), appAnswerVoiceVOS: clips, bestStatus: 1 }),
  )
}

function earn(db: Db, time: number, e: { kind: EarningKind; orderNo: string; businessId: string; answerId?: string; grossFen: number }): void {
  const entry = creditEarning(db, { userId: WALLET_SEED.member, ...e })
  if (entry) entry.time = time
}

export function seedWallet(db: Db): void {
  const now = db.now()
  const me = WALLET_SEED.member
  seedVoiceQuestion(db, now)

  // Recharges: two paid, one awaiting payment, one failed.
  addRecharge(db, { userId: me, fen: 1000, status: 1, time: now - 10 * DAY })
  addRecharge(db, { userId: me, fen: 500, status: 2, time: now - 8 * DAY })
  addRecharge(db, { userId: me, fen: 1020, status: 1, time: now - 4 * DAY })
  addRecharge(db, { userId: me, fen: 5000, status: 0, time: now - 6 * HOUR })

  // Earnings, one of each kind.
  earn(db, now - 3 * DAY, { kind: 'story', orderNo: 'QO2600000000000000903', businessId: QA_SEED.paidStory, grossFen: 990 })
  earn(db, now - 2.4 * DAY, { kind: 'bounty', orderNo: 'QO2600000000000000101', businessId: QA_SEED.longQuestion, answerId: QA_SEED.bestAnswer, grossFen: 2000 })
  earn(db, now - 2.2 * DAY, { kind: 'onLook', orderNo: 'QO2600000000000000904', businessId: QA_SEED.longQuestion, answerId: QA_SEED.bestAnswer, grossFen: 199 })
  earn(db, now - 2 * DAY, { kind: 'onLook', orderNo: 'QO2600000000000000905', businessId: QA_SEED.longQuestion, answerId: QA_SEED.bestAnswer, grossFen: 199 })
  earn(db, now - 1.6 * DAY, { kind: 'oneToOne', orderNo: 'QO2600000000000000902', businessId: WALLET_SEED.voiceQuestion, answerId: WALLET_SEED.voiceAnswer, grossFen: 1000 })
  earn(db, now - DAY, { kind: 'tip', orderNo: WALLET_SEED.tipOrderNo, businessId: QA_SEED.bestAnswer, answerId: QA_SEED.bestAnswer, grossFen: 500 })

  // Purchases paid from the balance.
  debit(db, me, { fen: 99, reason: '旁观', typeFlag: 3, time: now - 9 * DAY })
  debit(db, me, { fen: 299, reason: '旁观', typeFlag: 3, time: now - 7 * DAY })
  debit(db, me, { fen: 199, reason: '旁观', typeFlag: 3, time: now - 5 * DAY })
  debit(db, me, { fen: 990, reason: '购买', typeFlag: 4, time: now - 3.5 * DAY })
  debit(db, me, { fen: 199, reason: '旁观', typeFlag: 3, time: now - 1.2 * DAY })

  // Withdrawals of earnings.
  withdraw(db, me, 2000, PAY_TYPE.bankWithdrawal, now - 1.5 * DAY)
  withdraw(db, me, 421, PAY_TYPE.wechat, now - 0.5 * DAY)

  // Rows that move no balance: payments made on the sheet, one given back to it, and pending notes.
  noteStatement(db, { userId: me, typeFlag: 3, reason: '旁观', payType: PAY_TYPE.alipay, detailFlag: '-', fen: 299, time: now - 6 * DAY })
  noteStatement(db, { userId: me, typeFlag: 0, reason: '悬赏提问', payType: PAY_TYPE.bankCard, detailFlag: '-', fen: 1500, time: now - 5.5 * DAY })
  noteStatement(db, { userId: me, typeFlag: 0, reason: '悬赏提问退款', payType: PAY_TYPE.refunded, detailFlag: '+', fen: 1500, time: now - 4.5 * DAY })
  noteStatement(db, { userId: me, typeFlag: 0, reason: '倾诉收益待结算', payType: PAY_TYPE.listener, detailFlag: '', fen: 4900, time: now - 3.2 * DAY })
  noteStatement(db, { userId: me, typeFlag: 0, reason: '活动收益待结算', payType: PAY_TYPE.activity, detailFlag: '', fen: 800, time: now - 2.6 * DAY })
  noteStatement(db, { userId: me, typeFlag: 5, reason: '系统调整', payType: null, detailFlag: '', fen: 0, time: now - 2.5 * DAY })

  const nm = (id: string) => String(db.users.get(id)?.nickname ?? '')
  addEscrowAccount(db, { accountIn: 'FY20240001', userId: ESCROW_SEED.withCard, status: '02', outAcntNm: nm(ESCROW_SEED.withCard), licNo: '330106199604120023', cards: [{ outAcntNo: '6222020200112345678' }] })
  addEscrowAccount(db, { accountIn: 'FY20240004', userId: ESCROW_SEED.opened, status: '01', outAcntNm: nm(ESCROW_SEED.opened), licNo: '110105199001010011', cards: [] })
  const noCard = db.users.get(ESCROW_SEED.noCard)
  if (noCard) noCard.fuYouUserCode = 'FY20240005'
  addEscrowAccount(db, { accountIn: 'FY20240005', userId: ESCROW_SEED.noCard, status: '02', outAcntNm: nm(ESCROW_SEED.noCard), licNo: '440305199208080035', cards: [] })
}
