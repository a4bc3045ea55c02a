// The escrow account and withdrawals: real-name opening of the account at the
// provider (a simulated provider page on the stand-in's own origin), bank
// card binding with a scene-2 code, withdrawals to the card in whole yuan and
// to the messenger wallet by a merchant transfer (a simulated confirmation
// page). Every operation acts on the caller's own account, whatever
// `accountIn`, `userId` or `openId` say; money moves in fen through the wallet store.
import { randomBytes } from 'node:crypto'
import { ApiError, checkCaller, requireUser, str, type Area, type OpContext } from '../registry'
import type { SeedUser } from '../db'
import { standInPage } from '../pages'
import { bankOf, escrowAccountOf, addEscrowAccount, issueProviderTicket, takeProviderTicket, ticketAccount, type EscrowAccount } from '../store/escrow'
import { amountFen, fenOrUndefined } from '../store/amounts'
import { loginState, takeSmsCode } from '../store/login'
import { cancelWithdrawal, openTransferBill, PAY_TYPE, transferBill, transferBillByPackage, walletOf, withdraw } from '../store/wallet'
import { MOBILE_PATTERN } from './login'

/**
 * Each path serves a page on GET and has a POST below it that completes the step: `/finish` for
 * the provider, `/confirm` for the transfer.
 */
export const ESCROW_PATHS = {
  provider: '/app-api/escrow/simulated-provider',
  transfer: '/app-api/pay/simulated-transfer',
} as const

/** 18 characters: 1–9, five digits, a year 18xx–20xx, month 01–12, day 01–31, three digits, a digit or X. */
export const ID_NUMBER = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
/**
 * Digits without separators: a number typed with spaces is refused.
 */
export const CARD_NUMBER = /^\d{16,19}$/
/**
 * Limits of one messenger transfer in fen, that is 10 and 200 yuan.
 */
export const TRANSFER_MIN_FEN = 1000
export const TRANSFER_MAX_FEN = 20000

/**
 * Issues a ticket for the account and puts it in the page's address. The origin is taken from the
 * incoming request, so the link leads back to whichever host the caller used.
 */
function providerUrl(ctx: OpContext, a: EscrowAccount): string {
  const ticket = issueProviderTicket(ctx.db, a.accountIn)
  return `${new URL(ctx.req.url).origin}/qiro${ESCROW_PATHS.provider}?ticket=${ticket}`
}

/**
 * Gate for card binding and bank withdrawals. An account that is opened but not activated fails
 * just like a missing one. Callers change the returned object directly to update the account.
 */
function activeAccount(ctx: OpContext, user: SeedUser): EscrowAccount {
  const a = escrowAccountOf(ctx.db, user.id)
  if (!a || a.status !== '02') throw new ApiError(1002030001, '请先完成实名认证')
  return a
}

/** JSON text whose content is JSON text again, as the service sends the transfer order. */
const twice = (v: unknown) => JSON.stringify(JSON.stringify(v))

/**
 * Operations of the app are registered by name with `op`; the simulated pages use `add` with an
 * explicit method and path.
 */
export const escrowArea: Area = (r, db) => {
  // Handles three cases: no account adds one with status "01", an account not yet active gets its
  // name and number replaced, and an active one is left untouched. The first two end with a new
  // ticket link.
  r.op('createFuYouUser', (ctx) => {
    const user = requireUser(ctx)
    const name = str(ctx.body.outAcntNm).trim()
    const certNo = str(ctx.body.certNo)
    // Runs before anything is stored, so a bad name or number leaves both the account and the user
    // record as they were.
    if (!name || name.length > 30 || !ID_NUMBER.test(certNo)) throw new ApiError(400, '姓名或身份证号不正确')
    let a = escrowAccountOf(db, user.id)
    // The word 'false' is a string because the successful answer is a string too, the page's link.
    if (a?.status === '02') return 'false'
    if (!a) {
      // The account number is "FY" plus the last ten characters of the user id, so an id ending in
      // 0000001234 gives FY0000001234. A final "x" in the ID number is stored as "X".
      a = { accountIn: `FY${user.id.slice(-10)}`, userId: user.id, status: '01', outAcntNm: name, licNo: certNo.toUpperCase(), cards: [] }
      addEscrowAccount(db, a)
    } else {
      a.outAcntNm = name
      a.licNo = certNo.toUpperCase()
    }
    // The user record mirrors the account. Status 2 stands until the provider page is finished,
    // which sets 4.
    user.fuYouUserCode = a.accountIn
    user.realName = name
    user.authenticationStatus = 2
    return providerUrl(ctx, a)
  })

  // Provides a new link for an account that was opened but never finished. A missing account and
  // an active one are refused with different codes.
  r.op('activeAllocateAccount', (ctx) => {
    const user = requireUser(ctx)
    const a = escrowAccountOf(db, user.id)
    if (!a) throw new ApiError(1002030001, '请先完成实名认证')
    if (a.status === '02') throw new ApiError(1002030002, '账户已激活')
    return providerUrl(ctx, a)
  })

  r.op('getRealNameByUserId', (ctx) => {
    const user = checkCaller(ctx, ctx.query.userId)
    const a = escrowAccountOf(db, user.id)
    // `||` rather than `??`, so an empty account name also falls back to the name on the user
    // record.
    return { id: user.id, name: a?.outAcntNm || str(user.realName), idCardFrontUrl: '', idCardBackUrl: '' }
  })

  // The provider's page: "完成" activates the account the ticket was made for.
  r.add('GET', ESCROW_PATHS.provider, (ctx) => {
    const a = ticketAccount(db, str(ctx.query.ticket))
    // An unknown or used ticket still gets a page, in state "done" and without a name, instead of
    // an error.
    return standInPage('providerPage', { state: a ? 'form-only' : 'done', what: a?.status === '01' || a?.status === '00' ? '富友账户开户' : '富友账户', name: a?.outAcntNm ?? '' })
  })
  r.add('POST', `${ESCROW_PATHS.provider}/finish`, (ctx) => {
    // Taking the ticket is what makes activation happen once: a second finish finds nothing and
    // gets the 400.
    const a = takeProviderTicket(db, str(ctx.body.ticket))
    if (!a) throw new ApiError(400, '页面已失效，请重新进入')
    a.status = '02'
    const user = db.users.get(a.userId)
    if (user) {
      user.fuYouUserCode = a.accountIn
      user.authenticationStatus = 4
    }
    return true
  })

  // Type "1" binds with the scene-2 code of the card's phone; type "2" only
  // asks for a replacement, which the following type "1" with a valid code commits.
  r.op('createFuYouUserCard', (ctx) => {
    const user = requireUser(ctx)
    const a = activeAccount(ctx, user)
    const type = str(ctx.body.type)
    const mobile = str(ctx.body.mobile)
    if (!MOBILE_PATTERN.test(mobile)) throw new ApiError(400, '手机号格式不正确')
    if (type === '2') {
      const newCard = str(ctx.body.newOutAcntNo)
      // Index 0 is enough because a binding stores a list of one card. With no card bound there is
      // nothing to replace.
      if (!a.cards.length || str(ctx.body.outAcntNo) !== a.cards[0].outAcntNo) throw new ApiError(400, '原银行卡不正确')
      if (!CARD_NUMBER.test(newCard)) throw new ApiError(400, '银行卡号不正确')
      // Only noted here; the bound card stays in use. Another type "2" request overwrites this
      // one.
      a.pendingCard = { outAcntNo: newCard, mobile }
      return true
    }
    if (type !== '1') throw new ApiError(400, '类型不正确')
    const card = str(ctx.body.outAcntNo)
    if (!CARD_NUMBER.test(card)) throw new ApiError(400, '银行卡号不正确')
    // Both the number and the phone must match the noted replacement. Without one the comparison
    // is skipped, as on a first binding.
    if (a.pendingCard && (a.pendingCard.outAcntNo !== card || a.pendingCard.mobile !== mobile)) throw new ApiError(400, '银行卡信息不一致')
    // The code is taken after the other checks, so a mistyped card does not use it up. A wrong
    // code throws here, before the cards change.
    takeSmsCode(db, loginState(db).bindSms, mobile, str(ctx.body.code), user.id)
    a.cards = [{ outAcntNo: card, issInsName: bankOf(card) }]
    // Cleared so that a later binding is not compared with a replacement already carried out.
    a.pendingCard = undefined
    return true
  })

  r.op('queryCashAndStatusFuYouUser', (ctx) => {
    const user = requireUser(ctx)
    const a = escrowAccountOf(db, user.id)
    // A member without an account gets an empty list, not an error.
    return { cards: (a?.cards ?? []).map((c) => ({ outAcntNo: c.outAcntNo, issInsName: c.issInsName ?? bankOf(c.outAcntNo) })) }
  })

  r.op('allocateBalance', (ctx) => {
    const user = requireUser(ctx)
    const a = activeAccount(ctx, user)
    const list = Array.isArray(ctx.body.accountInlist) ? (ctx.body.accountInlist as Record<string, unknown>[]) : []
    // `typeof null` is 'object', hence the extra test for an empty entry. Anything but an array
    // became an empty list above and fails on its length.
    if (list.length !== 1 || typeof list[0] !== 'object' || !list[0]) throw new ApiError(400, '参数格式不正确')
    const entry = list[0]
    if (!a.cards.length || str(entry.cleanBankNo) !== a.cards[0].outAcntNo) throw new ApiError(400, '只能提现到已绑定的银行卡')
    // Converts yuan to fen, so 6 becomes 600. The upper bound is left wide because the balance
    // check below sets the real limit.
    const fen = amountFen(entry.allocateAmt, { unit: 'wholeYuan', minFen: 100, maxFen: Number.MAX_SAFE_INTEGER, msg: '提现金额必须为整数' })
    if (fen > walletOf(db, user.id).canWithdrawFen) throw new ApiError(400, '可提现金额不足')
    withdraw(db, user.id, fen, PAY_TYPE.bankWithdrawal)
    return true
  })

  r.op('withdrawCash', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const fen = amountFen(ctx.body.money, { unit: 'fen', minFen: TRANSFER_MIN_FEN, maxFen: TRANSFER_MAX_FEN, msg: '单笔提现10元至200元' })
    // A member without a stored openid is matched against "o-qiro-" followed by their id.
    const own = str(user.openid) || `o-qiro-${user.id}`
    if (str(ctx.body.openId) !== own) throw new ApiError(403, '只能提现到本人微信')
    // The money leaves the balance before the bill exists. If the balance is too small this
    // throws, and no bill is opened.
    const w = withdraw(db, user.id, fen, PAY_TYPE.wechat)
    // `withdrawalId` lets a cancel find the money again. `packageInfo` is the key the confirmation
    // page uses to look up the bill; its random part is 24 hex characters from 12 bytes.
    const bill = openTransferBill(db, {
      outBillNo: `WB${w.id}`,
      userId: user.id,
      fen,
      withdrawalId: w.id,
      packageInfo: `TRANSFER.${randomBytes(12).toString('hex')}`,
      state: 'open',
    })
    return twice({ package_info: bill.packageInfo, out_bill_no: bill.outBillNo })
  })

  r.op('cancelWithdrawCash', (ctx) => {
    const user = checkCaller(ctx, ctx.body.userId)
    const bill = transferBill(db, str(ctx.body.outBillNo))
    // A bill of another member gets the same answer as one that does not exist.
    if (!bill || bill.userId !== user.id) throw new ApiError(404, '转账单不存在')
    // A bill moves from open to either cancelled or confirmed, and both are final.
    if (bill.state !== 'open') throw new ApiError(409, bill.state === 'confirmed' ? '转账已完成，无法取消' : '转账已取消')
    if (fenOrUndefined(ctx.body.money, { unit: 'fen', minFen: 1, maxFen: TRANSFER_MAX_FEN }) !== bill.fen) throw new ApiError(400, '金额与转账单不一致')
    // The state changes first, so a repeated cancel stops at the check above and the refund runs
    // once.
    bill.state = 'cancelled'
    cancelWithdrawal(db, bill.withdrawalId)
    return true
  })

  // The messenger's confirmation of a transfer: it confirms an open bill once.
  r.add('GET', ESCROW_PATHS.transfer, (ctx) => {
    const bill = transferBillByPackage(db, str(ctx.query.package))
    const open = bill?.state === 'open'
    // A bill that is not open shows no amount. An open one is shown in yuan: 1000 fen becomes
    // "10.00".
    return standInPage('transferSheet', { state: open ? 'open-sheet' : 'invalid', amount: open ? (bill!.fen / 100).toFixed(2) : '' })
  })
  r.add('POST', `${ESCROW_PATHS.transfer}/confirm`, (ctx) => {
    const bill = transferBillByPackage(db, str(ctx.body.package))
    if (!bill || bill.state !== 'open') throw new ApiError(409, '转账单无效')
    // No money moves here, since it was taken when the bill was opened. Confirming just rules out
    // a later cancel.
    bill.state = 'confirmed'
    return true
  })
}
