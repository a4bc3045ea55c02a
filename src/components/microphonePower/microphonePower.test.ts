/*
 * Checks that the microphone banner and the permission prompt each follow their own prop, and that
 * the prompt's two buttons report back to the host. The shared service is replaced by a mock, so
 * opening the app settings is only counted and never carried out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MicrophonePower from './microphonePower.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created through
 * vi.hoisted to exist by then.
 */
const settings = vi.hoisted(() => ({ openAppSettings: vi.fn() }))
vi.mock('@/service/shared', () => settings)

// The mock is shared by all tests, and the exact call counts below hold only if each starts from
// zero.
beforeEach(() => settings.openAppSettings.mockClear())

describe('microphonePower', () => {
  it('shows the banner and the prompt only as its host says', async () => {
    const w = mount(MicrophonePower, { props: { topPopupShowType: false, islookshow: false }, attachTo: document.body })
    // Popups render on first show, so "not there" counts as hidden.
    const shown = (sel: string) => w.find(sel).exists() && w.find(sel).isVisible()
    expect(shown('.permission-banner')).toBe(false)
    expect(shown('.permission-modal')).toBe(false)
    await w.setProps({ topPopupShowType: true })
    expect(shown('.permission-banner')).toBe(true)
    expect(shown('.permission-modal')).toBe(false)
    expect(w.find('.permission-banner').text()).toBe('获取您的麦克风权限，方便您可以语音回答他人的提问！')
    await w.setProps({ topPopupShowType: false, islookshow: true })
    expect(shown('.permission-banner')).toBe(false)
    expect(shown('.permission-modal')).toBe(true)
    expect(w.find('.permission-modal').text()).toContain('麦克风权限获取失败，是否前往开启？')
    w.unmount()
  })

  it.each([
    ['.van-dialog__cancel', 0],
    ['.van-dialog__confirm', 1],
  ])('answering with %s raises lookShowClick; only "确认" opens the settings', async (button, settingsOpened) => {
    const w = mount(MicrophonePower, { props: { islookshow: true } })
    await w.find(button).trigger('click')
    await flushPromises()
    // Either answer raises the event once, so the event alone does not tell the host which button
    // was tapped.
    expect(w.emitted('lookShowClick')).toHaveLength(1)
    expect(settings.openAppSettings).toHaveBeenCalledTimes(settingsOpened)
  })
})
