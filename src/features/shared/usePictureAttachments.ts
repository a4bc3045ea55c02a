// Pictures attached to something being written (an answer, a comment, a
// publish form, a chat message, a refund's evidence): picking from the album
// or the camera, uploading each under one "上传中" mask, the upload ids,
// removal and preview. A form may also take one video instead of pictures,
// and refuse files above a size.
import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/platform/dialogs'
import { warn } from '@/platform/log'
import { chooseImage, chooseMedia, PickCancelled, releasePicked, type MediaSource, type PickedFile } from '@/platform/media'
import type { Id, PictureUrl } from '@/service/records'
import { createUploadBatches } from '@/service/upload'
import { onIos } from './device'

/** A picture as the upload gave it. */
export interface AttachedPicture {
  url: string
  id: Id
  /** "video" for a video, else the picked file's kind; set where a form takes videos or kinds. */
  type?: string
}

export const PICTURE_TEXTS = {
  fullIos: '仅支持上传9张',
  full: '最多上传9张照片',
  uploading: '上传中',
  pictureTooLarge: '图片最大可上传10M',
  videoTooLarge: '视频最大可上传10M',
} as const

export const MAX_ATTACHED_PICTURES = 9
export const SOURCE_DELAY_MS = 200

/** The "+" tile's text: the room left once something is attached. */
export function addPictureText(count: number, max = MAX_ATTACHED_PICTURES): string {
  return count > 0 ? `还可上传${max - count}张` : '添加图片'
}

export interface PictureAttachmentOptions {
  /** Pictures one item may hold (9 unless a form says otherwise). */
  max?: number
  texts?: Partial<Record<keyof typeof PICTURE_TEXTS, string>>
  /** Runs as the picker opens (the picker may hide the page). */
  onPickStart?(): void
  /** Runs after each finished upload. */
  onUploaded?(): void
  /** Runs before the iOS picker opens (stop recording and playback). */
  beforeIosPick?(): void
  /** The page's preview of a picture list. */
  previewPictures?(list: PictureUrl[], index: number): void
  /** The page's timer for the chooser's delay (dropped when the page hides). */
  later?(ms: number, fn: () => void): void
  /** One video may be picked instead of pictures while nothing is attached. */
  video?: boolean
  /** Files larger than this many bytes are refused, each with its toast. */
  maxBytes?: number
}

export function usePictureAttachments(options: PictureAttachmentOptions = {}) {
  const max = options.max ?? MAX_ATTACHED_PICTURES
  const texts = { ...PICTURE_TEXTS, ...options.texts }
  const later = options.later ?? ((ms: number, fn: () => void) => void setTimeout(fn, ms))
  const pictures = ref<AttachedPicture[]>([]) as Ref<AttachedPicture[]>
  const sourceChooserOpen = ref(false)
  /** Uploads of this item still running. */
  const uploading = ref(0)
  const batches = createUploadBatches(texts.uploading)

  /** Each entry as the upload gave it, with its kind where the form keeps kinds. */
  const keepsKinds = options.video === true || options.maxBytes !== undefined

  async function uploadPicked(files: PickedFile[], kind: 'image' | 'video' = 'image'): Promise<void> {
    uploading.value += files.length
    // Side by side; each picture shows once its own upload is done, the mask stays until the last.
    await batches.upload(
      files.map((f) => f.file),
      kind,
      (r) => {
        options.onUploaded?.()
        if (pictures.value.length < max) pictures.value.push(keepsKinds ? { url: r.url, id: r.id, type: kind === 'video' ? 'video' : 'image' } : { url: r.url, id: r.id })
        else showToast({ title: texts.full })
      },
    )
    uploading.value -= files.length
    for (const f of files) releasePicked(f)
  }

  /** A pick of a form that takes a video or limits sizes: oversized files are refused, the rest uploaded. */
  async function uploadChecked(files: PickedFile[]): Promise<void> {
    const limit = options.maxBytes ?? Infinity
    const video = files.find((f) => f.kind === 'video')
    const kept = video ? [video] : files
    const accepted = kept.filter((f) => f.size <= limit)
    const refused = kept.filter((f) => f.size > limit)
    const upload = accepted.length ? uploadPicked(accepted, video ? 'video' : 'image') : Promise.resolve()
    for (const f of refused) {
      showToast({ title: f.kind === 'video' ? texts.videoTooLarge : texts.pictureTooLarge })
      releasePicked(f)
    }
    await upload
  }

  async function pick(count: number, sourceType: readonly MediaSource[]): Promise<void> {
    options.onPickStart?.()
    let files: PickedFile[]
    try {
      files = keepsKinds
        ? await chooseMedia({ count, sourceType, kinds: options.video && pictures.value.length === 0 ? ['image', 'video'] : ['image'] })
        : await chooseImage({ count, sourceType })
    } catch (e) {
      if (!(e instanceof PickCancelled)) warn('picture picker failed', e instanceof Error ? e.message : String(e))
      return
    }
    await (keepsKinds ? uploadChecked(files) : uploadPicked(files))
  }

  /** The picture icon (no source: the chooser opens, on iOS the system's own), or the chooser's answer. */
  function addPictures(source?: MediaSource): void {
    if (onIos()) {
      options.beforeIosPick?.()
      if (pictures.value.length >= max) {
        showToast({ title: texts.fullIos, duration: 2000 })
        return
      }
      void pick(max - pictures.value.length, ['album', 'camera'])
      return
    }
    if (!source) {
      sourceChooserOpen.value = true
      return
    }
    if (pictures.value.length >= max) {
      showToast({ title: texts.full })
      return
    }
    void pick(max - pictures.value.length, [source])
  }

  /** The chooser's album or camera row: the picker follows a moment later. */
  function chooseSource(source: MediaSource): void {
    later(SOURCE_DELAY_MS, () => addPictures(source))
  }
  function closeSourceChooser(): void {
    sourceChooserOpen.value = false
  }
  function removePicture(index: number): void {
    pictures.value.splice(index, 1)
  }
  function previewAttached(index: number): void {
    options.previewPictures?.(pictures.value, index)
  }
  function clearPictures(): void {
    pictures.value = []
  }
  /** The ids in order. */
  function pictureIds(): Id[] {
    return pictures.value.map((p) => p.id)
  }
  /** The ids joined with "," as the write operations take them, or an empty text. */
  function picUrl(list: AttachedPicture[] = pictures.value): string {
    return list.map((p) => String(p.id)).join(',')
  }

  /** What the list holds: nothing, pictures, or one video. */
  const mode = computed<'empty' | 'pictures' | 'video'>(() => (pictures.value.length === 0 ? 'empty' : pictures.value.some((p) => p.type === 'video') ? 'video' : 'pictures'))
  /** The "+" tile: while empty, or while pictures leave room (never beside a video). */
  const canAdd = computed(() => mode.value === 'empty' || (mode.value === 'pictures' && pictures.value.length < max))
  const addText = computed(() => addPictureText(pictures.value.length, max))

  return {
    pictures,
    mode,
    canAdd,
    addText,
    sourceChooserOpen,
    uploading,
    addPictures,
    chooseSource,
    closeSourceChooser,
    removePicture,
    previewAttached,
    clearPictures,
    pictureIds,
    picUrl,
  }
}

export type PictureAttachments = ReturnType<typeof usePictureAttachments>
