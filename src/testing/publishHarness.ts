// The publishing pages (and the one-to-one forms) inside the page runtime, against the stand-in service
// in process, with fake dialogs, a paying payment sheet and a fake picker.
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { resolvePage } from '@/app/pages'
import { findRoute, routes, type RouteEntry, HOME_PAGE } from '@/app/routes'
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs.fake'
import { resetEvents } from '@/platform/events'
import { setFetch } from '@/platform/http'
import { setLogSink } from '@/platform/log'
import { installMediaPicker, PickCancelled, type PickRequest } from '@/platform/media'
import type { Navigator } from '@/platform/navigator'
import { installPaymentSheet } from '@/platform/payment'
import { createFakePaymentSheet, type FakePaymentSheet } from '@/platform/payment.fake'
import { storage } from '@/platform/storage'
import { mountPageStack, settle, topPage } from '@/testing/runtime'
import { logIn } from '@/testing/standIn'
import { createService, type Service } from '../../server/app'
import { ordersState, settlePayment } from '../../server/store/orders'

export const UPLOAD_PATH = '/app-api/infra/file/appletUpload'

const Blank = defineComponent({ name: 'BlankPage', render: () => h('div', { class: 'blank-page' }) })

export interface PublishHarness {
  svc: Service
  nav: Navigator
  wrapper: VueWrapper
  dialogs: FakeDialogs
  sheet: FakePaymentSheet
  pickRequests: PickRequest[]
  /** Files the next pick answers with. */
  pickFiles: File[]
  /** Upload numbers (from 1, over the harness's life) that fail. */
  failingUploads: Set<number>
  calls(path: string): Array<{ method: string; body: any; query: Record<string, string> }>
  toasts(): string[]
  page(): ReturnType<typeof topPage>
  settle(ms?: number): Promise<void>
  unmount(): void
}

export function png(name: string): File {
  return new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])], name, { type: 'image/png' })
}

/** Whether the sheet pays on the service: settles the last submitted payment order. */
export function payingSheet(svc: Service): FakePaymentSheet {
  return createFakePaymentSheet((req) => {
    const prepay = ordersState(svc.db).prepays.get(req.orderInfo.prepayid)
    if (prepay) settlePayment(svc.db, prepay.payOrderId)
    return 'success'
  })
}

export interface OpenOptions {
  /** The member logged in; null for nobody. */
  userId?: string | null
  systemName?: 'ios' | 'android'
  /** Opened over the home tab instead of alone. */
  onTop?: boolean
  /** Store entries written before the page opens. */
  store?: Record<string, unknown>
  /** Pages drawn instead of their own (by route). */
  pages?: Record<string, Component>
  /** Changes to the stand-in's state before the page opens. */
  prepare?(svc: Service): void
}

const PUBLISHING = (e: RouteEntry) =>
  e.path.startsWith('pages/publishQuestion/') || e.path.startsWith('tabBarB/publish/') || e.path.startsWith('tabBarC/businessCard/1v1')

let pagesLoaded: Promise<Map<string, Component>> | undefined

/** The publishing pages (and so the forms the hub hosts), compiled once per file: call it in `beforeAll` with a long timeout. */
export function loadPublishingPages(): Promise<Map<string, Component>> {
  pagesLoaded ??= (async () => {
    const loaded = new Map<string, Component>()
    for (const entry of routes.filter(PUBLISHING)) loaded.set(entry.path, await resolvePage(entry))
    // The login guide loads on its first show; by the time a visitor has written and tapped, it has come.
    await import('@/components/loadingPopup/loadingPopup.vue')
    return loaded
  })()
  return pagesLoaded
}

export async function openPublish(url: string, opts: OpenOptions = {}): Promise<PublishHarness> {
  storage.clear()
  resetEvents()
  setLogSink(() => {})
  const svc = createService()
  if (opts.userId !== null) logIn(svc, opts.userId ?? '1800000000000000401')
  storage.set('systemName', opts.systemName ?? 'android')
  for (const [k, v] of Object.entries(opts.store ?? {})) storage.set(k, v)
  opts.prepare?.(svc)

  let uploads = 0
  const failingUploads = new Set<number>()
  setFetch(async (req: Request) => {
    if (new URL(req.url).pathname.endsWith(UPLOAD_PATH) && failingUploads.has(++uploads)) return new Response('busy', { status: 502 })
    return svc.fetch(req)
  })
  const dialogs = createFakeDialogs()
  installDialogs(dialogs)
  const sheet = payingSheet(svc)
  installPaymentSheet(sheet)
  const pickRequests: PickRequest[] = []
  const pickFiles: File[] = []
  installMediaPicker({
    pick: async (req) => {
      pickRequests.push(req)
      const files = pickFiles.splice(0)
      if (!files.length) throw new PickCancelled()
      return files
    },
  })
  URL.createObjectURL ??= () => 'blob:x'
  URL.revokeObjectURL ??= () => {}

  const loaded = await loadPublishingPages()
  const { nav, wrapper } = mountPageStack(async (entry) => opts.pages?.[entry.path] ?? loaded.get(entry.path) ?? Blank)
  if (opts.onTop) {
    nav.start(HOME_PAGE)
    await settle()
    await nav.navigateTo(url)
  } else nav.start(url)
  await settle(0)
  const route = findRoute(url)
  if (!route) throw new Error(`no route ${url}`)
  return {
    svc,
    nav,
    wrapper,
    dialogs,
    sheet,
    pickRequests,
    pickFiles,
    failingUploads,
    calls: (path) => svc.calls.filter((c) => c.path === path) as Array<{ method: string; body: any; query: Record<string, string> }>,
    toasts: () => dialogs.toasts.map((t) => t.title),
    page: () => topPage(wrapper),
    settle,
    unmount() {
      wrapper.unmount()
      installPaymentSheet(undefined)
      installMediaPicker(undefined)
      installDialogs(undefined)
      setFetch(undefined)
    },
  }
}
