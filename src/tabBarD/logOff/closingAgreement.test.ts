// @vitest-environment jsdom
// DOMPurify walks the tree in ways happy-dom does not follow faithfully; jsdom does.
import { describe, expect, it } from 'vitest'
import { closingAgreementHtml } from './useLogDescribe'

describe('the closing agreement text', () => {
  it('classes the headings and strips what could run', () => {
    const html = closingAgreementHtml('<h3>一</h3><h4 class="x">二</h4><img src=x onerror="alert(1)"><script>alert(2)</script>')
    expect(html).toContain('<h3 class="custom-h3">一</h3>')
    expect(html).toContain('<h4 class="x custom-h4">二</h4>')
    expect(html).not.toMatch(/onerror|script/)
  })
})
