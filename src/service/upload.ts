// Uploads of one picture, voice clip or video. The upload carries the login
// (an upload that names nobody would be open to anyone); an answer of 401
// renews the session through the service client and is sent once more.
import { appConfig, settings } from '@/app/config'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { parseJson, TransportError, uploadFile } from '@/platform/http'
import { warn } from '@/platform/log'
import { infraOperations } from './catalogue/infra'
import type { ReplyEnvelope, UploadResult } from './records'
import { CallStopped, isCallStopped, ReplyCode, renewAccessToken, takeLoginRoad } from './request'
import { getAccessToken, getRefreshToken } from './session'

export type UploadKind = 'image' | 'audio' | 'video'

export const UPLOAD_TEXTS = {
  image: '图片上传中...',
  audio: '语音上传中...',
  video: '视频上传中...',
} as const

/** The loading text of a kind: any kind but "image" and "audio" is a video. */
export function uploadLoadingText(kind: string): string {
  return kind === 'image' ? UPLOAD_TEXTS.image : kind === 'audio' ? UPLOAD_TEXTS.audio : UPLOAD_TEXTS.video
}

const DEFAULT_NAMES: Record<string, string> = { image: 'image.jpg', audio: 'voice.mp3', video: 'video.mp4' }

/** The upload ended without a usable result; the user has been told. */
export class UploadFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'UploadFailure'
  }
}

/** The session could not be renewed; the client has shown why and opened the login page. */
class RenewalFailed extends Error {}

function toAnswer(text: string): Partial<ReplyEnvelope<UploadResult>> {
  try {
    const body = parseJson(text)
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Partial<ReplyEnvelope<UploadResult>>) : {}
  } catch {
    return {}
  }
}

async function transfer(file: Blob, fileName?: string): Promise<Partial<ReplyEnvelope<UploadResult>>> {
  const token = getAccessToken()
  const res = await uploadFile({
    url: settings.serviceRoot + infraOperations.uploadMediaFile.path,
    file,
    fileName,
    fieldName: 'file',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    timeout: appConfig.uploadTimeout,
  })
  return toAnswer(res.text)
}

async function renewSession(): Promise<void> {
  if (!getRefreshToken()) {
    takeLoginRoad('请先登录')
    throw new CallStopped(ReplyCode.unauthorized)
  }
  // Shares the client's one renewal; on failure it has taken the login road.
  if (!(await renewAccessToken())) throw new Error('renewal failed')
}

/**
 * The upload operation: multipart POST of one file in the field "file".
 * Yields the parsed answer (an answer that is not JSON yields `{}`); rejects
 * with the transport error when no answer came. A 401 is renewed once; when
 * renewal is impossible the login road is taken and it fails with `CallStopped`.
 */
export async function uploadMediaFile(file: Blob, fileName?: string): Promise<Partial<ReplyEnvelope<UploadResult>>> {
  const first = await transfer(file, fileName)
  if (first.code !== ReplyCode.unauthorized) return first
  try {
    await renewSession()
  } catch (e) {
    if (isCallStopped(e)) throw e
    throw new RenewalFailed('session renewal failed', { cause: e })
  }
  const second = await transfer(file, fileName)
  if (second.code === ReplyCode.unauthorized) {
    takeLoginRoad('登录信息已过期，请重新登录')
    throw new CallStopped(ReplyCode.unauthorized)
  }
  return second
}

function usable(data: unknown): data is UploadResult {
  const d = data as Partial<UploadResult> | null
  return !!d && typeof d === 'object' && typeof d.url === 'string' && d.url !== ''
}

/**
 * Uploads one local file and yields its `url` and `id`. Every failure closes
 * the loading views, tells the user and rejects with `UploadFailure` (or
 * `CallStopped` once the login page is on its way), so the caller's next step
 * does not run.
 */
export async function uploadWithLoading(file: Blob, kind: UploadKind | string = 'image', showLoadingView = true): Promise<UploadResult> {
  return uploadOne(file, kind, showLoadingView ? 'own' : 'caller')
}

/**
 * Uploads one local file under the caller's view: `own` shows the kind's text,
 * `caller` leaves the view to the caller (a failure still closes it for the toast),
 * `batch` never closes it, as other uploads of the batch still run.
 */
async function uploadOne(file: Blob, kind: UploadKind | string, view: 'own' | 'caller' | 'batch'): Promise<UploadResult> {
  const closeView = view === 'batch' ? () => {} : hideLoading
  if (view === 'own') showLoading({ title: uploadLoadingText(kind), mask: false })
  const name = file instanceof File && file.name ? file.name : (DEFAULT_NAMES[kind] ?? DEFAULT_NAMES.video)
  let answer: Partial<ReplyEnvelope<UploadResult>>
  try {
    answer = await uploadMediaFile(file, name)
  } catch (e) {
    if (isCallStopped(e)) {
      // The login page is on its way; nothing more to say.
      hideLoading()
      throw e
    }
    if (e instanceof RenewalFailed) {
      closeView()
      throw new UploadFailure('upload needs a login', { cause: e })
    }
    const timedOut = e instanceof TransportError && e.timedOut
    warn(`upload of ${kind} got no answer: ${e instanceof Error ? e.message : String(e)}`)
    // The caller's own "上传中" view shares the layer: this closes it too.
    closeView()
    showToast({ title: timedOut ? '请求超时，请稍后再试' : '网络错误，请检查网络连接', duration: 2000 })
    throw new UploadFailure('upload failed', { cause: e })
  }
  closeView()
  if (!usable(answer.data)) {
    warn(`upload of ${kind} answered without data (code ${String(answer.code)})`)
    showToast({ title: typeof answer.msg === 'string' && answer.msg ? answer.msg : '上传失败' })
    throw new UploadFailure(answer.msg || 'upload answered without data')
  }
  return answer.data
}

/**
 * Uploads files side by side under one masked view that stays until the last
 * upload of every batch still running has ended. `onUploaded` gets each result
 * as it arrives; a failed file is left out (the user has been told).
 */
export function createUploadBatches(text: string) {
  let running = 0
  async function upload(files: Blob[], kind: UploadKind, onUploaded: (r: UploadResult, file: Blob) => void): Promise<void> {
    if (!files.length) return
    running += files.length
    showLoading({ title: text, mask: true })
    await Promise.all(
      files.map(async (f) => {
        try {
          onUploaded(await uploadOne(f, kind, 'batch'), f)
        } catch {
          /* told already */
        } finally {
          running--
          if (running === 0) hideLoading()
        }
      }),
    )
  }
  return {
    upload,
    /** Uploads still running. */
    get running(): number {
      return running
    },
  }
}
