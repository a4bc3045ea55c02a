// The panel's options as the red-envelope form sets them, against the stand-in in process.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { FakeDialogs } from '@/platform/dialogs.fake'
import { storage } from '@/platform/storage'
import { catalogue } from '@/service/catalogue'
import type { TopicChip } from '@/features/publish/topics/topicRules'
import { startStandIn, stopStandIn, storeToken } from '@/testing/standIn'
import type { Service } from '../../../../server/app'
import { PROFILE_EDIT_SEED, PROFILE_EDIT_USER_IDS } from '../../../../server/seed/profileEdit'
import { useCategoryLabelPanel } from './useCategoryLabelPanel'

let svc: Service
let dialogs: FakeDialogs
beforeEach(() => {
  storage.clear()
  ;({ svc, dialogs } = startStandIn())
  storeToken(svc, PROFILE_EDIT_USER_IDS.full)
})
afterEach(() => {
  stopStandIn()
  storage.clear()
})

/**
 * Waits one timer turn, because selectTab starts the label request without handing back its
 * promise.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the category label panel', () => {
  it('loads the tab of the last category unless told not to', async () => {
    const every = useCategoryLabelPanel(ref<TopicChip[]>([]), { limit: 3 })
    const cats = (await every.loadCategories())!
    // The index must differ from the current tab 0, since selectTab returns early on the tab
    // already shown.
    every.selectTab(cats.length - 1)
    await flush()
    await flush()
    expect(every.labels.value.map((l) => l.name)).toEqual(['爱笑'])

    // With n categories this refuses index n - 1, so selectTab clears the labels and sends no
    // request; without the option every tab loads.
    const notLast = useCategoryLabelPanel(ref<TopicChip[]>([]), { limit: 3, loadsTab: (i, n) => i !== n - 1 })
    await notLast.loadCategories()
    notLast.selectTab(cats.length - 1)
    await flush()
    expect(notLast.labels.value).toEqual([])
  })

  it('a tab’s late labels never land on the tab chosen after it', async () => {
    const p = useCategoryLabelPanel(ref<TopicChip[]>([]), { limit: 3 })
    await p.loadCategories()
    // Set after loadCategories, which asks listLabels itself and would otherwise meet the delay.
    // Tab 1's answer now comes 20 ms late, behind tab 2's, and its listing number is out of date
    // by then.
    svc.nextReplies.set(catalogue.listLabels.path, { delayMs: 20 })
    p.selectTab(1)
    p.selectTab(2)
    // 60 ms outlasts the 20 ms delay, so the late answer has arrived before the check.
    await new Promise((r) => setTimeout(r, 60))
    expect(p.labels.value.map((l) => l.name)).toContain('阅读')
  })

  it('a removed chip of the member’s own leaves only once its label is deleted; a refused delete keeps it', async () => {
    const chips = ref<TopicChip[]>([{ word: '爱笑', id: PROFILE_EDIT_SEED.ownLabel, type: 1 }, { word: '温柔', id: '4701001', type: 0 }])
    const p = useCategoryLabelPanel(chips, { limit: 3, deletesOwnLabels: true })
    // The refused delete makes remove return before it filters the chips.
    svc.nextReplies.set(catalogue.deleteLabel.path, { code: 500, msg: '系统繁忙' })
    await p.remove(chips.value[0])
    expect(chips.value.map((c) => c.word)).toEqual(['爱笑', '温柔'])
    // Not awaited on purpose: the next line looks at the chips while the delete is still pending,
    // when both must be there.
    const removing = p.remove(chips.value[0])
    expect(chips.value).toHaveLength(2)
    await removing
    expect(chips.value.map((c) => c.word)).toEqual(['温柔'])
    // Two calls: the refused delete and the accepted one both reached the service.
    expect(svc.calls.filter((c) => c.path === catalogue.deleteLabel.path)).toHaveLength(2)
    expect(dialogs.toasts.map((t) => t.title)).not.toContain('只能设置三个标签')
  })
})
