// The upload operation of the stand-in: one picture, voice clip or video per
// call, kept in a temporary folder and served back under its own address.
// The type comes from the file's first bytes, never from its name or the
// declared type, so nothing but media (no SVG, no HTML) is ever stored.
import { randomBytes } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { catalogue } from '../../src/service/catalogue'
import { limits } from '../config'
import { ApiError, requireUser, type Area } from '../registry'
import { FILES_PATH, recordUpload, servedUrl, storedByName, storedName, uploadFolder } from '../store/uploads'

export const UPLOAD_PATH = catalogue.uploadMediaFile.path
export const MAX_UPLOAD_BYTES = limits.uploadBytes

interface MediaType {
  ext: string
  type: string
}

const at = (b: Uint8Array, offset: number, text: string) => [...text].every((c, i) => b[offset + i] === c.charCodeAt(0))

/** The media type of a file by its signature, or undefined for anything else. */
export function sniffMedia(b: Uint8Array): MediaType | undefined {
  if (b.length < 12) return undefined
  if (b[0] === 0x89 && at(b, 1, 'PNG\r\n\x1a\n')) return { ext: 'png', type: 'image/png' }
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' }
  if (at(b, 0, 'GIF87a') || at(b, 0, 'GIF89a')) return { ext: 'gif', type: 'image/gif' }
  if (at(b, 0, 'RIFF') && at(b, 8, 'WEBP')) return { ext: 'webp', type: 'image/webp' }
  if (at(b, 0, 'RIFF') && at(b, 8, 'WAVE')) return { ext: 'wav', type: 'audio/wav' }
  if (at(b, 0, 'ID3') || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && (b[1] & 0x06) !== 0)) return { ext: 'mp3', type: 'audio/mpeg' }
  if (b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return { ext: 'aac', type: 'audio/aac' }
  if (at(b, 0, 'OggS')) return { ext: 'ogg', type: 'audio/ogg' }
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return { ext: 'webm', type: 'video/webm' }
  if (at(b, 4, 'ftyp')) {
    const brand = String.fromCharCode(...b.slice(8, 12))
    if (/^(heic|heix|mif1|msf1)$/.test(brand)) return { ext: 'heic', type: 'image/heic' }
    if (/^M4A /.test(brand)) return { ext: 'm4a', type: 'audio/mp4' }
    if (/^qt {2}$/.test(brand)) return { ext: 'mov', type: 'video/quicktime' }
    return { ext: 'mp4', type: 'video/mp4' }
  }
  return undefined
}

/** Serves a stored file by its name, looked up in the upload store. */
async function serveStored(name: string): Promise<Response> {
  const f = storedByName(name)
  const body = f ? await readFile(f.file).catch(() => undefined) : undefined
  if (!f || !body) throw new ApiError(404, '文件不存在')
  return new Response(body, { headers: { 'content-type': f.type, 'x-content-type-options': 'nosniff', 'cache-control': 'private, max-age=3600' } })
}

export const uploadArea: Area = (r, db) => {
  r.add('GET', `${FILES_PATH}/*`, (ctx) => serveStored(ctx.path.slice(FILES_PATH.length + 1)))

  r.op('uploadMediaFile', async (ctx) => {
    const user = requireUser(ctx)
    let form: FormData
    try {
      form = await ctx.req.formData()
    } catch {
      throw new ApiError(400, '请以 multipart 表单上传文件')
    }
    const file = form.get('file')
    if (!(file instanceof Blob)) throw new ApiError(400, '缺少文件')
    if (file.size > MAX_UPLOAD_BYTES) throw new ApiError(413, '文件过大')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const media = sniffMedia(bytes)
    if (!media) throw new ApiError(415, '只支持图片、音频和视频文件')
    const id = randomBytes(16).toString('hex')
    const name = storedName(id, media.ext)
    await writeFile(join(uploadFolder(), name), bytes)
    const origin = new URL(ctx.req.url).origin
    const url = `${origin}${servedUrl({ name })}`
    recordUpload(db, { name }, user.id, url)
    return { id, url, name: file instanceof File ? file.name : name, type: media.type, size: bytes.length }
  })
}
