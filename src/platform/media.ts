// Picture and video picking. On the web a file input opens the system
// chooser; it must be clicked within the user's tap, so nothing here waits
// before it. The camera is the input's `capture`. While the chooser is up
// the page is neither hidden nor shown again: the chooser is part of the page.

export type MediaSource = 'album' | 'camera'

export interface PickedFile {
  file: File
  /** "video" for a video, "image" for a picture. */
  kind?: MediaKind
  /** An object URL that shows the file; `releasePicked` lets it go. */
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageOptions {
  /** At most this many files (1 unless given). */
  count?: number
  /** Both unless given: the system offers its own choice. */
  sourceType?: readonly MediaSource[]
}

export type MediaKind = 'image' | 'video'

export interface ChooseMediaOptions {
  /** At most this many pictures (1 unless given); a video is always one. */
  count?: number
  sourceType?: readonly MediaSource[]
  /** What may be picked; pictures unless given. */
  kinds?: readonly MediaKind[]
}

export interface ChooseVideoOptions {
  sourceType?: readonly MediaSource[]
}

/** The user closed the chooser without a file. */
export class PickCancelled extends Error {
  constructor() {
    super('chooseMedia:fail cancel')
    this.name = 'PickCancelled'
  }
}

export interface PickRequest {
  accept: string
  multiple: boolean
  /** Open the camera directly. */
  capture: boolean
}

export interface MediaPicker {
  /** Resolves with the chosen files; rejects with `PickCancelled` when none. */
  pick(req: PickRequest): Promise<File[]>
}

// --- keeping the page shown while the chooser is up -------------------------

let holds = 0
let swallowedHidden = false
let guardInstalled = false

function visibilityGuard(e: Event): void {
  const hidden = document.visibilityState === 'hidden'
  if (hidden && holds > 0) {
    swallowedHidden = true
    e.stopImmediatePropagation()
  } else if (!hidden && swallowedHidden) {
    // The matching return, even when it comes after the chooser has answered.
    swallowedHidden = false
    e.stopImmediatePropagation()
  }
}

/**
 * While held, the page going out of view (the phone's chooser covers it) does
 * not reach the app; the return that follows does not either. Runs in the
 * capture phase on window, before the app's own listener on document.
 */
export function holdForeground(): () => void {
  if (!guardInstalled && typeof window !== 'undefined') {
    window.addEventListener('visibilitychange', visibilityGuard, true)
    guardInstalled = true
  }
  holds++
  let released = false
  return () => {
    if (released) return
    released = true
    holds--
  }
}

// --- the file input ---------------------------------------------------------

export const fileInputPicker: MediaPicker = {
  pick(req) {
    return new Promise<File[]>((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = req.accept
      input.multiple = req.multiple
      if (req.capture) input.setAttribute('capture', 'environment')
      input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0'
      const release = holdForeground()
      // A browser that never says "cancel" leaves the promise open; the
      // hold at least ends once the page has its focus back.
      const onFocus = () => release()
      let settled = false
      const finish = (files: File[]) => {
        if (settled) return
        settled = true
        window.removeEventListener('focus', onFocus)
        input.remove()
        release()
        if (files.length) resolve(files)
        else reject(new PickCancelled())
      }
      input.addEventListener('change', () => finish(input.files ? [...input.files] : []))
      input.addEventListener('cancel', () => finish([]))
      window.addEventListener('focus', onFocus)
      document.body.appendChild(input)
      input.click()
    })
  },
}

let picker: MediaPicker = fileInputPicker

/** Tests install their own picker; `undefined` restores the file input. */
export function installMediaPicker(p: MediaPicker | undefined): void {
  picker = p ?? fileInputPicker
}

function toPicked(file: File): PickedFile {
  return { file, path: URL.createObjectURL(file), size: file.size, name: file.name, type: file.type }
}

const onlyCamera = (sources: readonly MediaSource[] | undefined) => !!sources && sources.length === 1 && sources[0] === 'camera'

/** Opens the chooser for pictures; call it straight from the tap (or within a few hundred ms of it). */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<PickedFile[]> {
  const count = Math.max(1, Math.floor(opts.count ?? 1))
  const camera = onlyCamera(opts.sourceType)
  const files = await picker.pick({ accept: 'image/*', multiple: count > 1 && !camera, capture: camera })
  const images = files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
  if (!images.length) throw new PickCancelled()
  return images.map(toPicked)
}

export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<PickedFile> {
  const files = await picker.pick({ accept: 'video/*', multiple: false, capture: onlyCamera(opts.sourceType) })
  const file = files.find((f) => !f.type || f.type.startsWith('video/'))
  if (!file) throw new PickCancelled()
  return toPicked(file)
}

const kindOfFile = (f: File): MediaKind | undefined => (f.type.startsWith('video/') ? 'video' : f.type.startsWith('image/') || !f.type ? 'image' : undefined)

/**
 * Opens the chooser for pictures or a video, each file with its size and
 * kind. A pick that holds a video yields that one video; otherwise up to
 * `count` pictures.
 */
export async function chooseMedia(opts: ChooseMediaOptions = {}): Promise<PickedFile[]> {
  const kinds = opts.kinds?.length ? opts.kinds : (['image'] as const)
  const count = Math.max(1, Math.floor(opts.count ?? 1))
  const camera = onlyCamera(opts.sourceType)
  const accept = kinds.map((k) => `${k}/*`).join(',')
  const files = await picker.pick({ accept, multiple: count > 1 && !camera, capture: camera })
  const allowed = files.filter((f) => {
    const k = kindOfFile(f)
    return k !== undefined && kinds.includes(k)
  })
  const video = allowed.find((f) => kindOfFile(f) === 'video')
  const chosen = video ? [video] : allowed.slice(0, count)
  if (!chosen.length) throw new PickCancelled()
  return chosen.map((f) => ({ ...toPicked(f), kind: kindOfFile(f) }))
}

/** Lets a picked file's object URL go once nothing shows it any more. */
export function releasePicked(picked: PickedFile | string): void {
  const path = typeof picked === 'string' ? picked : picked.path
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
