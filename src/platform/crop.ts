// The fixed-ratio picture cropper: the centre of a picked picture at the
// ratio of the size asked, drawn on a canvas at that size. The activity cover
// uses it for the 16:9 crop on iOS and for the picker's 340 × 190 elsewhere.
import type { PickedFile } from './media'

export interface CropSize {
  width: number
  height: number
}

export type Cropper = (picked: PickedFile, size: CropSize) => Promise<Blob>

/** The centred source rectangle of `size`'s ratio inside a picture. */
export function centredCrop(source: CropSize, size: CropSize): { x: number; y: number; width: number; height: number } {
  const ratio = size.width / size.height
  let width = source.width
  let height = Math.round(width / ratio)
  if (height > source.height) {
    height = source.height
    width = Math.round(height * ratio)
  }
  return { x: Math.floor((source.width - width) / 2), y: Math.floor((source.height - height) / 2), width, height }
}

const canvasCropper: Cropper = async (picked, size) => {
  const bitmap = await createImageBitmap(picked.file)
  const r = centredCrop({ width: bitmap.width, height: bitmap.height }, size)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  // A JPEG has no transparency: clear parts of a PNG become white, not black.
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, size.width, size.height)
  ctx.drawImage(bitmap, r.x, r.y, r.width, r.height, 0, 0, size.width, size.height)
  bitmap.close()
  return new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('crop failed'))), 'image/jpeg', 0.9))
}

let cropper: Cropper = canvasCropper

/** Tests put a cropper of their own in place (happy-dom draws no canvas). */
export function installCropper(c: Cropper | undefined): void {
  cropper = c ?? canvasCropper
}

export function cropPicture(picked: PickedFile, size: CropSize): Promise<Blob> {
  return cropper(picked, size)
}
