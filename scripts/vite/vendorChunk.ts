// Vue and the Vant parts of the app's shell in one chunk of their own: it
// changes only when they do, so browsers keep it across releases. The Vant
// parts only pages use stay with those pages (Rollup's own splitting).
// Other packages stay out: a package the start page merely imports would be
// kept whole there for the pages that call it.
import type { ManualChunkMeta } from 'rollup'

export const VENDOR_CHUNK = 'vendor'

const VENDOR_PACKAGES = /\/node_modules\/(vue|@vue\/[\w-]+|vant|@vant\/[\w-]+)\//

/** The app's shell, loaded by the entry once the first-start prompt is answered. */
export const APP_SHELL = '/src/app/boot.ts'

export function vendorChunks(): (id: string, meta: ManualChunkMeta) => string | undefined {
  const reached = new Map<string, boolean>()

  function atStart(id: string, meta: ManualChunkMeta, seen: Set<string>): boolean {
    const known = reached.get(id)
    if (known !== undefined) return known
    if (seen.has(id)) return false
    seen.add(id)
    const info = meta.getModuleInfo(id)
    const yes = !!info && (info.isEntry || id.endsWith(APP_SHELL) || info.importers.some((i) => atStart(i, meta, seen)))
    // Only a positive answer is final: a cycle seen halfway may still reach the entry.
    if (yes) reached.set(id, true)
    return yes
  }

  return (id, meta) => (VENDOR_PACKAGES.test(id) && atStart(id, meta, new Set()) ? VENDOR_CHUNK : undefined)
}
