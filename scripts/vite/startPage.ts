// What the start page loads from the build: the entry of index.html, the home
// page, and every chunk and style they import statically.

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
