// A merchant transfer for tests: absent, or answering every confirmation the same way.
import type { MerchantTransfer, TransferOutcome, TransferRequest } from './merchantTransfer'

export interface FakeMerchantTransfer extends MerchantTransfer {
  requests: TransferRequest[]
}

export function createFakeMerchantTransfer(answer: TransferOutcome | 'absent'): FakeMerchantTransfer {
  const requests: TransferRequest[] = []
  return {
    requests,
    available: () => answer !== 'absent',
    confirm(req) {
      requests.push(req)
      return Promise.resolve(answer === 'success' ? 'success' : 'fail')
    },
  }
}
