// Which controls an order shows, by kind and status: the order list's row
// buttons, the order detail's state banner and its bottom bar.
import type { UserOrder } from '@/service/records'
import { orderKindOf, orderStatusOf, type OrderKind } from './orderCodes'
import type { OrderStatus } from '@/service/records'

/** What a control does when tapped (the order actions carry them out). */
export type OrderAction =
  | 'continuePayment'
  | 'callService'
  | 'invite'
  | 'openAnswer'
  | 'openBought'
  | 'askAgain'
  | 'openStory'
  | 'rate'
  | 'openWallet'
  | 'browseOthers'
  | 'cancel'

export interface OrderControl {
  text: string
  action: OrderAction
}

function codes(order: Pick<UserOrder, 'type' | 'status'>): { kind: OrderKind | undefined; status: OrderStatus | undefined } {
  return { kind: orderKindOf(order.type), status: orderStatusOf(order.status) }
}

const isQuestion = (k: OrderKind | undefined) => k === 1 || k === 2

/** The row's buttons after the countdown, in their order. */
export function rowControls(order: Pick<UserOrder, 'type' | 'status'>): OrderControl[] {
  const { kind, status } = codes(order)
  if (status === undefined) return []
  const out: OrderControl[] = []
  if (status === 0) out.push({ text: '继续支付', action: 'continuePayment' })
  else out.push({ text: '联系客服', action: 'callService' })
  if (kind === 1 && (status === 1 || status === 2)) out.push({ text: '邀请回答', action: 'invite' })
  if (kind === 2 && status === 3) out.push({ text: '查看回答', action: 'openAnswer' })
  if (isQuestion(kind) && [3, 4, 5, 7].includes(status)) out.push({ text: '再次提问', action: 'askAgain' })
  if (kind === 8 && status === 4) out.push({ text: '继续旁观', action: 'askAgain' })
  if (status === 6) out.push({ text: '确认回答', action: 'openAnswer' })
  if (kind === 4 && status === 3) out.push({ text: '查看文章', action: 'openStory' })
  if (kind === 4 && status === 4) out.push({ text: '再次下单', action: 'openStory' })
  return out
}

/** "更多" and its one entry: cancel an unpaid order, delete a cancelled one. */
export function rowMenu(order: Pick<UserOrder, 'status'>): { text: string; action: 'cancel' | 'remove' } | null {
  const status = orderStatusOf(order.status)
  if (status === 0) return { text: '取消订单', action: 'cancel' }
  if (status === 4) return { text: '删除订单', action: 'remove' }
  return null
}

export interface DetailBanner {
  /** The text under the title; for an unpaid order the countdown comes first. */
  text: string
  countdown: boolean
  /** The unpaid order's amount on the right. */
  amount: boolean
  control: OrderControl | null
}

/** The order detail's state banner under its status word. */
export function detailBanner(order: Pick<UserOrder, 'type' | 'status' | 'sellerUserSatisfaction'>): DetailBanner {
  const { kind, status } = codes(order)
  const banner = (text: string, control: OrderControl | null = null): DetailBanner => ({ text, countdown: false, amount: false, control })
  const viewQuestion: OrderControl = { text: '查看问题', action: 'openBought' }
  switch (status) {
    case 0:
      return { text: '后将自动取消订单', countdown: true, amount: true, control: null }
    case 1:
      return banner('问题提交成功，等待答主回答', viewQuestion)
    case 6:
      return banner(kind === 1 ? '已有答主回答，您可以选择您认为的最佳答案' : '答主已回答，确认后会将金额转入对方账户', viewQuestion)
    case 3: {
      const rated = order.sellerUserSatisfaction !== undefined && order.sellerUserSatisfaction !== null && String(order.sellerUserSatisfaction) !== ''
      return banner(kind === 1 ? '已选择最佳答案' : '订单已完成', kind === 2 && !rated ? { text: '去打分', action: 'rate' } : null)
    }
    case 4:
      return banner(isQuestion(kind) ? '订单已取消，如果想继续提问，您可再次下单' : '订单已取消')
    case 7:
      return banner('问题已过期，已将金额退回您的钱包', { text: '我的钱包', action: 'openWallet' })
    default:
      return banner('')
  }
}

/** The order detail's bottom bar buttons. */
export function detailButtons(order: Pick<UserOrder, 'type' | 'status'>): OrderControl[] {
  const { kind, status } = codes(order)
  switch (status) {
    case 0:
      return [
        { text: '取消订单', action: 'cancel' },
        { text: '继续支付', action: 'continuePayment' },
      ]
    case 1:
      return kind === 1 ? [{ text: '去邀请', action: 'invite' }] : []
    case 6:
      return [{ text: kind === 1 ? '去确认' : '确认回答', action: 'openBought' }]
    case 3:
      if (isQuestion(kind)) return [{ text: '再次提问', action: 'askAgain' }]
      return kind === 3 || kind === 4 || kind === 8 ? [{ text: '看看别的', action: 'browseOthers' }] : []
    case 4:
    case 7:
      if (isQuestion(kind)) return [{ text: '再次提问', action: 'askAgain' }]
      if (kind === 4) return [{ text: '再次下单', action: 'openStory' }]
      if (kind === 8) return [{ text: '继续旁观', action: 'askAgain' }]
      return []
    default:
      return []
  }
}
