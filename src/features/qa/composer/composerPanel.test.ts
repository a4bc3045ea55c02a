/*
 * Renders the composer's panel through the shared harness and checks it as a user meets it:
 * labels, tabs, focus, the record button, the rejection modal and closing. Some tests fire DOM
 * events and read the composer's state, others set that state and read the DOM. The harness lives
 * in the shared `t`, which each test opens anew and afterEach unmounts. Delays run on fake timers,
 * so a step typically settles some time and then awaits nextTick for the rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { openHarness, type Harness } from '../../../testing/composerHarness'

let t: Harness
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // `t` is still undefined if the first test fails before its harness has opened.
  t?.unmount()
  vi.useRealTimers()
})

const find = (sel: string) => t.wrapper.find(sel)
const text = (sel: string) => find(sel).text()

/**
 * A reply needs a target, so "hf" gets a minimal one. The 300 ms outlast the 200 ms after which
 * the field takes the focus.
 */
async function opened(kind: 'wz' | 'pj' | 'hf') {
  t = await openHarness()
  t.composer().openComposer(kind, kind === 'hf' ? ({ id: '9' } as never) : undefined)
  await t.settle(300)
  await nextTick()
}

describe('the composer panel', () => {
  it('an answer shows the two tabs, the question title, the anonymity switch and "发布"', async () => {
    await opened('wz')
    expect(t.wrapper.findAll('.qa-composer__tab').map((w) => w.text())).toEqual(['图文回答', '语音回答'])
    expect(text('.qa-composer__question')).toBe('和伴侣沟通总是吵架怎么办呢')
    expect(text('.qa-composer__anonymous')).toContain('匿名回答')
    expect(text('[data-control="publish"]')).toBe('发布')
    expect(find('textarea').attributes('placeholder')).toBe('真情实意的回答更容易获得认同')
    expect(find('textarea').attributes('maxlength')).toBe('5000')
  })

  it('a reply shows the title "回复", no tabs, no question title and no anonymity switch', async () => {
    await opened('hf')
    expect(text('.qa-composer__title')).toBe('回复')
    expect(find('.qa-composer__tabs').exists()).toBe(false)
    expect(find('.qa-composer__question').exists()).toBe(false)
    expect(find('.qa-composer__anonymous').exists()).toBe(false)
    expect(find('textarea').attributes('placeholder')).toBe('输入回复内容')
  })

  it('voice mode without clips: the placeholder in the clip area and "语音发布"; a 5 s clip is 161 units wide', async () => {
    await opened('wz')
    await find('.qa-composer__tab:nth-child(2)').trigger('click')
    await t.settle(100)
    expect(text('.qa-composer__clips-empty')).toBe('真情实意的回答更容易获得认同')
    expect(text('[data-control="publishVoice"]')).toBe('语音发布')
    // Voice mode swaps the publish control and drops the textarea; neither is merely hidden.
    expect(find('[data-control="publish"]').exists()).toBe(false)
    expect(find('textarea').exists()).toBe(false)
    t.composer().voice.setClips([{ path: '/a.mp3', duration: 5 }])
    await nextTick()
    const clip = find('[data-control="clip"]')
    expect(clip.attributes('style')).toContain('calc(161 * var(--rpx))')
    expect(clip.text()).toBe('5″')
  })

  it('the field copies each keystroke and gives its text up on blur; it takes the focus 200 ms after opening', async () => {
    t = await openHarness()
    t.composer().openComposer('wz')
    await t.settle(100)
    await nextTick()
    const field = find('textarea').element as HTMLTextAreaElement
    // At 100 ms the field is rendered but not yet focused; the next 100 ms complete the 200 ms
    // delay.
    expect(document.activeElement).not.toBe(field)
    await t.settle(100)
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(field)
    field.value = '一段新的文字'
    await find('textarea').trigger('input')
    // Input reaches typedText alone. composerText stays empty until the blur hands the text over,
    // so code reading composerText between the two sees the older text.
    expect(t.composer().typedText.value).toBe('一段新的文字')
    expect(t.composer().composerText.value).toBe('')
    await find('textarea').trigger('blur')
    expect(t.composer().composerText.value).toBe('一段新的文字')
  })

  it('a press on the focused short answer, which takes no touches, keeps the focus in it', async () => {
    await opened('wz')
    await t.settle(200)
    await nextTick()
    const field = find('textarea').element as HTMLTextAreaElement
    field.focus()
    // Calling focus() on a field that already has the focus fires no event, so the event is also
    // triggered by hand for the panel's handler.
    await find('textarea').trigger('focus')
    expect(find('textarea').classes()).toContain('is-inert')
    const r = field.getBoundingClientRect()
    const press = (target: Element, x: number, y: number) => {
      const e = new MouseEvent('mousedown', { bubbles: true, cancelable: true, clientX: x, clientY: y })
      target.dispatchEvent(e)
      // Preventing the default of mousedown is what stops the browser from moving the focus off
      // the field.
      return e.defaultPrevented
    }
    // The press falls through the box onto the body beneath it.
    expect(press(find('.qa-composer__body').element, r.left, r.top)).toBe(true)
    // Beside the box the body behaves as before.
    expect(press(find('.qa-composer__body').element, r.right + 50, r.bottom + 50)).toBe(false)
  })

  it('holding the button records; letting go stops', async () => {
    await opened('wz')
    t.composer().switchAnswerMode(1)
    // The mode switch takes effect after a delay, so the record button is looked up once that has
    // passed.
    await t.settle(100)
    await nextTick()
    await find('[data-control="record"]').trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    expect(t.composer().voice.recording.value).toBe(true)
    await t.settle(1500)
    // An empty touch list is what a browser reports when the last finger lifts.
    await find('[data-control="record"]').trigger('touchend', { touches: [] })
    expect(t.composer().voice.recording.value).toBe(false)
    expect(t.recorder.stopCount).toBe(1)
  })

  it('the rejection modal shows the text with the community agreement line, and "去修改" closes it', async () => {
    await opened('wz')
    // The two refs are set directly, without a refused request, so this covers the modal alone.
    t.composer().rejectionText.value = '涉及违规内容 请修改 违禁词'
    t.composer().rejectionOpen.value = true
    await nextTick()
    const modal = find('.rejection-modal')
    expect(modal.text()).toContain('内容不通过')
    expect(modal.text()).toContain('涉及违规内容 请修改 违禁词')
    expect(text('.rejection-modal__agreement')).toBe('用户《社区协议》')
    await modal.find('.van-dialog__confirm').trigger('click')
    expect(t.composer().rejectionOpen.value).toBe(false)
    // Dismissing the modal must leave the composer open, so that the text can be corrected.
    expect(t.composer().composerOpen.value).toBe(true)
  })

  it('the close mark closes the overlay 100 ms later', async () => {
    await opened('pj')
    await find('.qa-composer__close').trigger('click')
    // The click schedules the closing, so the overlay is still visible right after it and goes
    // once 100 ms have passed.
    expect(find('.qa-composer').isVisible()).toBe(true)
    await t.settle(100)
    await nextTick()
    expect(t.composer().composerOpen.value).toBe(false)
    expect(find('.qa-composer').isVisible()).toBe(false)
  })
})
