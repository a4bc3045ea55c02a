// The earning detail and its share picture, with a fake canvas, against the stand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installSharePictureCanvas, type SharePictureCanvas, type SharePicturePlan } from '@/platform/share'
import { settle } from '@/testing/runtime'
import { usePageHarness } from '@/testing/pageHarness'
import { earningsOf } from '../../../server/store/ledger'
import { WALLET_SEED } from '../../../server/seed/wallet'
import RevenueDetail from './revenueDetail.vue'

const ROUTE = 'tabBarC/order/revenueDetail'

const harness = usePageHarness({ [ROUTE]: RevenueDetail }, { member: WALLET_SEED.member })

/**
 * Adds records of what the page asked for and a switch for failure to the interface that the page
 * itself uses.
 */
interface FakeCanvas extends SharePictureCanvas {
  plans: SharePicturePlan[]
  exports: Array<[number, number]>
  saved: string[]
  failDraw: boolean
}
/**
 * Replaced before each test, so records and the failure switch do not carry over.
 */
let canvas: FakeCanvas
/**
 * The methods write to `c`, the same object the tests read, so they work even when called detached
 * from it.
 */
function fakeCanvas(): FakeCanvas {
  const c: FakeCanvas = {
    plans: [],
    exports: [],
    saved: [],
    failDraw: false,
    // The plan is recorded before the failure, so a failed drawing still counts as asked for.
    // Throwing in an async method gives the page a rejected promise.
    async draw(plan) {
      c.plans.push(plan)
      if (c.failDraw) throw new Error('picture not loaded')
    },
    // The number in the path is the count of exports so far. That tells the displayed picture,
    // share-1, from the one made again for saving, share-2.
    async exportPng(w, h) {
      c.exports.push([w, h])
      return `blob:share-${c.exports.length}`
    },
    async saveToAlbum(path) {
      c.saved.push(path)
    },
  }
  return c
}

// Fixes the screen before each opening, because the export size depends on the pixel ratio. The
// resize event lets code that keeps the width learn of the change.
beforeEach(() => {
  Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true })
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true })
  window.dispatchEvent(new Event('resize'))
  canvas = fakeCanvas()
  // Passes a function that reads `canvas` when called, so it yields the fake of the running test.
  installSharePictureCanvas(() => canvas)
})
// Removes the fake so that it does not outlive the test.
afterEach(() => installSharePictureCanvas(undefined))

const open = (revenueId: string) => harness.open(`${ROUTE}?revenueId=${revenueId}`)
const page = () => harness.page()
/**
 * Looks the id up in the store when called, since it has to come from the database of the running
 * harness.
 */
const tipId = () => earningsOf(harness.svc.db, WALLET_SEED.member).find((e) => e.kind === 'tip')!.id

describe('the earning detail', () => {
  it('draws the share picture at once and exports it 500 ms later at 308 × 462 times the pixel ratio', async () => {
    await open(tipId())
    expect(page().text()).toContain('打赏收益')
    expect(page().text()).toContain('平台佣金： ¥1.50')
    const plan = canvas.plans[0]
    expect({ width: plan.width, height: plan.height }).toEqual({ width: 308, height: 462 })
    // The pattern cuts everything up to the last "pictures/", so the check does not depend on
    // where pictures are hosted. The order matters: the background comes first and the small
    // picture lies over it.
    expect(plan.pictures.map((p) => [p.url.replace(/^.*pictures\//, ''), p.x, p.y, p.width, p.height])).toEqual([
      ['newVersion/shareBg4.png', 0, 0, 308, 462],
      ['message/appLoading.png', 243, 397, 55, 55],
    ])
    expect(plan.texts.map((t) => [t.text, t.x, t.y, t.size, t.color])).toEqual([
      ['我刚刚在QIRO', 27, 50, 14, '#333'],
      ['通过回答挣了', 27, 84, 24, '#333'],
      ['3.50元', 27, 120, 20, '#333'],
      ['已累计收入: 34.21元', 27, 160, 24, '#FF7802'],
    ])
    // Nothing is exported right after drawing, and the loading view is still up; both change once
    // the 500 ms have passed.
    expect(canvas.exports).toEqual([])
    expect(harness.dialogs.loadingShown).toBe(true)
    await settle(500)
    // 308 × 3 = 924 and 462 × 3 = 1386, with the ratio of 3 set before the test.
    expect(canvas.exports).toEqual([[924, 1386]])
    expect(harness.dialogs.loadingShown).toBe(false)
    expect(page().find('[data-test="share-picture"]').attributes('src')).toBe('blob:share-1')
  })

  it('saves a fresh export and says so; the popup opens again without drawing again', async () => {
    await open(tipId())
    await settle(500)
    await page().find('.revenue-detail__save').trigger('click')
    await settle()
    // The picture on show was the first export, so a saved path ending in 2 proves that saving
    // made its own.
    expect(canvas.saved).toEqual(['blob:share-2'])
    expect(harness.dialogs.toasts.map((t) => t.title)).toEqual(['图片保存成功'])
    await page().find('.revenue-detail__share').trigger('click')
    await settle(500)
    // One plan after opening the popup twice: the drawing is reused.
    expect(canvas.plans).toHaveLength(1)
  })

  it('asks a picture that fails to show again once with a time, then leaves it', async () => {
    await open(tipId())
    await settle(500)
    const img = () => page().find('[data-test="share-picture"]')
    await img().trigger('error')
    // The added time changes the address, which makes the browser load the picture again instead
    // of keeping the failed result.
    expect(img().attributes('src')).toMatch(/^blob:share-1\?t=\d+$/)
    const once = img().attributes('src')
    await img().trigger('error')
    // A second failure leaves the address untouched. Changing it again would loop for as long as
    // the picture fails.
    expect(img().attributes('src')).toBe(once)
  })

  it.each([
    ['an id that matches no earning', 'nope', false],
    ['a background that cannot be loaded', 'tip', true],
  ])('ends the share step with "生成分享图片失败" for %s', async (_name, id, failDraw) => {
    // Must be set before opening, because drawing starts at once.
    canvas.failDraw = failDraw
    // The table holds the word "tip" because it is built while tests are collected, before a page
    // or its store is there; the real id is looked up here.
    await open(id === 'tip' ? tipId() : id)
    await settle(500)
    expect(harness.dialogs.toasts.map((t) => t.title)).toEqual(['生成分享图片失败'])
    // The wait covers the 500 ms of the normal path, so an export that was merely late would be
    // seen.
    expect(canvas.exports).toEqual([])
    expect(harness.dialogs.loadingShown).toBe(false)
  })
})
