// The two closing pages in the page runtime, against the stand-in in process.
import { describe, expect, it, vi } from 'vitest'
import { HOME_PAGE } from '@/app/routes'
import { installChatHandles } from '@/app/chatLogin'
import { createFakeCall, createFakeChat } from '@/platform/chat.fake'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import { logIn } from '@/testing/standIn'
import { ACCOUNT_SEED } from '../../../server/seed/account'
import { registerMobile, sentSmsCode } from '../../../server/store/login'
import { setBalanceFen } from '../../../server/store/wallet'
import { hasBalance } from './useLogDescribe'
import LogDescribe from './logDescribe.vue'
import LogOffForm from './index.vue'

/**
 * Keys are routes without the leading slash, the form `getCurrentPages` reports; hence
 * `HOME_PAGE.slice(1)` in the expectations.
 */
const routes = { 'tabBarD/logOff/logDescribe': LogDescribe, 'tabBarD/logOff/index': LogOffForm }
const MOBILE = '13600004595'

describe('the balance and the agreement text', () => {
  // The string "0.00" is truthy in JavaScript, so these rows fail if the balance is tested for
  // truth and not for its numeric value. A missing balance counts as no money.
  it.each([
    ['0', false],
    [0, false],
    ['0.00', false],
    [12.5, true],
    ['0.01', true],
    [null, false],
    [undefined, false],
  ])('balance %j keeps money: %s', (balance, kept) => {
    expect(hasBalance(balance)).toBe(kept)
  })
})

describe('the closing pages', () => {
  const t = usePageHarness(routes)
  const routesNow = () => t.nav.getCurrentPages().map((p) => p.route)
  const toasts = () => t.dialogs.toasts.map((x) => x.title)
  // Matches on the catalogue path, so the length tells how often a request was really sent, failed
  // ones included.
  const calls = (name: keyof typeof catalogue) => t.svc.calls.filter((c) => c.path === catalogue[name].path)
  // Registers the shared mobile, logs it in and returns its id. The balance is in fen: 1250 means
  // 12.50 yuan. Call it before opening a page, since the pages work for whoever is logged in.
  const member = (balanceFen = 0) => {
    const id = registerMobile(t.svc.db, MOBILE).id
    if (balanceFen) setBalanceFen(t.svc.db, id, balanceFen)
    logIn(t.svc, id)
    return id
  }
  const tapGoOn = async () => {
    await t.page().find('[data-test="go-on"]').trigger('click')
    await settle()
  }

  it('goes straight to the form with no balance and no block; the form replaces the explanation', async () => {
    member()
    await t.open('tabBarD/logOff/logDescribe')
    expect(t.page().find('[data-test="agreement"]').html()).toContain('custom-h3')
    await tapGoOn()
    expect(t.dialogs.modals).toHaveLength(0)
    // Two entries and no explanation page between them: the form took its place, so going back
    // from the form leads home.
    expect(routesNow()).toEqual([HOME_PAGE.slice(1), 'tabBarD/logOff/index'])
  })

  it('warns about a balance; "继续注销" still reaches the form, "取 消" stays', async () => {
    member(1250)
    await t.open('tabBarD/logOff/logDescribe')
    await tapGoOn()
    const modal = t.dialogs.openModal()!
    expect(modal.options).toMatchObject({ title: '提 示', content: ' 您的账户余额未提现，暂时无法注销！继续注销即视为放弃账号余额!', cancelText: '取 消', confirmText: '继续注销' })
    // Answering false is the cancel button. The page must survive it and warn again on the next
    // tap, which the second half of the test relies on.
    modal.answer(false)
    await settle()
    expect(routesNow().at(-1)).toBe('tabBarD/logOff/logDescribe')
    await tapGoOn()
    t.dialogs.openModal()!.answer(true)
    await settle()
    expect(routesNow().at(-1)).toBe('tabBarD/logOff/index')
  })

  it('shows the block with its reason; "已了解" goes back', async () => {
    logIn(t.svc, ACCOUNT_SEED.busy)
    await t.open('tabBarD/logOff/logDescribe')
    // No tap comes before this: the order check made on opening raises the block by itself.
    const modal = t.dialogs.openModal()!
    expect(modal.options).toMatchObject({ title: '提 示', content: expect.stringContaining('未完成的订单'), showCancel: false, confirmText: '已了解' })
    modal.answer(true)
    await settle()
    expect(routesNow()).toEqual([HOME_PAGE.slice(1)])
  })

  it('asks a failed wallet request again on the tap, so the warning is not skipped', async () => {
    member(1250)
    // Set before the page opens, so the failure meets the request made on load. The tap then sends
    // a second one, which gets the real balance and raises the warning: two calls in all.
    t.svc.nextReplies.set(catalogue.getUserWallet.path, { code: 500, msg: '系统异常' })
    await t.open('tabBarD/logOff/logDescribe')
    await tapGoOn()
    expect(calls('getUserWallet')).toHaveLength(2)
    expect(t.dialogs.openModal()?.options.confirmText).toBe('继续注销')
    expect(routesNow().at(-1)).toBe('tabBarD/logOff/logDescribe')
  })

  it('asks a failed order check again on the tap, so the block is not skipped', async () => {
    logIn(t.svc, ACCOUNT_SEED.busy)
    t.svc.nextReplies.set(catalogue.getUserOrderStatus.path, { code: 500, msg: '系统异常' })
    await t.open('tabBarD/logOff/logDescribe')
    // A failed check shows nothing on load; without the repeat on the tap, this account would pass
    // on to the form.
    expect(t.dialogs.modals).toHaveLength(0)
    await tapGoOn()
    expect(calls('getUserOrderStatus')).toHaveLength(2)
    expect(t.dialogs.openModal()?.options.confirmText).toBe('已了解')
    expect(routesNow().at(-1)).toBe('tabBarD/logOff/logDescribe')
  })

  describe('the form', () => {
    const field = (name: string) => t.page().find(`[data-test="${name}"]`)
    const type = async (name: string, text: string) => {
      await field(name).setValue(text)
      await settle()
    }
    const tap = async (name: string) => {
      await field(name).trigger('click')
      await settle()
    }

    it.each([
      ['1360000459', '请输入正确的手机号'],
      ['13600004594', '请输入当前登录账号绑定的手机号'],
    ])('refuses %s for the code and for closing: %s', async (phone, toast) => {
      member()
      await t.open('tabBarD/logOff/index')
      await type('phone', phone)
      await tap('code-button')
      await tap('close')
      // One toast from each button, and neither tap may reach the service.
      expect(toasts()).toEqual([toast, toast])
      expect(calls('sendAppSmsCode')).toHaveLength(0)
      expect(calls('closeAccount')).toHaveLength(0)
    })

    it('counts 300 characters down to 0 and takes no more', async () => {
      member()
      await t.open('tabBarD/logOff/index')
      expect(field('left').text()).toBe('还可输入300个字')
      await type('reason', '字'.repeat(301))
      expect(field('left').text()).toBe('还可输入0个字')
      expect((field('reason').element as HTMLTextAreaElement).value).toHaveLength(300)
    })

    it.each([
      // text typed, units kept, counter: an emoji takes two units, as the field's limit counts it
      ['😀'.repeat(10), 20, '还可输入280个字'],
      ['字'.repeat(299) + '😀', 299, '还可输入1个字'],
    ])('counts the reason in the units of the field limit (%#)', async (text, kept, counter) => {
      member()
      await t.open('tabBarD/logOff/index')
      await type('reason', text)
      expect(field('left').text()).toBe(counter)
      expect((field('reason').element as HTMLTextAreaElement).value).toHaveLength(kept)
    })

    it('starts the countdown only after the code was sent', async () => {
      member()
      await t.open('tabBarD/logOff/index')
      await type('phone', MOBILE)
      // Fails one reply. The button must keep its first text, or the second tap could not ask for
      // the code again.
      t.svc.nextReplies.set(catalogue.sendAppSmsCode.path, { code: 500, msg: '短信服务异常' })
      await tap('code-button')
      expect(field('code-button').text()).toBe('获取验证码')
      await tap('code-button')
      expect(toasts()).toContain('验证码已发送')
      expect(field('code-button').text()).toBe('60s后重新获取')
    })

    it('closes: socket, chat and call ended, store empty, home 1500 ms later, the old token refused', async () => {
      const chat = createFakeChat()
      const call = createFakeCall()
      installChatHandles({ chat, call })
      const closeSocket = vi.fn()
      // The spy stands in the global that closing the account calls; the `finally` takes it away
      // again so it cannot leak into a later test.
      globalThis.refWebsockedClose = closeSocket
      try {
        const id = member()
        await chat.login({ userId: id, userSig: 's' })
        // Read now, because closing empties the storage and the token is needed for the last
        // check.
        const token = storage.get<string>('accessToken')!
        await t.open('tabBarD/logOff/index')
        await type('reason', '不再使用')
        await type('phone', MOBILE)
        await tap('code-button')
        // A wrong code: nothing is cleared.
        await type('code', sentSmsCode(t.svc.db, MOBILE) === '000000' ? '111111' : '000000')
        await tap('close')
        // After the refused code the session must be whole: socket untouched, user id still
        // stored, loading mask gone.
        expect(closeSocket).not.toHaveBeenCalled()
        expect(storage.get('userId')).toBe(id)
        expect(t.dialogs.loadingShown).toBe(false)

        await type('code', sentSmsCode(t.svc.db, MOBILE)!)
        await tap('close')
        expect(calls('closeAccount').at(-1)?.body).toMatchObject({ mobile: MOBILE, cancelReason: '不再使用' })
        expect(toasts()).toContain('账号注销成功')
        expect(closeSocket).toHaveBeenCalledOnce()
        expect(chat.loggedInUser()).toBeNull()
        expect(call.loggedInUser()).toBeNull()
        expect(storage.keys()).toEqual([])
        // The storage is already empty while the form still stands; the move home follows after
        // the 1500 ms wait, which leaves time to read the toast.
        expect(routesNow().at(-1)).toBe('tabBarD/logOff/index')
        await settle(1500)
        expect(routesNow()).toEqual([HOME_PAGE.slice(1)])
        // Sent straight to the service with the saved token, since the app no longer holds one.
        // The refusal is read from `code` in the body, which proves the session ended on the
        // server too.
        const r = await t.svc.fetch(new Request(`http://x/qiro${catalogue.getUser.path}?userId=${id}`, { headers: { authorization: `Bearer ${token}` } }))
        expect(((await r.json()) as { code: number }).code).toBe(401)
      } finally {
        globalThis.refWebsockedClose = undefined
      }
    })
  })
})
