// One refund request by its id, loaded once: its state, the platform's
// answer, the evidence, the item and the order's amounts (fen) and times.
import { computed, ref } from 'vue'
import { refundExplanation, refundKind, refundStatusWord, refundTime } from '@/features/orders/refundCodes'
import { previewImage } from '@/platform/dialogs'
import { onLoad } from '@/platform/navigation'
import { getRefund } from '@/service/api'
import { fenText } from '@/service/money'
import type { Refund } from '@/service/records'
import { dialServicePhone } from '@/service/shared'

/**
 * A substring test, so both "video" and "video/mp4" count; a missing or non-string type gives
 * false instead of throwing.
 */
export const isVideoEvidence = (type: unknown) => typeof type === 'string' && type.includes('video')

/**
 * The rows come out in display order. A missing number becomes an empty value, so its label still
 * shows.
 */
export function refundOrderLines(r: Refund): { label: string; value: string }[] {
  return [
    { label: '订单编号：', value: r.no ?? '' },
    { label: '下单时间：', value: refundTime(r.createOrderTime) },
    { label: '支付时间：', value: refundTime(r.payOrderTime) },
    { label: '订单金额：', value: `¥${fenText(r.payPrice)}` },
    { label: '支付金额：', value: `¥${fenText(r.payPrice)}` },
    { label: '申请退款时间：', value: refundTime(r.comfirmOrderTime) },
    { label: '申请退款金额：', value: `¥${fenText(r.refundPrice)}` },
  ]
}

export function useRefundDetail() {
  const refund = ref<Refund | undefined>()

  // A missing or repeated parameter is sent as an empty id. A rejected request is swallowed here
  // and leaves `refund` undefined, which the values computed below all accept.
  onLoad((query) => {
    const id = typeof query.refundId === 'string' ? query.refundId : ''
    void getRefund({ id })
      .then((reply) => {
        const r = reply.data
        // The truthiness test comes first because `typeof null` is also "object".
        refund.value = r && typeof r === 'object' ? r : undefined
      })
      .catch(() => {})
  })

  // Anything but an array gives an empty list, and entries without a text address are dropped. The
  // index passed to `preview` counts over this filtered list: with [null, {url: "a"}], "a" is
  // index 0, not 1.
  const evidence = computed(() => (Array.isArray(refund.value?.picUrls) ? refund.value!.picUrls.filter((p) => p && typeof p.url === 'string') : []))
  const kind = computed(() => refundKind(refund.value?.orderType))
  const statusWord = computed(() => refundStatusWord(refund.value?.status))
  const explanation = computed(() => refundExplanation(refund.value?.status))
  // `Number` lets a status of "1" count like 1; while nothing is loaded it yields NaN, hence
  // false.
  const refunded = computed(() => Number(refund.value?.status) === 1 && refund.value?.status !== null)
  const lines = computed(() => (refund.value ? refundOrderLines(refund.value) : []))

  /** Every evidence address, from the one tapped. */
  function preview(index: number): void {
    const urls = evidence.value.map((p) => p.url)
    if (urls.length) previewImage(urls, index)
  }

  return { refund, evidence, kind, statusWord, explanation, refunded, lines, preview, dialServicePhone: () => dialServicePhone() }
}
