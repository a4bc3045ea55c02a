// Where the picture scripts write, and how.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'pictures')
const FORCE = process.argv.includes('--force')

/** Writes a picture under public/pictures/; `data` is its bytes or a function drawing them. */
export function save(rel, data) {
  const file = join(ROOT, rel)
  const bytes = typeof data === 'function' ? data() : data
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  console.log(`${rel} (${bytes.length} bytes)`)
}

/** Like `save`, but a picture that already exists is left as it is, unless run with --force. */
export function saveMissing(rel, data) {
  if (!FORCE && existsSync(join(ROOT, rel))) {
    console.log(`${rel} kept`)
    return
  }
  save(rel, data)
}
