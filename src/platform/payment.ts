// The messenger's payment sheet (WeChat Pay, app channel). In the native shell
// this is the messenger's pay plugin; on the web it is the stand-in service's
// simulated sheet, framed over the app, which reports back by postMessage.
import { settings } from '@/app/config'
import { openSheetFrame } from './sheetFrame'

export type PaymentProvider = 'wxpay'

/** The seven parameters the sheet is fed, under the sheet's own names. */
export interface PaymentOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export interface PaymentRequest {
  provider: PaymentProvider
  orderInfo: PaymentOrderInfo
}

/** What the sheet reports: only "success" means paid. */
export type PaymentOutcome = 'success' | 'cancel' | 'fail'

export interface PaymentSheet {
  requestPayment(req: PaymentRequest): Promise<PaymentOutcome>
}

/** The message the simulated sheet posts to the app that framed it. */
export interface SheetMessage {
  source: 'qiro-pay-sheet'
  prepayid: string
  result: PaymentOutcome
}

export const SHEET_PATH = '/app-api/pay/simulated-sheet'

function isSheetMessage(v: unknown): v is SheetMessage {
  const m = v as Partial<SheetMessage> | null
  return !!m && typeof m === 'object' && m.source === 'qiro-pay-sheet' && typeof m.prepayid === 'string' && (m.result === 'success' || m.result === 'cancel' || m.result === 'fail')
}

export interface WebSheetOptions {
  /** Address of the simulated sheet page. */
  sheetUrl: string
  /** Only messages from this origin are believed. */
  sheetOrigin: string
  /** The app's own origin, which the sheet posts its answer to. */
  appOrigin: string
}

export function createWebPaymentSheet(opts: WebSheetOptions): PaymentSheet {
  return {
    requestPayment({ provider, orderInfo }) {
      return openSheetFrame<PaymentOutcome>({
        className: 'qiro-pay-sheet',
        shade: 'rgba(0,0,0,0.5)',
        title: '微信支付',
        src: `${opts.sheetUrl}?${new URLSearchParams({ provider, ...orderInfo, origin: opts.appOrigin }).toString()}`,
        frameStyle: { width: '100%', maxWidth: '480px', height: '420px', border: '0', background: '#fff', borderRadius: '12px 12px 0 0' },
        sheetOrigin: opts.sheetOrigin,
        read: (data) => (isSheetMessage(data) && data.prepayid === orderInfo.prepayid ? data.result : undefined),
        // A tap beside the sheet closes it unpaid.
        dismissed: 'cancel',
      })
    },
  }
}

function defaultSheet(): PaymentSheet {
  const appOrigin = typeof location !== 'undefined' ? location.origin : ''
  return createWebPaymentSheet({ sheetUrl: settings.serviceRoot + SHEET_PATH, sheetOrigin: new URL(settings.serviceRoot).origin, appOrigin })
}

let active: PaymentSheet | undefined

/** Tests install a fake (see payment.fake.ts); `undefined` restores the web sheet. */
export function installPaymentSheet(s: PaymentSheet | undefined): void {
  active = s
}

export function requestPayment(req: PaymentRequest): Promise<PaymentOutcome> {
  active ??= defaultSheet()
  return active.requestPayment(req)
}
