// A family page's tap overlays mount, and so load their code, only once the
// page asks something of their part; a part asked for mounts alone.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { lazyPart } from '@/features/shared/lazyPart'
import { lazyContent, type LazyContent } from '../contentActions/lazyContent'

const mounted: string[] = []
const stub = (name: string) => defineComponent({ setup: () => (mounted.push(name), () => h('i', { class: name })) })

vi.mock('./tapOverlays', () => ({
  FamilyPaid: stub('paid'),
  FamilyComments: stub('comments'),
  FamilyContent: stub('content'),
  FamilyComposer: stub('composer'),
}))

const { default: FamilyOverlays } = await import('./familyOverlays.vue')

describe('the family overlays', () => {
  it('mount none of the parts until a part is asked for, then that part alone', async () => {
    mounted.length = 0
    const parts = { paid: lazyPart(), comments: lazyPart(), content: lazyPart(), composer: lazyPart() }
    const w = mount(FamilyOverlays, { props: parts as never })
    await nextTick()
    expect(mounted).toEqual([])

    const ran = vi.fn()
    parts.composer.run(ran)
    await nextTick()
    expect(mounted).toEqual(['composer'])
    expect(ran).not.toHaveBeenCalled()

    // A part that is set up takes its steps at once, and mounts nothing more.
    parts.composer.attach({})
    expect(ran).toHaveBeenCalledTimes(1)
    parts.composer.run(ran)
    await nextTick()
    expect(ran).toHaveBeenCalledTimes(2)
    expect(mounted).toEqual(['composer'])

    parts.paid.run(() => {})
    await nextTick()
    expect(mounted).toEqual(['composer', 'paid'])
    w.unmount()
  })

  // The comments' menu and the order detail open the sheet, and the order detail the report, themselves.
  it.each([
    ['the action sheet', (c: LazyContent) => c.sheet.open([{ label: '举报', run: () => {} }])],
    ['the report', (c: LazyContent) => (c.report.open = true)],
  ])('mount the content overlay when %s is opened without a step', async (_, open) => {
    mounted.length = 0
    const content = lazyContent({ disablePullRefresh: () => {}, enablePullRefresh: () => {} } as never)
    const w = mount(FamilyOverlays, { props: { paid: lazyPart(), comments: lazyPart(), composer: lazyPart(), content } as never })
    await nextTick()
    expect(mounted).toEqual([])
    open(content)
    await nextTick()
    expect(mounted).toEqual(['content'])
    w.unmount()
  })
})
