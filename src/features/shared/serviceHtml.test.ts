// @vitest-environment jsdom
// DOMPurify walks the tree in ways happy-dom does not follow faithfully; jsdom does.
import { describe, expect, it } from 'vitest'
import { richContentHtml } from './serviceHtml'

describe('richContentHtml', () => {
  it('drops scripts and handlers; pictures keep their place and get rich-img', () => {
    const out = richContentHtml('<p>正文</p><script>alert(1)</script><img src="/a.png" onerror="alert(2)"><IMG class="x" src="/b.png">')
    expect(out).not.toContain('<script')
    expect(out).not.toContain('onerror')
    expect(out).toContain('<p>正文</p>')
    // Parsing the output again checks the classes the pictures end up with, not the tag text: one
    // gains a new class attribute, the other has its own extended.
    const doc = new DOMParser().parseFromString(out, 'text/html')
    expect([...doc.querySelectorAll('img')].map((i) => i.className)).toEqual(['rich-img', 'x rich-img'])
  })

  // Whatever is not a non-empty string returns '' before the sanitiser is called.
  it.each([[undefined], [null], [''], [42]])('%s gives no HTML', (v) => {
    expect(richContentHtml(v)).toBe('')
  })
})
