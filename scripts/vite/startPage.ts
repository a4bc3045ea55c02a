// What the start page loads from the build: the entry of index.html, the app's
// shell, the home page, and every chunk and style they import statically.

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export const START_ROOTS = ['index.html', 'src/pages/index/index.vue'] as const

/** A new user's first page: the privacy prompt, before the app's shell. */
export const PROMPT_ROOTS = ['index.html'] as const

/** The manifest key of the chunk that holds `file` (a module inside a shared chunk has no key of its own). */
export function keyOfFile(manifest: Manifest, file: string): string {
  const key = Object.keys(manifest).find((k) => manifest[k].file === file)
  if (!key) throw new Error(`the manifest has no chunk ${file}`)
  return key
}

/** The files (JavaScript and CSS) that the given manifest keys load before anything is asked for. */
export function staticClosure(manifest: Manifest, roots: readonly string[] = START_ROOTS): { js: string[]; css: string[] } {
  const keys = new Set<string>()
  const visit = (key: string) => {
    if (keys.has(key)) return
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the build has no chunk for ${key}`)
    keys.add(key)
    for (const k of chunk.imports ?? []) visit(k)
  }
  roots.forEach(visit)
  const js = [...keys].map((k) => manifest[k].file)
  const css = [...new Set([...keys].flatMap((k) => manifest[k].css ?? []))]
  return { js, css }
}
