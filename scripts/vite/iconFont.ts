// Vant's icon font ships inside its stylesheet as a data address: every page
// that shows a Vant part with an icon would download 28 KiB of CSS for it.
// In the build the font becomes a file of its own, which the browser fetches
// only when a glyph is drawn. The fallback on a public font host goes too: the
// app loads nothing from other origins.
import { posix } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /\/node_modules\/vant\/es\/icon\/index\.css(\?|$)/
const FONT_SRC = /src:\s*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/
const PLACEHOLDER = '#qiro-vant-icon-font'

/** The icon stylesheet with the font's address replaced by `placeholder`, and the font; null when it holds none. */
export function takeIconFont(css: string, placeholder = PLACEHOLDER): { css: string; font: Buffer } | null {
  const m = FONT_SRC.exec(css)
  if (!m) return null
  return { css: css.replace(m[0], `src:url(${placeholder}) format("woff2")`), font: Buffer.from(m[1], 'base64') }
}

export default function vantIconFont(): Plugin {
  let ref: string | undefined
  return {
    name: 'qiro-vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const taken = takeIconFont(code)
      if (!taken) return null
      ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: taken.font })
      return { code: taken.css, map: null }
    },
    generateBundle(_options, bundle) {
      if (!ref) return
      const font = this.getFileName(ref)
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string') continue
        if (!file.source.includes(PLACEHOLDER)) continue
        file.source = file.source.split(PLACEHOLDER).join('./' + posix.relative(posix.dirname(file.fileName), font))
      }
    },
  }
}
