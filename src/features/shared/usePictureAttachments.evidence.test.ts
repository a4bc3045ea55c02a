// Attachments that take one video or pictures up to a size (a refund's
// evidence), with a fake picker and uploads answered in the order a test chooses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { installDialogs } from '@/platform/dialogs'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs.fake'
import { setFetch } from '@/platform/http'
import { installMediaPicker, type PickRequest } from '@/platform/media'
import { storage } from '@/platform/storage'
import { settle } from '@/testing/runtime'
import { addPictureText, usePictureAttachments } from './usePictureAttachments'

const LIMIT = 10485760

/**
 * Holds eight real bytes but reports the given `size`, so files around the limit need no large
 * buffers.
 */
function file(name: string, type: string, size: number): File {
  const f = new File([new Uint8Array(8)], name, { type })
  Object.defineProperty(f, 'size', { value: size })
  return f
}

let dialogs: FakeDialogs
let scope: EffectScope
let requests: PickRequest[]
let picks: File[][]
/** Uploads waiting for their answer, by file name. */
let pending: Map<string, () => void>

beforeEach(() => {
  vi.useFakeTimers()
  storage.clear()
  // The tests call `addPictures` without a source and expect the iOS branch, which goes straight
  // to the picker; the other branch would only open the source chooser.
  storage.set('systemName', 'ios')
  dialogs = createFakeDialogs()
  installDialogs(dialogs)
  requests = []
  picks = []
  pending = new Map()
  installMediaPicker({
    async pick(req) {
      requests.push(req)
      // Each queued array answers one pick, in order; with nothing queued the pick yields no
      // files.
      return picks.shift() ?? []
    },
  })
  setFetch(async (req: Request) => {
    const form = await req.formData()
    const f = form.get('file') as File
    // The upload hangs until the test calls the resolver stored under the file's name, so uploads
    // can finish in any order.
    await new Promise<void>((resolve) => pending.set(f.name, resolve))
    return new Response(JSON.stringify({ code: 0, msg: '', data: { url: `/files/${f.name}`, id: `id-${f.name}` } }), { headers: { 'content-type': 'application/json' } })
  })
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  installMediaPicker(undefined)
  installDialogs(undefined)
  setFetch(undefined)
  storage.clear()
  vi.useRealTimers()
})

/**
 * `run` is typed as possibly undefined because a stopped scope returns nothing; the scope here is
 * fresh for each test.
 */
const evidence = () => scope.run(() => usePictureAttachments({ video: true, maxBytes: LIMIT }))!

/**
 * Answers uploads strictly one after another. `addPictures` returns no promise, so this waits
 * until the named upload has reached the fake fetch, and `settle` lets its picture be added before
 * the next is released.
 */
async function answer(...names: string[]): Promise<void> {
  for (const n of names) {
    await vi.waitFor(() => expect(pending.has(n)).toBe(true))
    pending.get(n)!()
    pending.delete(n)
    await settle()
  }
}

describe('evidence attachments', () => {
  it('accepts a file of exactly 10485760 bytes and refuses one byte more, each with its own word', async () => {
    const e = evidence()
    picks.push([file('ok.png', 'image/png', LIMIT), file('big.png', 'image/png', LIMIT + 1)])
    e.addPictures()
    await settle()
    // The refusal toast is already there while `ok.png` still waits, because `uploadChecked`
    // starts the accepted uploads, refuses the rest and only then awaits.
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['图片最大可上传10M'])
    await answer('ok.png')
    expect(e.pictures.value).toEqual([{ url: '/files/ok.png', id: 'id-ok.png', type: 'image' }])

    e.clearPictures()
    picks.push([file('big.mp4', 'video/mp4', LIMIT + 1)])
    e.addPictures()
    await settle()
    expect(dialogs.toasts.at(-1)?.title).toBe('视频最大可上传10M')
    expect(e.pictures.value).toEqual([])
  })

  it('closes the mask when every file of a pick is refused', async () => {
    const e = evidence()
    picks.push([file('a.png', 'image/png', LIMIT + 1), file('b.png', 'image/png', LIMIT + 5)])
    e.addPictures()
    await settle()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['图片最大可上传10M', '图片最大可上传10M'])
    // With no accepted file `uploadPicked` is never called, so no finishing upload could take the
    // mask away.
    expect(dialogs.loadingShown).toBe(false)
  })

  it('offers a video only to an empty list, and no "+" beside one', async () => {
    const e = evidence()
    picks.push([file('clip.mp4', 'video/mp4', 2000)])
    e.addPictures()
    await settle()
    expect(requests[0]).toMatchObject({ accept: 'image/*,video/*' })
    await answer('clip.mp4')
    expect(e.pictures.value).toEqual([{ url: '/files/clip.mp4', id: 'id-clip.mp4', type: 'video' }])
    expect(e.mode.value).toBe('video')
    // One entry is well below nine, but a video closes the list whatever room is left.
    expect(e.canAdd.value).toBe(false)

    // Removing the clip empties the list, so the second pick may offer videos again; the third,
    // with `a.png` held, asks for images only.
    e.removePicture(0)
    picks.push([file('a.png', 'image/png', 10)])
    e.addPictures()
    await answer('a.png')
    picks.push([file('b.png', 'image/png', 10)])
    e.addPictures()
    await settle()
    expect(requests[2]).toMatchObject({ accept: 'image/*' })
    await answer('b.png')
    expect(e.mode.value).toBe('pictures')
  })

  it('asks the picker for what is left of nine and keeps the order in which uploads end', async () => {
    const e = evidence()
    picks.push(['1', '2', '3', '4', '5', '6'].map((n) => file(`${n}.png`, 'image/png', 10)))
    e.addPictures()
    await answer('6.png', '2.png', '1.png', '5.png', '3.png', '4.png')
    // Each upload appends its picture when it ends, so the list follows the answers (6, 2, 1, ...)
    // and not the order picked; `picUrl` joins the ids in that same order.
    expect(e.pictures.value.map((p) => p.id)).toEqual(['id-6.png', 'id-2.png', 'id-1.png', 'id-5.png', 'id-3.png', 'id-4.png'])
    expect(dialogs.loadingShown).toBe(false)
    expect(e.picUrl()).toBe('id-6.png,id-2.png,id-1.png,id-5.png,id-3.png,id-4.png')
    // With six held the pick takes three, whatever was chosen.
    picks.push(['7', '8', '9', '10', '11'].map((n) => file(`${n}.png`, 'image/png', 10)))
    e.addPictures()
    await answer('7.png', '8.png', '9.png')
    expect(e.pictures.value).toHaveLength(9)
    // `answer` removes the names it releases, so an empty map shows that 10 and 11 were never
    // uploaded: 9 - 6 leaves room for three.
    expect(pending.size).toBe(0)
    expect(e.canAdd.value).toBe(false)
  })
})

// Zero attached gives the plain add text; otherwise the number is `max - count`, so 8 of 9 and 2
// of 3 both leave 1.
describe('the "+" tile text', () => {
  it.each([
    [0, 9, '添加图片'],
    [1, 9, '还可上传8张'],
    [8, 9, '还可上传1张'],
    [2, 3, '还可上传1张'],
  ])('%i of %i: %s', (count, max, text) => {
    expect(addPictureText(count, max)).toBe(text)
  })
})
