import type { Plugin } from 'vite'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

// Adds the style of each Vant component a module imports by name, so the
// build carries only the styles of the components the app uses.
const FUNCTIONS: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
const IMPORT = /import\s*\{([^}]+)\}\s*from\s*['"]vant['"]/g

export function styleFolders(code: string, root = process.cwd()): string[] {
  const out = new Set<string>()
  for (const m of code.matchAll(IMPORT)) {
    for (const raw of m[1].split(',')) {
      const name = raw.trim().split(/\s+as\s+/)[0].replace(/^type\s+/, '')
      if (!name || raw.trim().startsWith('type ')) continue
      const folder = FUNCTIONS[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : undefined)
      if (folder && existsSync(resolve(root, 'node_modules/vant/es', folder, 'style/index.mjs'))) out.add(folder)
    }
  }
  return [...out]
}

export default function vantStyles(): Plugin {
  return {
    name: 'qiro-vant-styles',
    enforce: 'post',
    // Component tests render without styles.
    apply: () => !process.env.VITEST,
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id) || !code.includes("'vant'") && !code.includes('"vant"')) return null
      const folders = styleFolders(code)
      if (!folders.length) return null
      return { code: folders.map((f) => `import 'vant/es/${f}/style/index';`).join('\n') + '\n' + code, map: null }
    },
  }
}
