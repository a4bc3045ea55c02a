// One earning by its id, with the platform's commission, and the share
// picture drawn as soon as the earning arrives: a canvas of 616 × 924 design
// units exported 500 ms after drawing at 308 × 462 times the pixel ratio.
import { computed, ref } from 'vue'
import { picture } from '@/app/config'
import { detailLead, detailLines, kindWords, shareVerb } from '@/features/wallet/earnings'
import { usePageTimers } from '@/features/shared/timerSet'
import { hideLoading, previewImage, showLoading, showToast } from '@/platform/dialogs'
import { onLoad, onUnload } from '@/platform/navigation'
import { createSharePictureCanvas, type SharePicturePlan } from '@/platform/share'
import { getSystemInfo, rpxToPx } from '@/platform/system'
import { pageEarnings } from '@/service/api'
import { yuanText } from '@/service/money'
import type { EarningEntry } from '@/service/records'

export const CANVAS_RPX = { width: 616, height: 924 } as const
export const EXPORT_SIZE = { width: 308, height: 462 } as const
export const EXPORT_DELAY_MS = 500
export const LOGO_PX = 55
export const TEXT_X = 27
export const SHARE_TEXTS = {
  drawing: '图片生成中...',
  failed: '生成分享图片失败',
  saved: '图片保存成功',
  saveFailed: '图片保存失败',
} as const

/** What the share picture shows: the background, four bold lines and the logo in the corner. */
export function sharePlan(e: EarningEntry, width: number, height: number): SharePicturePlan {
  return {
    width,
    height,
    pictures: [
      { url: picture('newVersion/shareBg4.png'), x: 0, y: 0, width, height },
      { url: picture('message/appLoading.png'), x: width - 65, y: height - 65, width: LOGO_PX, height: LOGO_PX },
    ],
    texts: [
      { text: '我刚刚在QIRO', x: TEXT_X, y: 50, size: 14, color: '#333' },
      { text: shareVerb(e), x: TEXT_X, y: 84, size: 24, color: '#333' },
      { text: `${yuanText(e.rechargeQuantity)}元`, x: TEXT_X, y: 120, size: 20, color: '#333' },
      { text: `已累计收入: ${yuanText(e.totalRecharge)}元`, x: TEXT_X, y: 160, size: 24, color: '#FF7802' },
    ],
  }
}

/** The picture's path with a fresh `t`, so a failed picture is asked again. */
export function withFreshTime(path: string, now = Date.now()): string {
  return `${path}${path.includes('?') ? '&' : '?'}t=${now}`
}

export function useRevenueDetail() {
  const entry = ref<EarningEntry | undefined>()
  const pixelRatio = ref(1)
  const sharePicture = ref('')
  const popupShown = ref(false)
  const timers = usePageTimers()
  const canvas = createSharePictureCanvas()
  let retried = false
  let unloaded = false

  onUnload(() => {
    unloaded = true
  })

  onLoad((query) => {
    const id = typeof query.revenueId === 'string' ? query.revenueId : ''
    pixelRatio.value = getSystemInfo().pixelRatio || 1
    void pageEarnings({ pageNo: 1, pageSize: 10, id })
      .then((reply) => {
        const list = reply.data?.list
        entry.value = Array.isArray(list) ? list[0] : undefined
        share()
      })
      .catch(() => {})
  })

  function exportSize() {
    return { width: EXPORT_SIZE.width * pixelRatio.value, height: EXPORT_SIZE.height * pixelRatio.value }
  }

  function failed(): void {
    hideLoading()
    showToast({ title: SHARE_TEXTS.failed, icon: 'none' })
  }

  /** "炫耀一下": the popup when the picture exists, else the picture is drawn first. */
  function share(): void {
    if (sharePicture.value) {
      popupShown.value = true
      return
    }
    showLoading({ title: SHARE_TEXTS.drawing, mask: true })
    const e = entry.value
    if (!e) {
      failed()
      return
    }
    const plan = sharePlan(e, rpxToPx(CANVAS_RPX.width), rpxToPx(CANVAS_RPX.height))
    canvas.draw(plan).then(
      () => {
        timers.restore(EXPORT_DELAY_MS, () => {
          if (sharePicture.value) return
          const { width, height } = exportSize()
          canvas.exportPng(width, height).then(
            (path) => {
              if (unloaded) return
              sharePicture.value = path
              popupShown.value = true
              hideLoading()
            },
            () => failed(),
          )
        })
      },
      () => failed(),
    )
  }

  function preview(): void {
    if (sharePicture.value) previewImage([sharePicture.value], 0)
  }

  /** A picture that fails to show is asked again once, then left as it is. */
  function pictureFailed(): void {
    if (retried || !sharePicture.value) return
    retried = true
    sharePicture.value = withFreshTime(sharePicture.value)
  }

  async function save(): Promise<void> {
    const { width, height } = exportSize()
    let path: string
    try {
      path = await canvas.exportPng(width, height)
    } catch {
      showToast({ title: SHARE_TEXTS.saveFailed, icon: 'none' })
      return
    }
    try {
      await canvas.saveToAlbum(path, `qiro-earning-${Date.now()}.png`)
    } catch {
      // A refused save says nothing of its own.
      return
    }
    showToast({ title: SHARE_TEXTS.saved, icon: 'none' })
  }

  const words = computed(() => (entry.value ? kindWords(entry.value) : undefined))
  const lead = computed(() => (entry.value ? detailLead(entry.value) : undefined))
  const lines = computed(() => (entry.value ? detailLines(entry.value) : []))

  return { entry, words, lead, lines, pixelRatio, sharePicture, popupShown, share, preview, pictureFailed, save }
}
