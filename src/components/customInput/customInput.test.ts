/*
 * Checks the search input from its host's side: the two-way value, the confirm event, the default
 * and replaced slots, and the disabled state. The first test needs a real host that feeds the
 * value back, while the others mount the input alone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { settings } from '@/app/config'
import CustomInput from './customInput.vue'

describe('customInput', () => {
  it('keeps the value two-way with its host and confirms the current text', async () => {
    const text = ref('')
    const confirmed: string[] = []
    // The render function reads `text.value`, so each update from the input redraws the host and
    // passes the new value back down.
    const Host = defineComponent({
      setup: () => () => h(CustomInput, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v), onConfirm: (v: string) => confirmed.push(v) }),
    })
    const w = mount(Host)
    const input = w.find('input')
    await input.setValue('失恋')
    expect(text.value).toBe('失恋')
    await input.trigger('keypress', { key: 'Enter' })
    // Another key must not confirm, so the list still holds a single entry.
    await input.trigger('keypress', { key: 'a' })
    expect(confirmed).toEqual(['失恋'])
  })

  it('shows the placeholder and the search icon by default', () => {
    const w = mount(CustomInput)
    expect(w.find('input').attributes('placeholder')).toBe('输入您想搜索的内容')
    expect(w.find('img').attributes('src')).toBe(settings.pictureRoot + 'static/imageIcons/搜索.png')
    expect(w.find('.custom-input-blank').exists()).toBe(true)
  })

  it('lets the host replace the prefix and the suffix', () => {
    const w = mount(CustomInput, { slots: { prefix: '<i class="mine" />', suffix: '<b class="go">搜索</b>' } })
    // A given prefix takes the place of the default icon rather than standing beside it.
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.mine').exists()).toBe(true)
    expect(w.find('.go').text()).toBe('搜索')
  })

  it('passes the disabled state to the input', () => {
    const w = mount(CustomInput, { props: { disabled: true } })
    // A bare `disabled` attribute reads as an empty string, so the check is for presence and not
    // for a truthy value.
    expect(w.find('input').attributes('disabled')).toBeDefined()
  })
})
