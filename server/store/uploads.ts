// The stored uploads: the one place that turns an upload id or a served
// address into a stored file. A stored file is named by its 32-hex id and the
// extension its first bytes gave it; nothing else is ever looked up or served.
import { existsSync, mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PREFIX } from '../config'
import { area, type Db } from '../db'

/** Where a stored file is served: this path, then its stored name. */
export const FILES_PATH = '/app-api/infra/file/get'

const STORED_NAME = /^([0-9a-f]{32})\.([a-z0-9]{3,4})$/
const UPLOAD_ID = /^[0-9a-f]{32}$/

export type StoredKind = 'picture' | 'audio' | 'video'

/** Extension → kind and served type of what the upload keeps. */
export const STORED_TYPES: Record<string, { kind: StoredKind; type: string }> = {
  png: { kind: 'picture', type: 'image/png' },
  jpg: { kind: 'picture', type: 'image/jpeg' },
  gif: { kind: 'picture', type: 'image/gif' },
  webp: { kind: 'picture', type: 'image/webp' },
  heic: { kind: 'picture', type: 'image/heic' },
  mp3: { kind: 'audio', type: 'audio/mpeg' },
  wav: { kind: 'audio', type: 'audio/wav' },
  aac: { kind: 'audio', type: 'audio/aac' },
  ogg: { kind: 'audio', type: 'audio/ogg' },
  m4a: { kind: 'audio', type: 'audio/mp4' },
  webm: { kind: 'video', type: 'video/webm' },
  mov: { kind: 'video', type: 'video/quicktime' },
  mp4: { kind: 'video', type: 'video/mp4' },
}

export interface StoredFile {
  id: string
  name: string
  kind: StoredKind
  type: string
  /** Absolute path in the upload folder. */
  file: string
}

let folder: string | undefined
/** The process's upload folder, made on first use. */
export function uploadFolder(): string {
  folder ??= mkdtempSync(join(tmpdir(), 'qiro-uploads-'))
  return folder
}

/** A new stored name for an upload of this extension. */
export function storedName(id: string, ext: string): string {
  return `${id}.${ext}`
}

function fileOfName(name: string): StoredFile | undefined {
  const m = STORED_NAME.exec(name)
  const t = m ? STORED_TYPES[m[2]] : undefined
  if (!m || !t) return undefined
  const file = join(uploadFolder(), name)
  return existsSync(file) ? { id: m[1], name, kind: t.kind, type: t.type, file } : undefined
}

/** The stored file an upload id names, of the kind asked for. */
export function storedById(id: unknown, kind?: StoredKind): StoredFile | undefined {
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  if (!UPLOAD_ID.test(text)) return undefined
  let names: string[]
  try {
    names = readdirSync(uploadFolder())
  } catch {
    return undefined
  }
  const name = names.find((n) => n.startsWith(text + '.'))
  const f = name ? fileOfName(name) : undefined
  return f && (!kind || f.kind === kind) ? f : undefined
}

/** The stored file a stored name names (the last part of a served address). */
export function storedByName(name: string, kind?: StoredKind): StoredFile | undefined {
  const f = fileOfName(name)
  return f && (!kind || f.kind === kind) ? f : undefined
}

/** The stored file a served address of this stand-in names, of the kind asked for. */
export function storedByUrl(url: unknown, kind?: StoredKind): StoredFile | undefined {
  if (typeof url !== 'string') return undefined
  let path: string
  try {
    path = new URL(url, 'http://stand-in').pathname
  } catch {
    return undefined
  }
  const base = `${PREFIX}${FILES_PATH}/`
  if (!path.startsWith(base)) return undefined
  return storedByName(path.slice(base.length), kind)
}

/** The address a stored file is served at, below the service's origin. */
export function servedUrl(f: Pick<StoredFile, 'name'>): string {
  return `${PREFIX}${FILES_PATH}/${f.name}`
}

interface Upload {
  userId: string
  /** The address the upload was answered with (the uploader's origin in front). */
  url: string
}

/** Who stored each upload, by stored name: media a member names must be their own. */
function uploads(db: Db): Map<string, Upload> {
  return area(db, 'uploads', () => new Map<string, Upload>())
}

export function recordUpload(db: Db, f: Pick<StoredFile, 'name'>, userId: string, url: string): void {
  uploads(db).set(f.name, { userId, url })
}

/**
 * Whether `address` names a file of this kind that this stand-in stored for
 * `userId`: exactly the address the upload answered, or its path on the
 * service's own origin. Any other address (another site, a `data:` or
 * `javascript:` one, another member's upload) is not theirs to send.
 */
export function isOwnStoredMedia(db: Db, address: unknown, kind: StoredKind, userId: string): boolean {
  if (typeof address !== 'string' || address.length > 1024) return false
  const base = `${PREFIX}${FILES_PATH}/`
  const name = address.startsWith(base) ? address.slice(base.length) : (/\/([^/?#]+)$/.exec(address)?.[1] ?? '')
  const u = uploads(db).get(name)
  if (!u || u.userId !== userId) return false
  if (address !== u.url && address !== `${base}${name}`) return false
  return !!storedByName(name, kind)
}
