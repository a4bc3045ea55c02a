// The refund application: the order handed in the link (only its id and what
// it shows are read; the service works out the amount), the reason popup, the
// explanation, the evidence (up to 9 pictures or one video of at most 10 MB
// each), and "提交申请", acting 500 ms after the last tap.
import { computed, ref } from 'vue'
import { REFUND_DETAIL_PAGE } from '@/app/routes'
import { reasonAfterPopup, refundKind, type ReasonChoice } from '@/features/orders/refundCodes'
import { useDebounced } from '@/features/shared/debounce'
import { usePageTimers } from '@/features/shared/timerSet'
import { PICTURE_TEXTS, usePictureAttachments } from '@/features/shared/usePictureAttachments'
import { hideLoading, previewImage, showLoading, showToast } from '@/platform/dialogs'
import { onLoad, redirectTo } from '@/platform/navigation'
import { createRefund } from '@/service/api'
import { fenOf, yuanText } from '@/service/money'
import type { Id, UserOrder } from '@/service/records'
import { dialServicePhone } from '@/service/shared'

export const MAX_EVIDENCE_BYTES = 10485760
export const SUBMIT_TAP_MS = 500
export const SUCCESS_TOAST_AFTER_MS = 1000
export const REPLACE_AFTER_MS = 2000
export const REFUND_TEXTS = {
  noReason: '请选择退款原因',
  sending: '申请退款中...',
  sent: '申请退款成功，请等待系统审核',
  fullIos: '仅支持上传9张图片',
} as const

/** The order of the link: the URI-encoded JSON of a `UserOrder` row; undefined when missing or malformed. */
export function orderOfLink(data: unknown): (UserOrder & { statusname?: string }) | undefined {
  if (typeof data !== 'string' || data === '') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(data))
  } catch {
    try {
      parsed = JSON.parse(data)
    } catch {
      return undefined
    }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const o = parsed as UserOrder & { statusname?: string }
  const id = o.orderId
  return (typeof id === 'string' && /^\d+$/.test(id)) || (typeof id === 'number' && Number.isSafeInteger(id)) ? o : undefined
}

export function useRefund() {
  const order = ref<(UserOrder & { statusname?: string }) | undefined>()
  const reason = ref('')
  const choice = ref<ReasonChoice>(null)
  const popupShown = ref(false)
  const explanation = ref('')
  /** From the send until the page is replaced: no second application. */
  const sent = ref(false)
  const timers = usePageTimers()

  const evidence = usePictureAttachments({
    video: true,
    maxBytes: MAX_EVIDENCE_BYTES,
    texts: { fullIos: REFUND_TEXTS.fullIos, uploading: PICTURE_TEXTS.uploading },
    later: timers.later,
    previewPictures: (list, index) => previewImage(list.map((p) => p.url), index),
  })

  onLoad((query) => {
    order.value = orderOfLink(query.data)
  })

  const kind = computed(() => refundKind(order.value?.type))
  const price = computed(() => yuanText(order.value?.totalPrice))

  function openReasons(): void {
    popupShown.value = true
  }
  function pick(r: string): void {
    choice.value = r
  }
  /** "确 认" and closing both take the choice. */
  function closeReasons(): void {
    popupShown.value = false
    reason.value = reasonAfterPopup(choice.value, reason.value)
  }

  const submit = useDebounced(async () => {
    const o = order.value
    if (!o || sent.value) return
    if (!reason.value) {
      showToast({ title: REFUND_TEXTS.noReason, icon: 'none' })
      return
    }
    sent.value = true
    showLoading({ title: REFUND_TEXTS.sending, mask: true })
    const fen = fenOf(o.totalPrice)
    let refundId: Id | undefined
    try {
      refundId = (
        await createRefund({
          orderId: o.orderId,
          status: 0,
          payPrice: fen,
          refundPrice: fen,
          reason: reason.value,
          picUrl: evidence.picUrl(),
          refundIntroductions: explanation.value,
        })
      ).data
    } catch {
      // Refused: the client has said why; the form stays for another try.
      sent.value = false
      return
    }
    // Held over a hide and run on the next show, so the page is always replaced.
    timers.restore(SUCCESS_TOAST_AFTER_MS, () => {
      hideLoading()
      showToast({ title: REFUND_TEXTS.sent, icon: 'none' })
    })
    timers.restore(REPLACE_AFTER_MS, () => {
      redirectTo(`${REFUND_DETAIL_PAGE}?refundId=${encodeURIComponent(String(refundId ?? ''))}`).catch(() => {})
    })
  }, SUBMIT_TAP_MS)

  return { order, kind, price, reason, choice, popupShown, explanation, evidence, sent, openReasons, pick, closeReasons, submit, dialServicePhone: () => dialServicePhone() }
}
