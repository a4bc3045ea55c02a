/*
 * Tests picking at two levels and the hold that goes with it. A fake picker first records what the
 * choosing functions ask for and returns prepared files. The real file input is then driven by
 * hand, with its click replaced and its change or cancel event dispatched by the test. Last,
 * visibility changes are simulated to see which ones reach a listener of the app while a hold is
 * up or after its release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseVideo, fileInputPicker, holdForeground, installMediaPicker, PickCancelled, type PickRequest } from './media'

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

describe('chooseImage and chooseVideo', () => {
  let asked: PickRequest[]
  let files: File[]
  beforeEach(() => {
    asked = []
    files = []
    installMediaPicker({
      pick: async (req) => {
        asked.push(req)
        // An empty `files` plays the closed chooser, so a test that expects a result must fill it
        // first.
        if (!files.length) throw new PickCancelled()
        return files
      },
    })
  })
  // The file input tests below call `chooseImage` and expect a real input to be clicked, so the
  // fake must not outlast this block.
  afterEach(() => installMediaPicker(undefined))

  // `capture` is set only when the camera is the sole source, and it then overrides the count: 9
  // with the camera still asks for a single file.
  it.each<[string, Parameters<typeof chooseImage>[0], PickRequest]>([
    ['one picture from either source', {}, { accept: 'image/*', multiple: false, capture: false }],
    ['up to nine from the album', { count: 9, sourceType: ['album'] }, { accept: 'image/*', multiple: true, capture: false }],
    ['the camera opens directly and takes one', { count: 9, sourceType: ['camera'] }, { accept: 'image/*', multiple: false, capture: true }],
    ['both sources leave the choice to the system', { count: 3, sourceType: ['album', 'camera'] }, { accept: 'image/*', multiple: true, capture: false }],
  ])('%s', async (_name, opts, req) => {
    files = [png('a.png')]
    await chooseImage(opts)
    expect(asked).toEqual([req])
  })

  it('keeps at most `count` pictures and leaves other kinds of file out', async () => {
    // The text file stands second on purpose: cutting to two before filtering would leave only
    // 1.png.
    files = [png('1.png'), new File(['x'], 'notes.txt', { type: 'text/plain' }), png('2.png'), png('3.png')]
    const picked = await chooseImage({ count: 2 })
    expect(picked.map((p) => p.name)).toEqual(['1.png', '2.png'])
    expect(picked[0].path).toMatch(/^blob:/)
    expect(picked[0].size).toBe(4)
  })

  it('reports a closed chooser as cancelled', async () => {
    await expect(chooseImage({ count: 9 })).rejects.toBeInstanceOf(PickCancelled)
    // A lone picture answers a request for a video, so nothing usable remains, and that too counts
    // as cancelled.
    files = [png('a.png')]
    await expect(chooseVideo()).rejects.toBeInstanceOf(PickCancelled)
  })
})

describe('the file input', () => {
  let clicked: HTMLInputElement[]
  beforeEach(() => {
    clicked = []
    // No chooser opens; the clicked input is kept so that a test can answer in the user's place.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this)
    })
  })

  function choose(input: HTMLInputElement, chosen: File[]): void {
    // Defined on the element itself because the native `files` setter takes only a `FileList`, not
    // an array.
    Object.defineProperty(input, 'files', { value: chosen, configurable: true })
    input.dispatchEvent(new Event('change'))
  }

  it('is clicked within the call, before anything is awaited, so the tap still counts', () => {
    void chooseImage({ count: 9, sourceType: ['camera'] }).catch(() => {})
    // Checked with no await since the call: browsers open a chooser only on a user's gesture, and
    // a click made later may no longer count as one.
    expect(clicked).toHaveLength(1)
    expect(clicked[0].getAttribute('capture')).toBe('environment')
    expect(clicked[0].accept).toBe('image/*')
    // Ends the pending pick; its rejection goes to the empty catch above.
    clicked[0].dispatchEvent(new Event('cancel'))
  })

  it('hands over the chosen files and removes itself', async () => {
    const p = fileInputPicker.pick({ accept: 'image/*', multiple: true, capture: false })
    const input = clicked[0]
    expect(input.isConnected).toBe(true)
    expect(input.multiple).toBe(true)
    choose(input, [png('a.png')])
    await expect(p).resolves.toHaveLength(1)
    expect(input.isConnected).toBe(false)
  })

  it('rejects as cancelled when the chooser is closed', async () => {
    const p = fileInputPicker.pick({ accept: 'video/*', multiple: false, capture: false })
    clicked[0].dispatchEvent(new Event('cancel'))
    await expect(p).rejects.toBeInstanceOf(PickCancelled)
    expect(clicked[0].isConnected).toBe(false)
  })
})

describe('holdForeground', () => {
  let state: DocumentVisibilityState
  const appListener = vi.fn()
  beforeEach(() => {
    state = 'visible'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    appListener.mockClear()
    // Added before any hold is taken, so a hold has to stop the event ahead of a listener that was
    // there first.
    document.addEventListener('visibilitychange', appListener)
  })
  afterEach(() => document.removeEventListener('visibilitychange', appListener))

  const turn = (to: DocumentVisibilityState) => {
    state = to
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }))
  }

  it('keeps the chooser covering the page from hiding it, and its return from showing it', () => {
    const release = holdForeground()
    turn('hidden')
    // Released while the page is still hidden, yet the return to visible that belongs to the
    // swallowed hide must be swallowed as well.
    release()
    turn('visible')
    expect(appListener).not.toHaveBeenCalled()
  })

  it('lets the app go to the background and come back when no chooser is up', () => {
    holdForeground()()
    turn('hidden')
    turn('visible')
    expect(appListener).toHaveBeenCalledTimes(2)
  })

  it('stops swallowing once released: a later background is the app\'s', () => {
    const release = holdForeground()
    release()
    // A second release must change nothing.
    release()
    turn('hidden')
    expect(appListener).toHaveBeenCalledTimes(1)
    turn('visible')
  })

  it('a picker that was cancelled releases its hold', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // Cancel fires inside the click itself, so the picker has to be listening before it clicks.
      this.dispatchEvent(new Event('cancel'))
    })
    await expect(fileInputPicker.pick({ accept: 'image/*', multiple: false, capture: false })).rejects.toBeInstanceOf(PickCancelled)
    turn('hidden')
    expect(appListener).toHaveBeenCalledTimes(1)
    turn('visible')
  })
})
