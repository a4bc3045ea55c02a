// Sharing a web page to a chat. On the web that is the browser's share sheet
// where it has one, and otherwise the link copied for the user to paste.
import { setClipboardData } from './clipboard'

export interface SharedPage {
  title: string
  summary: string
  /** The page the share opens. */
  link: string
  /** A picture for the chat card; the browser's sheet has no use for it. */
  thumbnail: string
}

/** "cancelled": the user closed the share sheet; not a failure. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

export interface SharePort {
  shareWebPage(page: SharedPage): Promise<ShareOutcome>
}

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean
}

export const browserShare: SharePort = {
  async shareWebPage(page) {
    const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as WebShareNavigator | undefined
    const data = { title: page.title, text: page.summary, url: page.link }
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data)
        return 'shared'
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'cancelled'
        // Refused (no user gesture left, or not allowed here): the link is copied instead.
      }
    }
    await setClipboardData(page.link)
    return 'copied'
  },
}

let active: SharePort = browserShare

/** Tests install a fake; `undefined` restores the browser's. */
export function installShare(s: SharePort | undefined): void {
  active = s ?? browserShare
}

export const shareWebPage = (page: SharedPage): Promise<ShareOutcome> => active.shareWebPage(page)

// The share picture: drawn on a canvas kept off screen, exported as a PNG of a
// chosen size and saved to the album (on the web: downloaded). Pictures come
// from the app's own origin, so the canvas stays exportable.

export interface CanvasText {
  text: string
  /** Left edge and baseline, in canvas px. */
  x: number
  y: number
  /** Font size in px; the text is bold sans-serif. */
  size: number
  color: string
}

export interface CanvasPicture {
  url: string
  x: number
  y: number
  width: number
  height: number
}

export interface SharePicturePlan {
  /** The canvas in window px. */
  width: number
  height: number
  /** Drawn in order: pictures first, then the texts. */
  pictures: CanvasPicture[]
  texts: CanvasText[]
}

export interface SharePictureCanvas {
  /** Draws the plan; rejects when a picture cannot be loaded. */
  draw(plan: SharePicturePlan): Promise<void>
  /** The last drawing as a PNG file of this size; yields its path. */
  exportPng(width: number, height: number): Promise<string>
  /** Saves an exported file to the photo album; rejects when it cannot. */
  saveToAlbum(path: string, fileName: string): Promise<void>
}

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture not loaded: ${url}`))
    img.src = url
  })
}

export function browserSharePictureCanvas(): SharePictureCanvas {
  let drawn: HTMLCanvasElement | undefined
  const made: string[] = []
  return {
    async draw(plan) {
      const pictures = await Promise.all(plan.pictures.map((p) => loadPicture(p.url)))
      // Drawn at the device's resolution, so a large export stays sharp.
      const scale = Math.max(1, Math.ceil(window.devicePixelRatio || 1))
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(plan.width * scale)
      canvas.height = Math.round(plan.height * scale)
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2d canvas')
      ctx.scale(scale, scale)
      plan.pictures.forEach((p, i) => ctx.drawImage(pictures[i], p.x, p.y, p.width, p.height))
      for (const t of plan.texts) {
        ctx.font = `bold ${t.size}px sans-serif`
        ctx.fillStyle = t.color
        ctx.fillText(t.text, t.x, t.y)
      }
      drawn = canvas
    },
    async exportPng(width, height) {
      if (!drawn) throw new Error('nothing drawn')
      const out = document.createElement('canvas')
      out.width = Math.round(width)
      out.height = Math.round(height)
      const ctx = out.getContext('2d')
      if (!ctx) throw new Error('no 2d canvas')
      ctx.drawImage(drawn, 0, 0, out.width, out.height)
      const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png', 1))
      if (!blob) throw new Error('export failed')
      // One exported file at a time is kept.
      while (made.length > 1) URL.revokeObjectURL(made.shift()!)
      const path = URL.createObjectURL(blob)
      made.push(path)
      return path
    },
    async saveToAlbum(path, fileName) {
      const a = document.createElement('a')
      a.href = path
      a.download = fileName
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

let canvasFactory: () => SharePictureCanvas = browserSharePictureCanvas

/** Tests install a fake canvas maker; `undefined` restores the browser's. */
export function installSharePictureCanvas(make: (() => SharePictureCanvas) | undefined): void {
  canvasFactory = make ?? browserSharePictureCanvas
}

/** A canvas of the page's own (one per share picture). */
export const createSharePictureCanvas = (): SharePictureCanvas => canvasFactory()
