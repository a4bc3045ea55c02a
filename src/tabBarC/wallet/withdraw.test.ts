// Binding a card and both withdrawals in the page runtime, against the stand-in in process.
import { afterEach, describe, expect, it } from 'vitest'
import { installMerchantTransfer } from '@/platform/merchantTransfer'
import { createFakeMerchantTransfer } from '@/platform/merchantTransfer.fake'
import { catalogue } from '@/service/catalogue'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import { logIn } from '@/testing/standIn'
import { storage } from '@/platform/storage'
import { redacted } from '../../../server/requestLog'
import { ESCROW_SEED } from '../../../server/seed/wallet'
import { walletOf } from '../../../server/store/wallet'
import Bindcard from './bindcard.vue'
import Withdrawal from './withdrawal.vue'
import Withdrawbankcard from './withdrawbankcard.vue'

const routes = { 'tabBarC/wallet/bindcard': Bindcard, 'tabBarC/wallet/withdrawbankcard': Withdrawbankcard, 'tabBarC/wallet/withdrawal': Withdrawal }
/**
 * Most tests run as this member, who already has OLD_CARD bound; the first-card test logs in as
 * another one.
 */
const ME = ESCROW_SEED.withCard
const OLD_CARD = '6222020200112345678'
const NEW_CARD = '6217000010001234567'

// The transfer is installed outside the page harness, so it is taken out after each test;
// otherwise a fake answering 'success' would still be there for the next one.
afterEach(() => installMerchantTransfer(undefined))

describe('the money pages', () => {
  const t = usePageHarness(routes, { member: ME })
  // Looks the element up afresh on each call, in whatever page is current. After a redirect the
  // same helper therefore reads the new page.
  const field = (name: string) => t.page().find(`[data-test="${name}"]`)
  const type = async (name: string, text: string) => {
    await field(name).setValue(text)
    await settle()
  }
  // The ms let debounces and page timers run after the click; with 0, a second tap can follow
  // before a timed step has begun.
  const tap = async (name: string, ms = 0) => {
    await field(name).trigger('click')
    await settle(ms)
  }
  // Filters the service's call log by path, so tests can check both how many requests went out and
  // what they carried.
  const calls = (name: keyof typeof catalogue) => t.svc.calls.filter((c) => c.path === catalogue[name].path)
  const toasts = () => t.dialogs.toasts.map((x) => x.title)
  const top = () => t.nav.getCurrentPages().at(-1)!.route
  // Read from the service's own store in fen, not from the page: 1000 here is the ￥10.00 the page
  // shows.
  const canWithdraw = () => walletOf(t.svc.db, ME).canWithdrawFen

  describe('binding a card', () => {
    it('shows the holder with the ID masked', async () => {
      await t.open('tabBarC/wallet/bindcard')
      expect(field('id-number').text()).toBe('3301******0023')
    })

    // The cases sit on the length limits: 15 digits are rejected and the field emptied, 16 and 19
    // stay as typed, and 20 are cut to the first 19.
    it.each([
      ['622202020011234', ''],
      ['6222020200112345', '6222020200112345'],
      ['6222020200112345678', '6222020200112345678'],
      ['62220202001123456789', '6222020200112345678'],
    ])('leaves %s as %j after the field loses focus', async (typed, kept) => {
      await t.open('tabBarC/wallet/bindcard')
      await type('card', typed)
      await field('card').trigger('blur')
      await settle()
      expect((field('card').element as HTMLInputElement).value).toBe(kept)
      // An emptied field must come with exactly one toast, and a kept number with none.
      expect(toasts()).toEqual(kept ? [] : ['请正确输入银行卡号'])
    })

    // Replacing takes two requests: type "2" names the old and the new card, then type "1" carries
    // the new card with the code. The three early submits each stop at the first missing field, in
    // the order card, phone, code.
    it('replaces the bound card: type "2" without a code, the code only with type "1" 300 ms later', async () => {
      await t.open('tabBarC/wallet/bindcard')
      await tap('submit')
      await type('card', NEW_CARD)
      await tap('submit')
      await type('phone', '13600004586')
      await tap('submit')
      expect(toasts()).toEqual(['请填写银行卡号', '请填写手机号', '请填写验证码'])
      // One second passes before the check, and still only one message request may have gone out
      // and the countdown must read a full 60.
      await tap('code-button', 1000)
      expect(calls('sendSmsCode').map((c) => c.body)).toEqual([{ mobile: '13600004586', scene: 2 }])
      expect(field('code-button').text()).toBe('60秒后重新获取')
      await type('code', '123456')
      await tap('submit')
      expect(calls('createFuYouUserCard').map((c) => c.body)).toEqual([{ type: '2', accountIn: 'FY20240001', outAcntNo: OLD_CARD, mobile: '13600004586', newOutAcntNo: NEW_CARD }])
      // 299 ms and then 1 ms more pin the pause from both sides: the second request must not be
      // there just before 300 ms and must be there at 300.
      await settle(299)
      expect(calls('createFuYouUserCard')).toHaveLength(1)
      await settle(1)
      // The call log holds the code in redacted form, so the expected body passes it through the
      // same function instead of naming the digits.
      expect(calls('createFuYouUserCard').at(-1)?.body).toEqual({ type: '1', accountIn: 'FY20240001', outAcntNo: NEW_CARD, mobile: '13600004586', code: redacted('123456') })
      expect(top()).toBe('tabBarC/wallet/withdrawbankcard')
      // The top page is now the withdrawal page, so this number was loaded after the binding:
      // first four digits, eight asterisks, last four.
      expect(field('card-number').text()).toBe('6217********4567')
    })

    it('keeps the old card when the code is wrong', async () => {
      await t.open('tabBarC/wallet/bindcard')
      await type('card', NEW_CARD)
      await type('phone', '13600004586')
      await tap('code-button', 1000)
      await type('code', '000000')
      await tap('submit', 300)
      // Both requests went out, so the refusal came at the second one, which carries the code.
      expect(calls('createFuYouUserCard')).toHaveLength(2)
      expect(toasts()).toContain('验证码不正确')
      expect(top()).toBe('tabBarC/wallet/bindcard')
      // The page stays on the form and does not show the bound card, so the service is asked
      // directly with the member's token. This comes after the request count above.
      const card = await t.svc.fetch(new Request(`http://x/qiro${catalogue.queryCashAndStatusFuYouUser.path}?accountIn=FY20240001`, { headers: { authorization: `Bearer ${storage.get<string>('accessToken')}` } }))
      expect(((await card.json()) as { data: { cards: { outAcntNo: string }[] } }).data.cards[0].outAcntNo).toBe(OLD_CARD)
    })

    it('binds a first card with type "1" alone, and says "绑定失败" when the provider refuses', async () => {
      // The login has to precede open, because the page loads its data for whoever is logged in at
      // that time.
      logIn(t.svc, ESCROW_SEED.noCard)
      await t.open('tabBarC/wallet/bindcard')
      await type('card', NEW_CARD)
      await type('phone', '13600004586')
      await type('code', '123456')
      // The reply has code 0, so the request itself succeeded; the refusal lies only in data being
      // false, and the page must tell the two apart.
      t.svc.nextReplies.set(catalogue.createFuYouUserCard.path, { code: 0, data: false })
      await tap('submit')
      expect(calls('createFuYouUserCard').map((c) => (c.body as { type: string }).type)).toEqual(['1'])
      expect(toasts()).toEqual(['绑定失败'])
      expect(top()).toBe('tabBarC/wallet/bindcard')
    })
  })

  describe('withdrawing to the card', () => {
    // The pending sum is the balance less the withdrawable part, so ￥2.34 beside ￥10.00 means a
    // balance of ￥12.34. Typing 11 exceeds the 10.00 and swaps the withdrawable line for the red
    // one.
    it('shows the card, the withdrawable and pending money, and the red line while too much is typed', async () => {
      await t.open('tabBarC/wallet/withdrawbankcard')
      expect(field('card-number').text()).toBe('6222********5678')
      expect(field('withdrawable').text()).toContain('可提现金额 ￥10.00')
      expect(field('pending').text()).toBe('待提现金额 ￥2.34')
      await type('amount', '11')
      expect(field('over').text()).toBe('输入金额超过可提现金额')
      expect(field('withdrawable').exists()).toBe(false)
    })

    // The confirm button is debounced by 500 ms, so the taps are spaced to get past that and test
    // the hold itself. The first one sends at 500 ms; the others reach send at about 1000 and 1600
    // ms, while the first withdrawal is held until about 2000 ms, and both are refused.
    it('sends one withdrawal for a double tap, whole yuan, then says so 1500 ms later and reloads', async () => {
      await t.open('tabBarC/wallet/withdrawbankcard')
      await type('amount', '1')
      await tap('confirm', 500)
      expect(t.dialogs.loadings.at(-1)).toMatchObject({ title: '提现中', mask: false })
      await tap('confirm', 600)
      await tap('confirm', 600)
      expect(calls('allocateBalance').map((c) => c.body)).toEqual([{ accountInlist: [{ accountIn: 'FY20240001', allocateType: '01', cleanBankNo: OLD_CARD, allocateAmt: 1 }] }])
      // The request carries yuan and the store keeps fen: allocateAmt 1 takes 100 off 1000 and
      // leaves 900.
      expect(canWithdraw()).toBe(900)
      await settle(1500)
      expect(toasts()).toContain('提现成功，等待银行打款')
      // ￥9.00 can only come from a new wallet request, so this shows that the page reloaded after
      // the success toast.
      expect(field('withdrawable').text()).toContain('￥9.00')
      expect((field('amount').element as HTMLInputElement).value).toBe('')
    })
  })

  describe('withdrawing to the messenger', () => {
    const choose = async (yuan: number) => {
      await t.page().findAll('[data-test="tile"]').find((x) => x.text() === String(yuan))!.trigger('click')
      await settle()
    }

    // The '0' is the ref's starting value; the wallet is not asked until the page's 500 ms timer
    // has run.
    it('shows what may leave, 500 ms after the page shows', async () => {
      await t.open('tabBarC/wallet/withdrawal')
      expect(field('withdrawable').text()).toBe('0')
      await settle(500)
      expect(field('withdrawable').text()).toBe('10.00')
    })

    it('confirms a transfer in fen and replaces the page with the wallet; a double tap sends one order', async () => {
      const transfer = createFakeMerchantTransfer('success')
      installMerchantTransfer(transfer)
      await t.open('tabBarC/wallet/withdrawal')
      // No tile is chosen yet, so the tap ends in a toast. It must also release the hold, or the
      // real withdrawal below would be refused.
      await tap('withdraw')
      expect(toasts()).toEqual(['请输入提现金额'])
      await choose(10)
      // This button has no debounce. The second tap comes while the first order is still in
      // progress, and only the hold keeps it from sending another.
      await tap('withdraw')
      await tap('withdraw', 500)
      // The tile says 10 yuan and the order says 1000, since the page converts to fen before
      // sending.
      expect(calls('withdrawCash').map((c) => c.body)).toEqual([{ userId: ME, money: 1000, openId: expect.any(String) }])
      expect(transfer.requests).toHaveLength(1)
      expect(transfer.requests[0].package).toMatch(/^TRANSFER\./)
      expect(top()).toBe('tabBarC/wallet/wallet')
      // The wallet takes the place of the withdrawal page; pushing it instead would leave a third
      // page on the stack.
      expect(t.nav.getCurrentPages()).toHaveLength(2)
    })

    // Two ways to miss a confirmation: in the first the transfer is available but answers 'fail',
    // in the second it is not available at all and the page also shows the old-version modal. Both
    // must cancel the order.
    it.each([
      ['declined', 'fail' as const, false],
      ['absent', 'absent' as const, true],
    ])('a %s confirmation cancels the order and gives the money back', async (_w, answer, modal) => {
      installMerchantTransfer(createFakeMerchantTransfer(answer))
      await t.open('tabBarC/wallet/withdrawal')
      await choose(10)
      await tap('withdraw', 500)
      // The whole 1000 fen can be withdrawn again, and the cancel request below names the same
      // amount as the order.
      expect(canWithdraw()).toBe(1000)
      expect(calls('cancelWithdrawCash').map((c) => (c.body as { money: number }).money)).toEqual([1000])
      expect(toasts()).toContain('取消提现')
      expect(t.dialogs.modals.some((m) => m.options.content === '你的微信版本过低，请更新至最新版本。')).toBe(modal)
      expect(top()).toBe('tabBarC/wallet/withdrawal')
    })

    it('ends an order that does not decode with "取消提现"', async () => {
      installMerchantTransfer(createFakeMerchantTransfer('success'))
      await t.open('tabBarC/wallet/withdrawal')
      // The reply succeeds but its data cannot be decoded, so there is no bill number to cancel
      // by. The page then skips the cancel request and shows only the toast.
      t.svc.nextReplies.set(catalogue.withdrawCash.path, { code: 0, data: '{not json' })
      await choose(30)
      await tap('withdraw', 500)
      expect(toasts()).toContain('取消提现')
      expect(top()).toBe('tabBarC/wallet/withdrawal')
    })
  })
})
