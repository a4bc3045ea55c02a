// The own question price against the stand-in in process: filled on every
// show, the two checks in their order, and the price set.
import { describe, expect, it } from 'vitest'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import { PLANS_SEED } from '../../../server/seed/plans'
import askquestionsetup from './askquestionsetup.vue'

const ME = PLANS_SEED.sumu
const SET = '/app-api/login/user/createUserQuestionPrice'
const h = usePageHarness({ 'tabBarC/businessCard/askquestionsetup': askquestionsetup }, { member: ME })

const field = () => h.page().find('[data-field="price"] input')
/**
 * Filtered by path, so the page's other requests do not count as an attempt to set the price.
 */
const sets = () => h.svc.calls.filter((c) => c.path === SET)

describe('the question price', () => {
  it('fills the field from the own record on every show', async () => {
    await h.open('tabBarC/businessCard/askquestionsetup')
    expect((field().element as HTMLInputElement).value).toBe('30')
    // The record is changed behind the open page. Going to another page and back triggers a show
    // without a new load, so 45 can only come from a fresh read.
    h.svc.db.users.get(ME)!.questionPrice = 45
    await h.nav.navigateTo('/tabBarD/agreement/agreement?type=13')
    await h.nav.navigateBack()
    await settle()
    expect((field().element as HTMLInputElement).value).toBe('45')
  })

  // 0.5 breaks both rules and gets the minimum message, so that check runs first. An empty field
  // gets the whole-number message although Number('') is 0, and 012 fails on its leading zero.
  it.each([
    ['0', '服务支付金额至少1元'],
    ['0.5', '服务支付金额至少1元'],
    ['1.5', '服务支付金额必须为整数'],
    ['012', '服务支付金额必须为整数'],
    ['', '服务支付金额必须为整数'],
  ])('refuses "%s" with %s and sends nothing', async (typed, toast) => {
    await h.open('tabBarC/businessCard/askquestionsetup')
    await field().setValue(typed)
    await h.page().find('[data-control="confirm"]').trigger('click')
    await settle()
    expect(h.dialogs.toasts.at(-1)?.title).toBe(toast)
    expect(sets()).toHaveLength(0)
  })

  it('sets 9999, the most the field holds, on the own record', async () => {
    await h.open('tabBarC/businessCard/askquestionsetup')
    await field().setValue('9999')
    await h.page().find('[data-control="confirm"]').trigger('click')
    await settle()
    // The price is sent as the typed string, while the record afterwards holds the number 9999.
    expect(sets()[0].body).toEqual({ id: ME, questionPrice: '9999' })
    expect(h.dialogs.toasts.at(-1)).toMatchObject({ title: '设置成功', duration: 2000 })
    expect(h.svc.db.users.get(ME)!.questionPrice).toBe(9999)
  })
})
