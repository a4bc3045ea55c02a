// The template page in the page runtime.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { loadPublishingPages, openPublish, type PublishHarness } from '@/testing/publishHarness'

const MODE = '/tabBarB/publish/mode'

let t: PublishHarness | undefined
beforeAll(() => loadPublishingPages(), 60000)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  t?.unmount()
  t = undefined
  storage.clear()
  vi.useRealTimers()
})

const find = (sel: string) => t!.page().find(sel)
/**
 * Reads the input element's live value, which is what the user sees, and not the value attribute.
 */
const value = (field: string) => (find(`[data-field="${field}"]`).element as HTMLInputElement).value

describe('the template page', () => {
  it('" 使用模版 " with every field empty stores empty texts and status -1, and goes back', async () => {
    t = await openPublish(MODE, { onTop: true })
    await find('[data-control="use"]').trigger('click')
    await t.settle(0)
    // The status has its own mark for "not chosen", -1, because 0 is already the first row of the
    // sheet.
    expect(storage.get('mode')).toEqual({ questionTitle: '', age: '', job: '', maritalStatus: -1, encounterThings: '', reason: '', maritalValue: '' })
    expect(t.nav.top!.route).toBe('pages/index/index')
  })

  it('refills from the stored template 400 ms after each show, replacing what was typed', async () => {
    const stored = { questionTitle: '该离婚吗？', age: '32', job: '教师', maritalStatus: 0, encounterThings: '冷战', reason: '异地', maritalValue: '已婚' }
    t = await openPublish(MODE, { onTop: true, store: { mode: stored } })
    // Typed before the refill is due, so the test can see it being overwritten.
    await find('[data-field="age"]').setValue('40')
    // One millisecond short of the 400 ms delay: the typed 40 is still there, and the next
    // millisecond brings back the stored 32.
    await t.settle(399)
    expect(value('age')).toBe('40')
    await t.settle(1)
    expect(value('age')).toBe('32')
    // The stored status is 0, a real choice that a truthiness test would mistake for none, so the
    // label has to show "已婚" and not the prompt.
    expect(find('[data-field="maritalStatus"]').text()).toBe('已婚 (点击可再次修改)')
    // "冷战" has two characters: 300 - 2 = 298. The counter follows the refill as well as typing.
    expect(find('[data-count="encounterThings"]').text()).toBe('还可输入298个字')
  })

  it('the marital sheet sets the status by its row; cancelling keeps the choice', async () => {
    t = await openPublish(MODE, { onTop: true })
    expect(find('[data-field="maritalStatus"]').text()).toBe('请选择您的婚姻状态')
    await find('[data-field="maritalStatus"]').trigger('click')
    expect(t.dialogs.sheets[0].items).toEqual(['已婚', '未婚', '离异'])
    // Row 2 counts from 0, so this is the third entry, "离异".
    t.dialogs.sheets[0].choose(2)
    await t.settle(0)
    await find('[data-field="maritalStatus"]').trigger('click')
    // -1 is how the sheet reports a cancel, and it is also the form's mark for no choice. Copying
    // it into the status would wipe out the earlier answer.
    t.dialogs.sheets[1].choose(-1)
    await t.settle(0)
    await find('[data-control="use"]').trigger('click')
    expect(storage.get('mode')).toMatchObject({ maritalStatus: 2, maritalValue: '离异' })
  })

  it('a text area takes 300 characters and counts down to 0', async () => {
    t = await openPublish(MODE, { onTop: true })
    expect(find('[data-count="reason"]').text()).toBe('还可输入300个字')
    // maxlength restricts typing by a user and not values set by script, so the attribute is
    // checked separately from the counter.
    expect(find('[data-field="reason"]').attributes('maxlength')).toBe('300')
    // Exactly the limit: 300 - 300 leaves 0, the lowest count the field should reach.
    await find('[data-field="reason"]').setValue('字'.repeat(300))
    expect(find('[data-count="reason"]').text()).toBe('还可输入0个字')
  })
})
