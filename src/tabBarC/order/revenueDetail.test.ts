// The earning detail and its share picture, with a fake canvas, against the stand-in.
import { HOME_PAGE } from '@/app/routes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigator'
import { installSharePictureCanvas, type SharePictureCanvas, type SharePicturePlan } from '@/platform/share'
import { storage } from '@/platform/storage'
import type { FakeDialogs } from '@/platform/dialogs.fake'
import { logIn, startStandIn, stopStandIn } from '@/testing/standIn'
import { mountPageStack, settle, topPage } from '@/testing/runtime'
import type { Service } from '../../../server/app'
import { earningsOf } from '../../../server/store/ledger'
import { WALLET_SEED } from '../../../server/seed/wallet'
import RevenueDetail from './revenueDetail.vue'

const ROUTE = 'tabBarC/order/revenueDetail'

let svc: Service
let dialogs: FakeDialogs
let wrapper: VueWrapper | undefined
let nav: Navigator
const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

interface FakeCanvas extends SharePictureCanvas {
  plans: SharePicturePlan[]
  exports: Array<[number, number]>
  saved: string[]
  failDraw: boolean
}
let canvas: FakeCanvas
function fakeCanvas(): FakeCanvas {
  const c: FakeCanvas = {
    plans: [],
    exports: [],
    saved: [],
    failDraw: false,
    async draw(plan) {
      c.plans.push(plan)
      if (c.failDraw) throw new Error('picture not loaded')
    },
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

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true })
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true })
  ;({ svc, dialogs } = startStandIn())
  canvas = fakeCanvas()
  installSharePictureCanvas(() => canvas)
  logIn(svc, WALLET_SEED.member)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  installSharePictureCanvas(undefined)
  stopStandIn()
  storage.clear()
  vi.useRealTimers()
})

async function open(revenueId: string): Promise<void> {
  ;({ nav, wrapper } = mountPageStack(async (entry): Promise<Component> => (entry.path === ROUTE ? RevenueDetail : Blank)))
  nav.start(HOME_PAGE)
  await settle()
  await nav.navigateTo(`/${ROUTE}?revenueId=${revenueId}`)
  await settle()
}

const page = () => topPage(wrapper!)
const tipId = () => earningsOf(svc.db, WALLET_SEED.member).find((e) => e.kind === 'tip')!.id

describe('the earning detail', () => {
  it('draws the share picture at once and exports it 500 ms later at 308 × 462 times the pixel ratio', async () => {
    await open(tipId())
    expect(page().text()).toContain('打赏收益')
    expect(page().text()).toContain('平台佣金： ¥1.50')
    const plan = canvas.plans[0]
    expect({ width: plan.width, height: plan.height }).toEqual({ width: 308, height: 462 })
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
    expect(canvas.exports).toEqual([])
    expect(dialogs.loadingShown).toBe(true)
    await settle(500)
    expect(canvas.exports).toEqual([[924, 1386]])
    expect(dialogs.loadingShown).toBe(false)
    expect(page().find('[data-test="share-picture"]').attributes('src')).toBe('blob:share-1')
  })

  it('saves a fresh export and says so; the popup opens again without drawing again', async () => {
    await open(tipId())
    await settle(500)
    await page().find('.revenue-detail__save').trigger('click')
    await settle()
    expect(canvas.saved).toEqual(['blob:share-2'])
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['图片保存成功'])
    await page().find('.revenue-detail__share').trigger('click')
    await settle(500)
    expect(canvas.plans).toHaveLength(1)
  })

  it('asks a picture that fails to show again once with a time, then leaves it', async () => {
    await open(tipId())
    await settle(500)
    const img = () => page().find('[data-test="share-picture"]')
    await img().trigger('error')
    expect(img().attributes('src')).toMatch(/^blob:share-1\?t=\d+$/)
    const once = img().attributes('src')
    await img().trigger('error')
    expect(img().attributes('src')).toBe(once)
  })

  it.each([
    ['an id that matches no earning', 'nope', false],
    ['a background that cannot be loaded', 'tip', true],
  ])('ends the share step with "生成分享图片失败" for %s', async (_name, id, failDraw) => {
    canvas.failDraw = failDraw
    await open(id === 'tip' ? tipId() : id)
    await settle(500)
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['生成分享图片失败'])
    expect(canvas.exports).toEqual([])
    expect(dialogs.loadingShown).toBe(false)
  })
})
