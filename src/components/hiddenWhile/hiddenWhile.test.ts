/*
 * Mounts the wrapper hidden and then flips its prop, checking that the class, aria-hidden and
 * inert come and go together around one lasting slot element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import HiddenWhile from './hiddenWhile.vue'

describe('hiddenWhile', () => {
  it('builds its content while hidden, out of reach of taps and screen readers, and shows that same content after', async () => {
    const w = mount(HiddenWhile, { props: { hidden: true }, slots: { default: () => h('button', { class: 'row' }, 'row') }, attachTo: document.body })
    const box = w.find('.hidden-while')
    // Kept as the element itself: a rebuilt button would match the same selector and differ only
    // by identity.
    const row = w.find('.row').element
    expect(box.classes()).toContain('is-hidden')
    expect(box.attributes('aria-hidden')).toBe('true')
    expect(box.attributes()).toHaveProperty('inert')
    await w.setProps({ hidden: false })
    expect(box.classes()).not.toContain('is-hidden')
    expect(box.attributes()).not.toHaveProperty('aria-hidden')
    // A boolean attribute works by being present, so inert has to be gone, not set to false.
    expect(box.attributes()).not.toHaveProperty('inert')
    // Shown, not built again.
    expect(w.find('.row').element).toBe(row)
    w.unmount()
  })
})
