/*
 * Checks the action sheet through its rendered rows and raised events: when it exists, which rows
 * it draws, what a tap reports, and how far it sits above the bottom. Each test mounts its own
 * sheet with the props it needs. Only the position test depends on the device, and it replaces the
 * system info before mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import * as system from '@/platform/system'
import CustomActionSheet from './CustomActionSheet.vue'

/**
 * The spread calls the spied function before `mockReturnValue` has taken effect, so the other
 * fields keep what `getSystemInfo` returned until then and just these two are overridden.
 */
function withSystem(systemName: 'ios' | 'android', safeAreaBottom: number) {
  vi.spyOn(system, 'getSystemInfo').mockReturnValue({ ...system.getSystemInfo(), systemName, safeAreaBottom })
}

describe('CustomActionSheet', () => {
  it('exists only while visible', async () => {
    const w = mount(CustomActionSheet, { props: { visible: false, itemList: ['举报'] } })
    expect(w.find('.custom-action-sheet').exists()).toBe(false)
    await w.setProps({ visible: true })
    expect(w.find('.custom-action-sheet').exists()).toBe(true)
  })

  it('draws one row per item, then the cancel row', () => {
    const w = mount(CustomActionSheet, { props: { visible: true, itemList: ['编辑', '删除'], cancelText: '关闭' } })
    expect(w.findAll('.sheet-item').map((r) => r.text())).toEqual(['编辑', '删除', '关闭'])
  })

  it('with no items shows only the cancel row', () => {
    const w = mount(CustomActionSheet, { props: { visible: true } })
    expect(w.findAll('.sheet-item').map((r) => r.text())).toEqual(['取消'])
  })

  it('a row tap raises select with its index, then close', async () => {
    const w = mount(CustomActionSheet, { props: { visible: true, itemList: ['编辑', '删除'] } })
    await w.findAll('.sheet-item')[1].trigger('click')
    // `emitted` holds one argument list per event: `[[1]]` is one select carrying index 1, and
    // `[[]]` is one close without arguments.
    expect(w.emitted('select')).toEqual([[1]])
    expect(w.emitted('close')).toEqual([[]])
  })

  // The mask and the cancel row both dismiss the sheet, so no index may reach the host.
  it.each(['.sheet-mask', '.sheet-cancel'])('a tap on %s raises only close', async (sel) => {
    const w = mount(CustomActionSheet, { props: { visible: true, itemList: ['编辑'] } })
    await w.find(sel).trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('select')).toBeUndefined()
  })

  // The same 34 px inset lifts the sheet by 34px on iOS and by 0px on Android.
  it.each<['ios' | 'android', number, string]>([
    ['ios', 34, '34px'],
    ['android', 34, '0px'],
  ])('on %s with a %i px inset the sheet sits %s above the bottom', async (name, inset, bottom) => {
    withSystem(name, inset)
    const w = mount(CustomActionSheet, { props: { visible: true } })
    await nextTick()
    expect((w.find('.sheet-body').element as HTMLElement).style.bottom).toBe(bottom)
  })
})
