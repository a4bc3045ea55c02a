// The form's pictures: the picker (at once on iOS, else after the source
// chooser), the uploads, the "×" and the preview.
import { ref, type Ref } from 'vue'
import { onIos } from '@/features/qa/voice/useVoiceClips'
import { hideLoading, previewImage, showLoading, showToast } from '@/platform/dialogs'
import { warn } from '@/platform/log'
import { chooseImage, PickCancelled, releasePicked, type MediaSource, type PickedFile } from '@/platform/media'
import type { PictureItem } from '@/service/records'
import { uploadWithLoading } from '@/service/upload'

export const MAX_PICTURES = 9
export const PICTURE_STEP_MS = 100
export const PICTURE_TEXTS = { uploading: '上传中', nine: '最多上传9张照片' } as const

/**
 * The list belongs to the caller. It is replaced by a new array on each change, never altered in
 * place.
 */
export function usePictureAttachments(pictures: Ref<PictureItem[]>, later: (ms: number, fn: () => void) => void) {
  const chooserOpen = ref(false)

  function upload(files: PickedFile[]): void {
    showLoading({ title: PICTURE_TEXTS.uploading, mask: true })
    for (const file of files) {
      uploadWithLoading(file.file, 'image', false)
        .then((r) => {
          // Uploads run side by side and each adds its picture as it lands, so the order is that
          // of finishing, not of choosing. The limit is tested again here because the list may
          // have grown since the pick: with 8 attached and two uploads running, the first makes 9
          // and the second gets the toast.
          if (pictures.value.length < MAX_PICTURES) {
            pictures.value = [...pictures.value, { url: r.url, id: r.id }]
            hideLoading()
          } else showToast({ title: PICTURE_TEXTS.nine })
        })
        .catch(() => {})
        .finally(() => releasePicked(file))
    }
  }

  async function pick(sourceType: readonly MediaSource[]): Promise<void> {
    if (pictures.value.length >= MAX_PICTURES) {
      showToast({ title: PICTURE_TEXTS.nine })
      return
    }
    let files: PickedFile[]
    try {
      // Asks for no more than the room left: with 7 attached, 2.
      files = await chooseImage({ count: MAX_PICTURES - pictures.value.length, sourceType })
    } catch (e) {
      // Cancelling is an ordinary choice and stays silent; other failures are logged. Neither
      // changes the list.
      if (!(e instanceof PickCancelled)) warn('picture picker failed', e instanceof Error ? e.message : String(e))
      return
    }
    if (files.length > 0) upload(files)
  }

  /** The picture icon. */
  function add(): void {
    later(PICTURE_STEP_MS, () => {
      if (onIos()) void pick(['album', 'camera'])
      else chooserOpen.value = true
    })
  }
  /** The chooser's album or camera row. */
  function chooseSource(source: MediaSource): void {
    later(PICTURE_STEP_MS, () => void pick([source]))
  }
  function closeChooser(): void {
    chooserOpen.value = false
  }
  function remove(i: number): void {
    pictures.value = pictures.value.filter((_, j) => j !== i)
  }
  function preview(i: number): void {
    // One time serves the whole list, and the mapping keeps its order, so `i` still points at the
    // tapped picture.
    const now = Date.now()
    previewImage(
      pictures.value.map((p, j) => `${p.url}#${j}_${now}`),
      i,
    )
  }

  return { chooserOpen, add, chooseSource, closeChooser, remove, preview }
}
