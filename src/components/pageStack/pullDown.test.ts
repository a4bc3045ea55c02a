// The pull-down host: a pull from the top past the head's height refreshes
// until the page says it is done; a short pull, a sideways move, a page
// scrolled down or switched off refreshes nothing.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import PullDown from './pullDown.vue'

function host(o: { disabled?: boolean; scrollTop?: number } = {}) {
  const refreshing = ref(false)
  let refreshes = 0
  const scroller = { scrollTop: o.scrollTop ?? 0 } as HTMLElement
  const w = mount(() =>
    h(
      PullDown,
      {
        refreshing: refreshing.value,
        'onUpdate:refreshing': (on: boolean) => (refreshing.value = on),
        onRefresh: () => refreshes++,
        disabled: o.disabled,
        scroller,
      },
      () => h('p', '内容'),
    ),
  )
  const track = w.find('.qiro-pull__track')
  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
  /** A finger from (x, 100) moved by (dx, dy) in steps, not yet lifted. */
  async function drag(dx: number, dy: number): Promise<void> {
    await track.trigger('touchstart', touch(100, 100))
    for (let i = 1; i <= 4; i++) await track.trigger('touchmove', touch(100 + (dx * i) / 4, 100 + (dy * i) / 4))
  }
  return {
    refreshing,
    refreshes: () => refreshes,
    drag,
    lift: () => track.trigger('touchend'),
    head: () => w.find('.qiro-pull__head'),
    offset: () => (track.element as HTMLElement).style.transform,
  }
}

describe('the pull-down host', () => {
  it('refreshes once after a pull past its head, and closes when the page is done', async () => {
    const p = host()
    await p.drag(0, 140)
    expect(p.head().text()).toBe('释放即可刷新...')
    // Past the head the pull gives way: 50 + (100 - 50) / 2 + (140 - 100) / 4.
    expect(p.offset()).toBe('translate3d(0, 85px, 0)')
    await p.lift()
    await nextTick()
    expect(p.refreshing.value).toBe(true)
    expect(p.refreshes()).toBe(1)
    expect(p.head().text()).toBe('加载中...')
    expect(p.offset()).toBe('translate3d(0, 50px, 0)')
    // A second pull while it loads does nothing.
    await p.drag(0, 140)
    await p.lift()
    expect(p.refreshes()).toBe(1)

    p.refreshing.value = false
    await nextTick()
    expect(p.head().text()).toBe('')
    expect(p.offset()).toBe('')
  })

  it('shows "下拉即可刷新..." under its head and springs back without refreshing', async () => {
    const p = host()
    await p.drag(0, 40)
    expect(p.head().text()).toBe('下拉即可刷新...')
    await p.lift()
    expect(p.refreshes()).toBe(0)
    expect(p.offset()).toBe('')
  })

  it.each([
    ['switched off', { disabled: true }, 0, 140],
    ['scrolled down', { scrollTop: 30 }, 0, 140],
    ['moved sideways', {}, 160, 60],
    ['pushed up', {}, 0, -140],
  ] as const)('refreshes nothing %s', async (_, o, dx, dy) => {
    const p = host(o)
    await p.drag(dx, dy)
    expect(p.offset()).toBe('')
    await p.lift()
    expect(p.refreshes()).toBe(0)
    expect(p.refreshing.value).toBe(false)
  })

  it('draws its loading head when the page starts a refresh itself', async () => {
    const p = host()
    p.refreshing.value = true
    await nextTick()
    expect(p.head().text()).toBe('加载中...')
    expect(p.refreshes()).toBe(0)
  })
})
