// The publishing forms' pictures: the shared attachments with the forms' own
// steps (the icon and the chooser's answer each act 100 ms later, one
// "最多上传9张照片" on every system, preview addresses made unique per opening).
import { reactive, type Ref } from 'vue'
import { previewImage } from '@/platform/dialogs'
import type { MediaSource } from '@/platform/media'
import { PICTURE_TEXTS, usePictureAttachments } from '@/features/shared/usePictureAttachments'

export const FORM_PICTURE_STEP_MS = 100

/** Preview addresses carry "#index_time", so the viewer never shows a stale copy. */
export function previewUrls(urls: readonly string[], now: number): string[] {
  return urls.map((u, i) => `${u}#${i}_${now}`)
}

export function useFormPictures(later: (ms: number, fn: () => void) => void) {
  const a = usePictureAttachments({
    texts: { fullIos: PICTURE_TEXTS.full },
    later,
    previewPictures: (list, index) =>
      previewImage(
        previewUrls(
          list.map((p) => p.url),
          Date.now(),
        ),
        index,
      ),
  })
  return {
    /** The pictures, each `url` and `id`. */
    list: a.pictures,
    chooserOpen: a.sourceChooserOpen,
    uploading: a.uploading,
    /** The picture icon. */
    add: () => later(FORM_PICTURE_STEP_MS, () => a.addPictures()),
    /** The chooser's album or camera row. */
    chooseSource: (source: MediaSource) => later(FORM_PICTURE_STEP_MS, () => a.addPictures(source)),
    closeChooser: a.closeSourceChooser,
    remove: a.removePicture,
    preview: a.previewAttached,
  }
}

export type FormPictures = ReturnType<typeof useFormPictures>

/**
 * A form's fields as one reactive object whose `pictures` is the attachments'
 * own list: a ref kept in a reactive object reads and writes through, so a
 * filled form and the picture row share one list.
 */
export function fieldsWithPictures<T extends { pictures: unknown[] }>(fields: T, pictures: Ref<T['pictures']>): T {
  return reactive({ ...fields, pictures }) as T
}
