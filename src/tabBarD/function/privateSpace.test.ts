// The private space's password page and its list inside the page runtime, against the stand-in in process.
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { PRIVATE_SPACE_SEED as S, PRIVATE_SPACE_USER_IDS as U } from '../../../server/seed/privateSpace'
import { setSpacePassword } from '../../../server/store/privateSpace'
import { redacted } from '../../../server/requestLog'
import PrivateSpace from './privateSpace.vue'
import PrivateSpacePage from './privateSpacePage.vue'

const PASSWORD = 'tabBarD/function/privateSpace'
const LIST = 'tabBarD/function/privateSpacePage'
const P = catalogue

const t = usePageHarness({ [PASSWORD]: PrivateSpace, [LIST]: PrivateSpacePage }, { member: U.owner })
const page = () => t.page()
const calls = (op: keyof typeof P) => t.svc.calls.filter((c) => c.path === P[op].path)
const toast = () => t.dialogs.toasts.at(-1)
/**
 * The number is the field's own data-input value, counted from 1. What a field means depends on
 * the mode: field 1 is the new password when setting, and the current one when entering or
 * changing.
 */
const input = (n: number) => page().find(`[data-input="${n}"]`)
const submit = async () => {
  await page().find('[data-submit]').trigger('click')
  await settle()
}
/**
 * Both steps are needed: the password goes into the store, and pwdFlag 1 on the member record
 * makes the page open in enter mode instead of set mode. Call it before opening the page.
 */
const withPassword = (pwd = 'abc') => {
  setSpacePassword(t.svc.db, U.owner, pwd)
  t.svc.db.users.get(U.owner)!.pwdFlag = 1
}
/**
 * The list is reached by really entering the password, because opening it directly sends the
 * member back to the password page. Tests that use this helper start with the list's first request
 * already in the log.
 */
async function enterList(): Promise<void> {
  withPassword()
  await t.open(PASSWORD)
  await input(1).setValue('abc')
  await submit()
}
const rows = () => page().findAll('[data-row]')
const ids = () => rows().map((r) => r.find('.personal-row__title').text())

describe('the private space password', () => {
  it('shows no mode before the member record, then sets a password checked twice', async () => {
    await t.open(PASSWORD)
    expect(page().find('[data-mode="set"]').exists()).toBe(true)
    for (const n of [1, 2]) expect(input(n).attributes('maxlength')).toBe('8')
    // Set mode checks on the page before it sends anything: first for an empty field, then for two
    // entries that differ. Both refusals leave the log without a createUserSpacePwd call.
    await submit()
    expect(toast()).toMatchObject({ title: '请填写密码', icon: 'none', duration: 2000 })
    await input(1).setValue('abc')
    await input(2).setValue('abd')
    await submit()
    expect(toast()?.title).toBe('密码不一致')
    expect(calls('createUserSpacePwd')).toHaveLength(0)
    // Correcting the second field is enough, since a refusal keeps what was typed in the first.
    // The request then carries the same password twice, as privacySpacePwd and initialPassword.
    await input(2).setValue('abc')
    await submit()
    // The log keeps fingerprints of the passwords and the code, never the text.
    expect(calls('createUserSpacePwd').map((c) => c.body)).toEqual([{ mobile: '13248000001', privacySpacePwd: redacted('abc'), code: redacted('382915'), initialPassword: redacted('abc') }])
    expect(toast()?.title).toBe('密码设置成功')
    // After success the page itself turns to enter mode. Field 1 is shared between the modes, so
    // it must be emptied, or the new password would already stand in the field.
    expect(page().find('[data-mode="enter"]').exists()).toBe(true)
    expect((input(1).element as HTMLInputElement).value).toBe('')
  })

  it('enters with the right password only; an empty one is sent and refused', async () => {
    withPassword()
    await t.open(PASSWORD)
    // Enter mode has no check of its own for an empty field, unlike set mode. The request goes out
    // and the refusal comes from the server.
    await submit()
    expect(calls('verifyUserSpacePwd').map((c) => (c.body as { privacySpacePwd: string }).privacySpacePwd)).toEqual([''])
    expect(toast()?.title).toBe('密码错误')
    await input(1).setValue('abx')
    await submit()
    // A wrong password stays in the field so that the member can correct it; the right one then
    // opens the list with its first ten rows.
    expect((input(1).element as HTMLInputElement).value).toBe('abx')
    await input(1).setValue('abc')
    await submit()
    expect(t.nav.top!.route).toBe(LIST)
    expect(rows()).toHaveLength(10)
  })

  it('changes the password: new entries must agree, a refused change keeps the mode, a right one returns to enter', async () => {
    withPassword()
    await t.open(PASSWORD)
    await page().find('[data-change]').trigger('click')
    expect(page().find('[data-mode="change"]').exists()).toBe(true)
    // The change goes through three rounds. With zzz, new1, new2 the two new entries differ and
    // that is reported first. With zzz, new1, new1 they agree, but the current password is wrong,
    // so the mode stays. Replacing zzz by abc then succeeds with the new entries still in place.
    await input(1).setValue('zzz')
    await input(2).setValue('new1')
    await input(3).setValue('new2')
    await submit()
    expect(toast()?.title).toBe('新密码两次输入不一致')
    await input(3).setValue('new1')
    await submit()
    expect(page().find('[data-mode="change"]').exists()).toBe(true)
    await input(1).setValue('abc')
    await submit()
    expect(toast()?.title).toBe('密码设置成功')
    expect(page().find('[data-mode="enter"]').exists()).toBe(true)
    expect((input(1).element as HTMLInputElement).value).toBe('')
  })
})

describe('the private space list', () => {
  it('opened without a right password just before, the password page takes its place', async () => {
    withPassword()
    // A password exists but was not entered in this test. The list has to give way to the password
    // page before it sends a request, so that no private row is fetched.
    await t.openAlone(LIST)
    expect(t.nav.top!.route).toBe(PASSWORD)
    expect(calls('pageMyPrivateSpace')).toHaveLength(0)
  })

  it('asks each tab by its number, keeps rows during a next page, and takes a row out with its business type', async () => {
    await enterList()
    expect(calls('pageMyPrivateSpace').map((c) => c.query.personalNavigationType)).toEqual(['1'])
    // The rows are counted once before settle, while page 2 is still on its way, and must still be
    // the ten of page 1. A list that cleared itself while loading would fail here; afterwards
    // there are twelve.
    t.nav.top!.run('reachBottom')
    expect(rows()).toHaveLength(10)
    await settle()
    expect(rows()).toHaveLength(12)

    await page().find('[data-tab="回答"]').trigger('click')
    await settle()
    const answer = rows().find((r) => r.text().includes('先说感受'))!
    await answer.find('[data-menu]').trigger('click')
    await settle()
    // Menus open as action sheets, and choose(0) picks the first entry of the latest one, which
    // takes the content out of the private space.
    t.dialogs.sheets.at(-1)!.choose(0)
    await settle()
    // The business type depends on what the row is: 2 for an own answer here, 6 for a liked
    // experience further down. Sending the wrong number would name another kind of content with
    // the same request.
    expect(calls('setContentPrivacy').map((c) => c.body)).toEqual([{ userId: U.owner, businessId: S.ownAnswer, businessType: 2, privacyFlag: 1 }])
    expect(toast()?.title).toBe('取消隐私设置成功')
    expect(rows().some((r) => r.text().includes('先说感受'))).toBe(false)

    await page().find('[data-tab="点赞"]').trigger('click')
    await settle()
    await page().find('[data-likes="经验"]').trigger('click')
    await settle()
    expect(calls('pageMyPrivateSpace').at(-1)!.query).toMatchObject({ personalNavigationType: '4', likesType: '2' })
    // The next page has to keep likesType '2'; without it, rows of another kind of like would be
    // added below the experiences.
    t.nav.top!.run('reachBottom')
    await settle()
    expect(calls('pageMyPrivateSpace').at(-1)!.query).toMatchObject({ pageNo: '2', likesType: '2' })
    await rows()[0].find('[data-menu]').trigger('click')
    await settle()
    t.dialogs.sheets.at(-1)!.choose(0)
    await settle()
    expect((calls('setContentPrivacy').at(-1)!.body as { businessType: number }).businessType).toBe(6)
    // The tab is asked again from "答案".
    expect(calls('pageMyPrivateSpace').at(-1)!.query).toMatchObject({ pageNo: '1', personalNavigationType: '4', likesType: '1' })
    expect(page().find('.space-list__like--on').text()).toBe('答案')
  })

  it('a one-to-one question stores its hand-off before its order page; back lands on the home tab', async () => {
    await enterList()
    const one = rows().find((r) => r.text().includes('失眠好几个月了怎么办'))!
    expect(one.find('[data-price]').text()).toContain('我向暖阳姐姐提问 19.9元')
    await one.find('.personal-row__title').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('tabBarC/order/qandadetail')
    // Four storage entries form the hand-off to the order page, and they are checked once that
    // page is on top. A change to a key or to a value's type, such as the number 1 for type, has
    // to be made on the reading side too.
    expect(storage.get('type')).toBe(1)
    expect(storage.get('orderfrom')).toBe('my')
    expect(storage.get('orderinfor')).toMatchObject({ id: S.oneToOne })
    expect(storage.get('status')).toBe(2)
    await t.nav.navigateBack()
    await settle()
    // The arrow in the list's own bar leads to the home tab and not back to the password page that
    // was passed on the way in. It also leaves activityJump as the string '0'.
    await page().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(t.nav.top!.route).toBe('pages/index/index')
    expect(storage.get('activityJump')).toBe('0')
  })
})
