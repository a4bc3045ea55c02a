// The stand-in's own pages (the simulated messenger's phone grant and payment
// sheet), kept as HTML files. A page's `{{name}}` marks take text values,
// HTML-escaped; nothing else is put into them.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const cache = new Map<string, string>()

export type PageName = 'phoneSheet' | 'paymentSheet' | 'providerPage' | 'transferSheet'

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** The page's HTML with its marks filled in. */
export function pageHtml(name: PageName, values: Record<string, string> = {}): string {
  let text = cache.get(name)
  if (text === undefined) {
    text = readFileSync(join(here, `${name}.html`), 'utf8')
    cache.set(name, text)
  }
  return text.replace(/\{\{(\w+)\}\}/g, (_, key: string) => escapeHtml(values[key] ?? ''))
}

export function standInPage(name: PageName, values: Record<string, string> = {}): Response {
  return new Response(pageHtml(name, values), {
    headers: { 'content-type': 'text/html; charset=utf-8', 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' },
  })
}
