// The agreement texts come from the service as HTML. Headings and tables get
// the viewer's own classes, then the whole text is sanitised before v-html.
import DOMPurify from 'dompurify'

/** Tag name and the class each rewrite pass adds, in the order the passes run. */
export const AGREEMENT_CLASS_PASSES: ReadonlyArray<readonly [tag: string, cls: string]> = [
  ['h3', 'custom-h3'],
  ['h4', 'custom-h4'],
  ['table', 'border-table'],
  ['th', 'border-th'],
  ['td', 'border-td'],
]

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

export function rewriteAgreementHtml(html: string): string {
  return AGREEMENT_CLASS_PASSES.reduce((out, [tag, cls]) => addClassToTags(out, tag, cls), html)
}

const SAFE_LINK = /^https?:\/\//i

// An instance of its own, so the link rule below touches no other rich text.
let purifier: ReturnType<typeof DOMPurify> | undefined

function agreementPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  // A link in an agreement may only leave the app for a web page: a hash or
  // relative link would otherwise drive the app's own navigation.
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
 * Scripts, <style> elements, event handlers and javascript: links never
 * survive; headings, tables, classes and style attributes do.
 */
export function sanitizeAgreementHtml(html: string): string {
  return agreementPurifier().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
    ALLOW_DATA_ATTR: false,
  })
}

/** What the viewer shows for a service text: rewritten first, then sanitised. */
export function prepareAgreementHtml(content: unknown): string {
  if (typeof content !== 'string' || !content) return ''
  return sanitizeAgreementHtml(rewriteAgreementHtml(content))
}
