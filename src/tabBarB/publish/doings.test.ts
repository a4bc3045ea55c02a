// The activity form in the hub against the stand-in in process: the group,
// then the activity, and a retry that uses the group already made.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { installCropper } from '@/platform/crop'
import { loadPublishingPages, openPublish, type PublishHarness } from '@/testing/publishHarness'
import dateTimePicker from '@/features/publish/formKit/dateTimePicker.vue'
import { FORMS_SEED } from '../../../server/seed/forms'
import { confideState } from '../../../server/store/confides'
import { setBalanceFen } from '../../../server/store/wallet'
import { area } from '../../../server/db'

const HUB = '/pages/publishQuestion/publishQuestion'
const GROUP = '/app-api/applet/qiro/im/createGroup'
const CREATE = '/app-api/applet/qiro/activity/create'

let t: PublishHarness | undefined
beforeAll(() => loadPublishingPages(), 60000)
beforeEach(() => {
  vi.useFakeTimers()
  // Replaces cropping with a function that returns the picked file unchanged, so no test waits for
  // a crop screen.
  installCropper(async (p) => p.file)
})
afterEach(() => {
  t?.unmount()
  t = undefined
  storage.clear()
  // The cropper is set for the whole module and not per page, so unmounting would not remove it.
  installCropper(undefined)
  vi.useRealTimers()
})

const find = (sel: string) => t!.page().find(sel)
const box = (cls: string) => document.querySelector(`.${cls}`) as HTMLElement | null

async function open(userId: string = FORMS_SEED.linxi) {
  t = await openPublish(HUB, { onTop: true, userId, store: { btnfrom: '活动', userAuth: { id: userId, nickname: 'x', userRank: 3 } } })
  await t.settle(0)
  // Later lookups assume the form is there, so opening ends only once it has been rendered.
  await vi.waitFor(() => expect(find('.doings-form').exists()).toBe(true))
}

/**
 * Goes one step further than filling in: it also presses the reminder's confirm, so on return the
 * group and activity requests have been started and given 500 ms. The start is returned for
 * comparison with the request body.
 */
async function fillAndConfirm(price = '10') {
  await find('[data-field="title"] textarea').setValue('周末读书会')
  await find('[data-control="start"]').trigger('click')
  // One day ahead, rounded up to a full minute, so the value has no stray seconds.
  const start = Math.ceil((Date.now() + 86_400_000) / 60_000) * 60_000
  // The form holds two pickers, found in template order: index 0 takes the start and index 1 the
  // end.
  const pickers = t!.page().findAllComponents(dateTimePicker)
  pickers[0].vm.$emit('confirm', start)
  await t!.settle(0)
  await find('[data-control="end"]').trigger('click')
  // Two hours after the start, which the first test looks for as start + 7_200_000.
  pickers[1].vm.$emit('confirm', start + 7_200_000)
  await t!.settle(0)
  await find('[data-field="price"]').setValue(price)
  await find('[data-control="publish"]').trigger('click')
  await t!.settle(500)
  // Checked for every caller, so a price that is misread fails here before anything is confirmed.
  expect(box('doings-form__reminder')!.textContent).toContain(`您的发布活动，将扣除${price}元！`)
  ;(box('doings-form__reminder')!.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await t!.settle(500)
  return start
}

describe('publishing an activity', () => {
  it('makes the group, then the activity with its id; "活动邀请" hands both to the invitation page', async () => {
    await open()
    const start = await fillAndConfirm()
    // toEqual demands the exact body: the title becomes the group's name and the publisher is its
    // one first member.
    expect(t!.calls(GROUP)[0].body).toEqual({ type: 'Public', name: '周末读书会', introduction: '', notification: '欢迎加入群聊', applyJoinOption: 'NeedPermission', memberList: [{ memberAccount: FORMS_SEED.linxi }] })
    const body = t!.calls(CREATE)[0].body
    expect(body).toMatchObject({ confideTimeBegin: start, confideTimeEnd: start + 7_200_000, activityPrice: '10', activityProperty: '0', picUrl: '' })
    // Found through the group id in the service's own state, which shows that the stored activity
    // is tied to the group the form asked for.
    const activity = [...confideState(t!.svc.db).activities.values()].find((a) => a.groupId === body.groupId)!
    expect(activity).toBeDefined()
    expect(t!.dialogs.loadingShown).toBe(false)
    ;(box('doings-form__success')!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await t!.settle(0)
    // All three keys have to be in storage for the invitation page: the activity's own id, the
    // kind of invitation and the group.
    expect([storage.get('businessID'), storage.get('invitefrom'), storage.get('groupId')]).toEqual([activity.id, 'activity', body.groupId])
    expect(t!.nav.top!.route).toBe('tabBarA/detail/inviteActiveAll')
  })

  it('a group refused with an empty errorInfo says "群组创建失败：未知错误" and makes no activity', async () => {
    await open()
    // Arms the refusal by writing to the state object that area hands back. The errorInfo is empty
    // on purpose, to reach the form's fallback wording "未知错误".
    area<{ nextCreateError: unknown }>(t!.svc.db, 'groupOps', () => ({ nextCreateError: null })).nextCreateError = { errorCode: 10025, errorInfo: '' }
    await fillAndConfirm()
    expect(t!.toasts()).toContain('群组创建失败：未知错误')
    // The group comes first, so its refusal ends the run before an activity is requested.
    expect(t!.calls(CREATE)).toHaveLength(0)
    // The reminder stays open, which lets the user confirm again without refilling the form.
    expect(box('doings-form__reminder')!.style.display).not.toBe('none')
  })

  it('a retry after a short balance uses the group already made', async () => {
    await open(FORMS_SEED.ali)
    await fillAndConfirm('10')
    const modal = t!.dialogs.openModal()!
    expect(modal.options.title).toBe('余额不足')
    // Declines the balance modal, so the user stays on the form with the reminder still to be
    // confirmed.
    modal.answer(false)
    await t!.settle(0)
    // The short balance stopped the activity and not the group, so one group exists at this point
    // with no activity in it.
    expect(t!.calls(GROUP)).toHaveLength(1)
    // 100_000 fen is 1000 yuan, well above the 10 yuan needed, so the retry cannot fail for the
    // same reason.
    setBalanceFen(t!.svc.db, FORMS_SEED.ali, 100_000)
    ;(box('doings-form__reminder')!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await t!.settle(500)
    // Still one group request after two confirmations. A form that forgot the group id would make
    // a second group and leave the first one orphaned.
    expect(t!.calls(GROUP)).toHaveLength(1)
    expect(t!.calls(CREATE)).toHaveLength(2)
    // Comparing the two bodies proves the id was carried over, which the count of requests alone
    // would not.
    expect(t!.calls(CREATE)[1].body.groupId).toBe(t!.calls(CREATE)[0].body.groupId)
    expect(box('doings-form__success')!.style.display).not.toBe('none')
  })
})
