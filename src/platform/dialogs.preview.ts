// The image preview on Vant, loaded with the first preview: it carries the
// swipe and its styles, which the start page does not need.
import { showImagePreview } from 'vant'

export function vantPreview(urls: string[], index: number): void {
  showImagePreview({ images: urls, startPosition: index, closeable: true })
}
