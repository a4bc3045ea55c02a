// The text a feed card shows of a record's `content`. Most content is what a
// member typed and stays literal, markup-looking characters included; the
// service's own rich content (the weekly PK's question, written in an editor)
// arrives as HTML that opens with a block element, and a card shows only its
// words: tags dropped, pictures left to the detail page.
//
// The start page shows cards, so the sanitiser library is not loaded here.
// Only text leaves this module: the markup is parsed into an inert document
// (DOMParser runs no script and fetches no picture) and read node by node,
// and the card puts the result in a text node, so nothing of it can become
// markup or code.

const RICH_START = /^\s*<(p|div|h[1-6]|ul|ol|li|blockquote|pre|table|section|article|figure|img|br|hr)(?=[\s/>])/i

// Elements whose text is not part of what a reader sees.
const UNSEEN = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'IFRAME', 'OBJECT', 'SVG', 'MATH', 'TEXTAREA', 'SELECT', 'HEAD', 'TITLE'])
const BLOCK = new Set(['P', 'DIV', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'UL', 'OL', 'LI', 'BLOCKQUOTE', 'PRE', 'TABLE', 'TR', 'SECTION', 'ARTICLE', 'FIGURE', 'BR', 'HR'])

/** True when `content` is service HTML rather than a member's own text. */
export function isServiceHtml(content: string): boolean {
  return RICH_START.test(content)
}

function textOfHtml(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const parts: string[] = []
  const walk = (node: Node): void => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === Node.TEXT_NODE) {
        // White space inside the markup is layout, not a line break.
        parts.push((child.nodeValue ?? '').replace(/\s+/g, ' '))
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const name = (child as Element).tagName.toUpperCase()
        if (UNSEEN.has(name)) continue
        const block = BLOCK.has(name)
        if (block) parts.push('\n')
        walk(child)
        if (block) parts.push('\n')
      }
    }
  }
  walk(doc.body)
  return parts
    .join('')
    .split('\n')
    .map((line) => line.replace(/ +/g, ' ').trim())
    .filter(Boolean)
    .join('\n')
}

/** What a card shows of `content`: a member's text as it is, service HTML as its words. */
export function cardText(content: string | null | undefined): string {
  if (!content) return ''
  return isServiceHtml(content) ? textOfHtml(content) : content
}
