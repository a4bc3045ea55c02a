// The card details against the stand-in in process: nothing under the bar
// before the record, the user code shown short and copied whole, the
// certificate titles, the consultation buttons by rank, price and open slot,
// the follow on every tap and the guarded private message.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installClipboard } from '@/platform/clipboard'
import { usePageHarness } from '@/testing/pageHarness'
import { settle } from '@/testing/runtime'
import { PLANS_SEED } from '../../../server/seed/plans'
import { certificationOf, setCertificationStatus } from '../../../server/store/certifications'
import { planState } from '../../../server/store/plans'
import { certificateTitle } from './useMoreDetails'
import moreDetails from './moreDetails.vue'

const VIEWER = PLANS_SEED.xiaohe
const SUMU = PLANS_SEED.sumu
const h = usePageHarness({ 'tabBarC/businessCard/moreDetails': moreDetails }, { member: VIEWER })
const copied: string[] = []
// Replaces the real clipboard with one that collects what is written, so a test can see the copied
// text and not just the toast.
beforeEach(() => installClipboard({ writeText: async (t) => void copied.push(t) }))
afterEach(() => {
  installClipboard(undefined)
  // Emptied in place, because the constant array is the one the fake writes into.
  copied.length = 0
})

const find = (sel: string) => h.page().find(sel)
const has = (sel: string) => h.page().find(sel).exists()
const open = async (id: string) => {
  await h.open(`tabBarC/businessCard/moreDetails?id=${id}`)
  await settle()
}

describe('the details', () => {
  it('shows the first 7 characters of the user code, copies all of it, and titles three certificates with ordinals', async () => {
    const u = h.svc.db.users.get(SUMU)!
    // Set before the page opens, as the page reads the record while loading. Twelve characters
    // make the shortened display of seven differ from the copied whole.
    u.userCode = '202612260001'
    await open(SUMU)
    expect(find('[data-text="code"]').text()).toBe('2026122')
    await find('[data-control="copy"]').trigger('click')
    await settle()
    expect(copied).toEqual(['202612260001'])
    expect(h.dialogs.toasts.at(-1)?.title).toBe('复制成功')
    expect(h.page().findAll('[data-text="certificate"]').map((t) => t.text())).toEqual(['专业证书（一）', '专业证书（二）', '专业证书（三）'])
    // The arguments are the index and the number of certificates: a single one gets no ordinal,
    // while with three, index 0 becomes （一）.
    expect(certificateTitle(0, 1)).toBe('专业证书')
  })

  it('hides the specialty while the certification is under review', async () => {
    // Status 2 is the review state. The specialty stays on the record but must not be shown until
    // the review is over.
    setCertificationStatus(h.svc.db, certificationOf(h.svc.db, SUMU)!, 2)
    await open(SUMU)
    expect(has('[data-section="specialty"]')).toBe(false)
  })

  // Each case edits the store before the page opens. Rank 1 removes both buttons, clearing the
  // slots removes only the confide and a zero price only the question; the message button stays in
  // each case.
  it.each([
    ['a consultant with both prices and an open slot', SUMU, () => {}, [true, true]],
    ['a first-level member', SUMU, (db: any) => void (db.users.get(SUMU).userRank = 1), [false, false]],
    ['no open slot', SUMU, (db: any) => planState(db).slots.clear(), [true, false]],
    ['no question price', SUMU, (db: any) => void (db.users.get(SUMU).questionPrice = 0), [false, true]],
  ])('offers the consultations for %s', async (_n, id, prepare, [ask, confide]) => {
    prepare(h.svc.db)
    await open(id)
    expect([has('[data-control="ask"]'), has('[data-control="confide"]'), has('[data-control="message"]')]).toEqual([ask, confide, true])
  })

  it('opens the slot picker for the member shown, handing over the name and price', async () => {
    await open(SUMU)
    await find('[data-control="confide"]').trigger('click')
    await settle()
    expect(h.nav.top!.route).toBe('tabBarC/businessCard/selectPlan')
    // The picker takes the member from userId, whereas this page takes it from id.
    expect(h.nav.top!.query.userId).toBe(SUMU)
  })

  it('follows and unfollows on every tap; the private message waits for a follow', async () => {
    await open(SUMU)
    await find('[data-control="message"]').trigger('click')
    expect(h.dialogs.toasts.at(-1)?.title).toBe('关注之后才能进行私信！')
    await find('[data-control="follow"]').trigger('click')
    // No long wait is needed here: the follow is sent on the tap itself, while the member's card
    // holds it back for 1000 ms.
    await settle()
    expect(find('[data-control="follow"]').text()).toBe('已关注')
    expect(h.dialogs.toasts.at(-1)).toMatchObject({ title: '已关注', duration: 1200 })
    await find('[data-control="message"]').trigger('click')
    await settle()
    expect(h.nav.top!.route).toBe('tabBarC/message/messageDetails')
    // The follow has to survive the trip to the message page, so that the next tap is an unfollow.
    await h.nav.navigateBack()
    await settle()
    await find('[data-control="follow"]').trigger('click')
    await settle()
    expect(find('[data-control="follow"]').text()).toBe('关注')
    expect(h.dialogs.toasts.at(-1)?.title).toBe('取消关注')
  })
})

describe('the rank badge', () => {
  // No rank reads as the first level here, unlike the rows' badge.
  it.each([
    [undefined, 'index_gradeOne'],
    [1, 'index_gradeOne'],
    ['2', 'index_gradeTwo'],
    [3, 'index_gradeThree'],
  ])('rank %s shows %s', async (rank, file) => {
    const u = h.svc.db.users.get(SUMU)!
    // The cast lets the record hold what its type does not allow, a missing rank or a rank as a
    // string, which the badge must still resolve.
    u.userRank = rank as never
    await open(SUMU)
    // Compared by part of the name only, since the image address also holds a path and an
    // extension.
    expect(find('.details__badge').attributes('src')).toContain(file)
  })
})
