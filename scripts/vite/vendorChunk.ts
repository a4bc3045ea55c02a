// The third-party code of the start page in one chunk of its own: it changes
// only when a dependency does, so browsers keep it across releases. Packages
// that only later pages use stay with those pages (Rollup's own splitting).
import type { ManualChunkMeta } from 'rollup'

export const VENDOR_CHUNK = 'vendor'

/** The modules the start page reaches by static imports besides the entry: its page. */
export const START_PAGE = '/src/pages/index/index.vue'

export function vendorChunks(): (id: string, meta: ManualChunkMeta) => string | undefined {
  const reached = new Map<string, boolean>()

  function atStart(id: string, meta: ManualChunkMeta, seen: Set<string>): boolean {
    const known = reached.get(id)
    if (known !== undefined) return known
    if (seen.has(id)) return false
    seen.add(id)
    const info = meta.getModuleInfo(id)
    const yes = !!info && (info.isEntry || id.endsWith(START_PAGE) || info.importers.some((i) => atStart(i, meta, seen)))
    // Only a positive answer is final: a cycle seen halfway may still reach the entry.
    if (yes) reached.set(id, true)
    return yes
  }

  return (id, meta) => (id.includes('/node_modules/') && atStart(id, meta, new Set()) ? VENDOR_CHUNK : undefined)
}
