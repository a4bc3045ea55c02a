/*
 * Mounts the foot of a paged list with pairs of list state and load status, and reads back which
 * part it renders: the empty view, the status line or neither.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { mount } from '@vue/test-utils'
import PageListFoot from './pageListFoot.vue'
import type { LoadStatus, PageListState } from './usePageList'

describe('pageListFoot', () => {
  it.each<[PageListState, LoadStatus, string]>([
    ['loading', 'loadmore', ''],
    ['failed', 'loadmore', 'empty view'],
    ['empty', 'nomore', 'empty view'],
    ['ready', 'loadmore', ''],
    ['ready', 'loading', 'line loading'],
    ['ready', 'nomore', 'line nomore'],
  ])('a %s list with its line at %s shows %s', (state, loadStatus, shows) => {
    const w = mount(PageListFoot, { props: { list: { state: ref(state), loadStatus: ref(loadStatus) } } })
    // The empty view is looked for first, so '' means that neither part was rendered.
    const seen = w.find('.no-content').exists() ? 'empty view' : w.find('.qiro-loadmore').exists() ? `line ${w.find('.qiro-loadmore').attributes('data-status')}` : ''
    expect(seen).toBe(shows)
  })
})
