/*
 * Mounts the check box in both states, then checks that a click on either part or the space key
 * reaches the host as a single toggle event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RewardCheck from './rewardCheck.vue'

const check = (checked: boolean) => mount(RewardCheck, { props: { checked }, slots: { default: '只看悬赏' } })

describe('the bounty filter check box', () => {
  it.each([false, true])('checked %s shows its state to the eye and to assistive tools', (checked) => {
    const w = check(checked)
    expect(w.attributes('role')).toBe('checkbox')
    // The attribute holds text, and the unchecked state must be written out as "false", not
    // dropped.
    expect(w.attributes('aria-checked')).toBe(String(checked))
    expect(w.find('.reward-check__box').classes('reward-check__box--on')).toBe(checked)
    expect(w.text()).toBe('只看悬赏')
  })

  it.each([
    ['a tap on the box', (w: ReturnType<typeof check>) => w.find('.reward-check__box').trigger('click')],
    ['a tap on the label', (w: ReturnType<typeof check>) => w.find('.reward-check__label').trigger('click')],
    ['the space key', (w: ReturnType<typeof check>) => w.trigger('keydown', { key: ' ' })],
  ])('%s asks to toggle it once', async (_, act) => {
    const w = check(false)
    await act(w)
    // One inner array is one event, and its emptiness means no payload; a tap handled twice would
    // give [[], []].
    expect(w.emitted('toggle')).toEqual([[]])
  })
})
