/*
 * Mounts small pages whose templates name the shared components, with `registerGlobalComponents`
 * as the only source of those names. One case covers all five together, the other follows the
 * login guide from unloaded to shown to closed.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { registerGlobalComponents } from './globalComponents'

// The factory replaces the whole module, so `openAppSettings` is the only export the components
// can get from it.
vi.mock('@/service/shared', () => ({ openAppSettings: vi.fn() }))

describe('app-wide components', () => {
  it('lets any page use the five shared components by name, without importing them', async () => {
    const Page = defineComponent({
      template: `<div>
        <noContent :nocontword="false" />
        <customActionSheet :visible="true" :item-list="['举报']" />
        <loadingPopup :show="false" />
        <imageLoade :show-authority-type="false" />
        <microphonePower />
      </div>`,
    })
    // A plugin's `install` receives the app that `mount` creates, which is what the registration
    // needs.
    const w = mount(Page, { global: { plugins: [{ install: registerGlobalComponents }] } })
    expect(w.find('.no-content-word').text()).toBe('内容不见了')
    // The three the start page never shows arrive with their first use.
    await vi.waitFor(() => {
      expect(w.find('.custom-action-sheet').text()).toContain('举报')
      expect(w.find('.image-loade').exists()).toBe(true)
      expect(w.find('.microphone-power').exists()).toBe(true)
    })
  })

  it('loads the login guide the first time it is shown, then keeps it, listeners and all', async () => {
    const open = ref(false)
    const onClose = vi.fn(() => (open.value = false))
    const Page = defineComponent({ setup: () => ({ open, onClose }), template: `<loadingPopup :show="open" @close="onClose" />` })
    // Attached to the real body because the checks below search `document`, not the wrapper.
    const w = mount(Page, { global: { plugins: [{ install: registerGlobalComponents }] }, attachTo: document.body })
    // The wait gives an unwanted load time to show up; checked at once, the guide would be absent
    // either way.
    await new Promise((r) => setTimeout(r, 50))
    expect(document.querySelector('.login-guide')).toBeNull()

    open.value = true
    await vi.waitFor(() => expect(document.querySelector('.login-guide')?.textContent).toContain('用户登录指引'))
    document.querySelector<HTMLElement>('.login-guide-later')!.click()
    expect(onClose).toHaveBeenCalledTimes(1)
    await nextTick()
    // Closed, it stays mounted for its closing transition and the next time.
    expect(document.querySelector('.login-guide')).not.toBeNull()
    // Takes the guide out of the shared document again.
    w.unmount()
  })
})
