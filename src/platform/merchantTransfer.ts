// The messenger's merchant-transfer confirmation: the user confirms money the
// merchant sends to their messenger wallet. In the native shell it is the
// messenger's plugin; on the web it is the stand-in's simulated confirmation,
// framed over the app, which reports back by postMessage.
import { settings } from '@/app/config'
import { openSheetFrame } from './sheetFrame'

export interface TransferRequest {
  mchId: string
  appId: string
  package: string
}

export type TransferOutcome = 'success' | 'fail'

export interface MerchantTransfer {
  /** Whether this messenger offers the confirmation at all. */
  available(): boolean
  confirm(req: TransferRequest): Promise<TransferOutcome>
}

export const TRANSFER_SHEET_PATH = '/app-api/pay/simulated-transfer'

interface TransferMessage {
  source: 'qiro-transfer-sheet'
  package: string
  result: TransferOutcome
}

function isTransferMessage(v: unknown): v is TransferMessage {
  const m = v as Partial<TransferMessage> | null
  return !!m && typeof m === 'object' && m.source === 'qiro-transfer-sheet' && typeof m.package === 'string' && (m.result === 'success' || m.result === 'fail')
}

export function createWebMerchantTransfer(opts: { sheetUrl: string; sheetOrigin: string; appOrigin: string }): MerchantTransfer {
  return {
    available: () => true,
    confirm(req) {
      return openSheetFrame<TransferOutcome>({
        className: 'qiro-transfer-sheet',
        shade: 'rgba(0,0,0,0.5)',
        title: '确认收款',
        src: `${opts.sheetUrl}?${new URLSearchParams({ mchId: req.mchId, appId: req.appId, package: req.package, origin: opts.appOrigin }).toString()}`,
        frameStyle: { width: '100%', maxWidth: '480px', height: '380px', border: '0', background: '#fff', borderRadius: '12px 12px 0 0' },
        sheetOrigin: opts.sheetOrigin,
        read: (data) => (isTransferMessage(data) && data.package === req.package ? data.result : undefined),
        // A tap beside the sheet declines.
        dismissed: 'fail',
      })
    },
  }
}

let active: MerchantTransfer | undefined

/** Tests install a fake (see merchantTransfer.fake.ts); `undefined` restores the web one. */
export function installMerchantTransfer(t: MerchantTransfer | undefined): void {
  active = t
}

export function merchantTransfer(): MerchantTransfer {
  active ??= createWebMerchantTransfer({
    sheetUrl: settings.serviceRoot + TRANSFER_SHEET_PATH,
    sheetOrigin: new URL(settings.serviceRoot).origin,
    appOrigin: typeof location !== 'undefined' ? location.origin : '',
  })
  return active
}
