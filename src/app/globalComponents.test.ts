import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { registerGlobalComponents } from './globalComponents'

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
    const w = mount(Page, { global: { plugins: [{ install: registerGlobalComponents }] } })
    expect(w.find('.no-content-word').text()).toBe('内容不见了')
    // The three the start page never shows arrive with their first use.
    await vi.waitFor(() => {
      expect(w.find('.custom-action-sheet').text()).toContain('举报')
      expect(w.find('.image-loade').exists()).toBe(true)
      expect(w.find('.microphone-power').exists()).toBe(true)
    })
  })
})
