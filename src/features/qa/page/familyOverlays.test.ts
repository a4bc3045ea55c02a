// A family page's tap overlays mount, and so load their code, only once the
// page asks something of their part; a part asked for mounts alone, and one
// whose code does not come says so.
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs } from '@/platform/dialogs.fake'
import { lazyPart } from '@/features/shared/lazyPart'
import { NETWORK_ERROR_TEXT } from '@/service/request'
import { lazyContent, type LazyContent } from '../contentActions/lazyContent'

const mounted = vi.hoisted(() => [] as string[])

vi.mock('./tapOverlays', async () => {
  const { defineAsyncComponent, defineComponent, h } = await import('vue')
  const stub = (name: string) => defineComponent({ setup: () => (mounted.push(name), () => h('i', { class: name })) })
  return {
    FamilyPaid: stub('paid'),
    // The comments' code never comes (the network is down).
    FamilyComments: defineAsyncComponent(() => Promise.reject(new Error('offline'))),
    FamilyContent: stub('content'),
    FamilyComposer: stub('composer'),
  }
})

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

  it('tells of a part whose code did not come and drops the taps that waited for it', async () => {
    const dialogs = createFakeDialogs()
    installDialogs(dialogs)
    const comments = lazyPart()
    const w = mount(FamilyOverlays, { props: { paid: lazyPart(), content: lazyPart(), composer: lazyPart(), comments } as never })
    const step = vi.fn()
    comments.run(step)
    await flushPromises()
    await nextTick()
    expect(dialogs.toasts.map((t) => t.title)).toEqual([NETWORK_ERROR_TEXT])
    // Nothing waits any more: a later tap asks for the code again, and the dropped one never runs.
    expect(comments.wanted.value).toBe(false)
    comments.attach({})
    expect(step).not.toHaveBeenCalled()
    w.unmount()
    installDialogs(undefined)
  })
})
