// A payment sheet for tests: answers every request with the outcome it was
// given (or that a function returns), and keeps what it was fed.
import type { PaymentOutcome, PaymentRequest, PaymentSheet } from './payment'

export interface FakePaymentSheet extends PaymentSheet {
  requests: PaymentRequest[]
  /** The outcome of the next requests (or how to reach it). */
  outcome: PaymentOutcome | ((req: PaymentRequest) => PaymentOutcome | Promise<PaymentOutcome>)
}

export function createFakePaymentSheet(outcome: FakePaymentSheet['outcome'] = 'success'): FakePaymentSheet {
  const sheet: FakePaymentSheet = {
    requests: [],
    outcome,
    async requestPayment(req) {
      sheet.requests.push(req)
      return typeof sheet.outcome === 'function' ? sheet.outcome(req) : sheet.outcome
    },
  }
  return sheet
}
