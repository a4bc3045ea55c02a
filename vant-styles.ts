import type { Plugin } from 'vite'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

// Imports of Vant by name become imports of the component's own module with
// its style. The build then carries only the styles of the components the app
// uses, and a page's Vant parts split with the page: through Vant's index every
// component would look reachable from the start page.

const IMPORT = /import\s*\{([^}]+)\}\s*from\s*['"]vant['"];?/g
const RE_EXPORT = /export \* from "\.\/([\w-]+)\/index\.mjs"/g
const EXPORT_LIST = /export\s*\{([^}]*)\}/g

/** Each name Vant's index exports, with the folder of the module that defines it. */
export function vantExports(root = process.cwd()): Map<string, string> {
  const es = resolve(root, 'node_modules/vant/es')
  const out = new Map<string, string>()
  for (const [, folder] of readFileSync(resolve(es, 'index.mjs'), 'utf8').matchAll(RE_EXPORT)) {
    for (const [, list] of readFileSync(resolve(es, folder, 'index.mjs'), 'utf8').matchAll(EXPORT_LIST)) {
      for (const item of list.split(',')) {
        const name = item.trim().split(/\s+as\s+/).pop()
        if (name && name !== 'default' && !out.has(name)) out.set(name, folder)
      }
    }
  }
  return out
}

/** `code` with each named import from 'vant' split by module, each component's style first; null when there is none. */
export function rewriteVantImports(code: string, exports: ReadonlyMap<string, string>, root = process.cwd()): string | null {
  if (!code.includes('vant')) return null
  let changed = false
  const out = code.replace(IMPORT, (statement, list: string) => {
    const byFolder = new Map<string, string[]>()
    const rest: string[] = []
    for (const raw of list.split(',')) {
      const spec = raw.trim()
      if (!spec || spec.startsWith('type ')) continue
      const folder = exports.get(spec.split(/\s+as\s+/)[0])
      if (folder) byFolder.set(folder, [...(byFolder.get(folder) ?? []), spec])
      else rest.push(spec)
    }
    if (!byFolder.size) return statement
    changed = true
    const lines: string[] = []
    for (const [folder, specs] of byFolder) {
      if (existsSync(resolve(root, 'node_modules/vant/es', folder, 'style/index.mjs'))) lines.push(`import 'vant/es/${folder}/style/index.mjs';`)
      lines.push(`import { ${specs.join(', ')} } from 'vant/es/${folder}/index.mjs';`)
    }
    if (rest.length) lines.push(`import { ${rest.join(', ')} } from 'vant';`)
    return lines.join(' ')
  })
  return changed ? out : null
}

export default function vantStyles(): Plugin {
  let exports: Map<string, string> | undefined
  return {
    name: 'qiro-vant-imports',
    enforce: 'post',
    // Component tests render without styles; builds always take the per-component modules.
    apply: (_config, env) => env.command === 'build' || !process.env.VITEST,
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id)) return null
      exports ??= vantExports()
      const out = rewriteVantImports(code, exports)
      return out === null ? null : { code: out, map: null }
    },
  }
}
