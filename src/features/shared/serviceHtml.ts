// HTML that comes from the service (agreement texts, the weekly PK's question)
// is sanitised here, once, before any v-html shows it.
import DOMPurify from 'dompurify'

/**
 * Adds `cls` to every opening tag named `tag` (any letter case). A tag is
 * `<name>` or `<name` + white space + anything up to the next `>`, so thead,
 * tbody and tr are never taken for th or td.
 */
export function addClassToTags(html: string, tag: string, cls: string): string {
  const opening = new RegExp(`<${tag}(?=>|\\s)[^>]*>`, 'gi')
  return html.replace(opening, (text) => {
    if (text.includes('class=')) {
      // Only a double-quoted value is extended; a single-quoted one stays as it is.
      return text.replace(/(class=")([^"]*)"/i, (_m, head: string, value: string) => `${head}${value} ${cls}"`)
    }
    return `<${tag.toLowerCase()} class="${cls}"${text.slice(1 + tag.length)}`
  })
}

const SAFE_LINK = /^https?:\/\//i

// An instance of its own, so the link rule below touches no other use of the library.
let purifier: ReturnType<typeof DOMPurify> | undefined

function servicePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  // A link may only leave the app for a web page: a hash or relative link
  // would otherwise drive the app's own navigation.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    const href = node.getAttribute('href')
    if (href && SAFE_LINK.test(href.trim())) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('href')
      node.removeAttribute('target')
    }
  })
  return purifier
}

/**
 * Scripts, <style> elements, form controls, event handlers and javascript:
 * links never survive; headings, tables, pictures, classes and style attributes do.
 */
export function sanitizeServiceHtml(html: string): string {
  return servicePurifier().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
    ALLOW_DATA_ATTR: false,
  })
}

/** Rich text of a record: sanitised, and every picture kept within the content column (`rich-img`). */
export function richContentHtml(content: unknown): string {
  if (typeof content !== 'string' || !content) return ''
  return addClassToTags(sanitizeServiceHtml(content), 'img', 'rich-img')
}
