/*
 * Drives the topic row by setting its scroll offset and firing the scroll event, then reads which
 * dot is lit. The slides come from the real slidesOf, so the expected dots also depend on its cut
 * of five topics per slide. The last test looks at the scroll listener itself, from mount to
 * unmount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Label } from '@/service/records'
import { slidesOf } from './useDiscover'
import TopicPager from './topicPager.vue'

const topics = (n: number): Label[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `话题${i + 1}` }))
const WIDTH = 351

function pager(count = 14) {
  const w = mount(TopicPager, { props: { slides: slidesOf(topics(count)) } })
  const track = w.find('.discover__track').element as HTMLElement
  // The test environment does no layout, and the scroll handler ignores a row of width 0, so the
  // row gets a fixed width here.
  Object.defineProperty(track, 'clientWidth', { configurable: true, get: () => WIDTH })
  const scrollTo = async (left: number) => {
    track.scrollLeft = left
    await w.find('.discover__track').trigger('scroll')
  }
  // Gives -1 when no dot is lit, which no expectation accepts.
  const on = () => w.findAll('.discover__dot').findIndex((d) => d.classes('discover__dot--on'))
  return { w, track, scrollTo, on }
}

// The listener spies sit on the prototype that all elements share, so they must not outlive their
// test.
afterEach(() => vi.restoreAllMocks())

describe('the topic pager', () => {
  it('draws a dot per slide, the first one on, and none for a single slide', () => {
    const { w, on } = pager()
    expect(w.findAll('.discover__dot')).toHaveLength(3)
    expect(on()).toBe(0)
    expect(pager(5).w.find('.discover__dots').exists()).toBe(false)
  })

  it.each([
    [0, 0],
    [WIDTH / 2 - 1, 0],
    [WIDTH / 2 + 1, 1],
    [WIDTH, 1],
    [2 * WIDTH, 2],
    // Past the end as a finger overscrolls: the last slide stays on.
    [3 * WIDTH, 2],
  ])('at a scroll offset of %s px the dot of slide %i is on', async (left, slide) => {
    const { scrollTo, on } = pager()
    // Leaves slide 0 first, so that an expected 0 comes from reading the offset and not from the
    // initial value. The halfway cases round: 174.5 / 351 is just under 0.5 and gives 0, 176.5 /
    // 351 is just over and gives 1.
    await scrollTo(WIDTH)
    await scrollTo(left)
    expect(on()).toBe(slide)
  })

  it('keeps the last dot on when a reload brings fewer slides', async () => {
    const { w, scrollTo, on } = pager()
    await scrollTo(2 * WIDTH)
    // Eight topics make two slides. No scroll event follows, so the remembered index is still 2
    // and the upper limit brings it down to 1.
    await w.setProps({ slides: slidesOf(topics(8)) })
    expect(on()).toBe(1)
  })

  it('a tap on a topic asks to open that topic', async () => {
    const { w } = pager()
    // Index 6 counts across slides: it is the second topic of the second slide.
    await w.findAll('.discover__topic')[6].trigger('click')
    expect(w.emitted('open')).toEqual([[{ id: 7, name: '话题7' }]])
  })

  it('listens to its row passively and lets go of it when it goes', () => {
    // Both spies must be in place before the pager mounts, since the listener is added on mount.
    const add = vi.spyOn(HTMLElement.prototype, 'addEventListener')
    const remove = vi.spyOn(HTMLElement.prototype, 'removeEventListener')
    const { w, track } = pager()
    // Test utils record the root's events for `emitted`: only the row's own listeners count.
    const onTrack = (spy: typeof add) => spy.mock.calls.filter((_, i) => spy.mock.contexts[i] === track)
    expect(onTrack(add)).toEqual([['scroll', expect.any(Function), { passive: true }]])
    w.unmount()
    // The removed function must be the very one that was added; removeEventListener silently
    // ignores any other.
    expect(onTrack(remove).map(([type, fn]) => [type, fn])).toEqual([['scroll', onTrack(add)[0][1]]])
  })
})
