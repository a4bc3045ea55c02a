// @vitest-environment jsdom
// DOMPurify walks the tree in ways happy-dom does not follow faithfully; jsdom does.
import { describe, expect, it } from 'vitest'
import { addClassToTags, prepareAgreementHtml, rewriteAgreementHtml, sanitizeAgreementHtml } from './agreementHtml'

// The rewriting works on text, not on a parsed tree, so the expected strings are exact. An opening
// tag comes out in lower case while its closing tag keeps its capitals: TH opens as th and still
// closes as TH, which HTML treats as the same name.
describe('rewriteAgreementHtml', () => {
  // Several rows guard the edges of a tag name: thead must not count as th, nor h30 as h3, while a
  // line break ends a name just as a space does. A double-quoted class is extended, a tag without
  // one gets its own directly after the name, and a single-quoted one is left as it is.
  it.each([
    ['a th with a one-word class', '<th class="x">名称</th>', '<th class="x border-th">名称</th>'],
    ['an upper-case TH without attributes', '<TH>名称</TH>', '<th class="border-th">名称</TH>'],
    ['thead, tbody and tr are not th or td', '<thead><tr><tbody>', '<thead><tr><tbody>'],
    ['a td keeps its style after the new class', '<td style="color:red">1</td>', '<td class="border-td" style="color:red">1</td>'],
    ['a single-quoted class is left unchanged', "<td class='x'>1</td>", "<td class='x'>1</td>"],
    ['an upper-case H3 becomes a lower-case h3', '<H3>第一条</H3>', '<h3 class="custom-h3">第一条</H3>'],
    ['an h4 with other attributes', '<h4 id="a">二</h4>', '<h4 class="custom-h4" id="a">二</h4>'],
    ['a table', '<table width="100%">', '<table class="border-table" width="100%">'],
    ['a table without header cells still borders its cells', '<table><tr><td>a</td></tr></table>', '<table class="border-table"><tr><td class="border-td">a</td></tr></table>'],
    ['a class written in capitals but with class= elsewhere', '<td CLASS="a" data-x="class=">', '<td CLASS="a border-td" data-x="class=">'],
    ['h30 and h3x are other tags', '<h30><h3x>', '<h30><h3x>'],
    ['a tag name followed by a line break', '<td\nstyle="a">', '<td class="border-td"\nstyle="a">'],
  ])('%s', (_name, input, output) => {
    expect(rewriteAgreementHtml(input)).toBe(output)
  })

  // HTML parsers keep the first of two attributes with the same name, so a class added to the
  // second would have no effect.
  it('extends only the first double-quoted class value of a tag', () => {
    expect(addClassToTags('<th class="a" class="b">', 'th', 'border-th')).toBe('<th class="a border-th" class="b">')
  })

  // Two equal tags side by side show that a pass goes on after its first match.
  it('takes every tag of a pass, not only the first', () => {
    expect(rewriteAgreementHtml('<td>1</td><td>2</td>')).toBe('<td class="border-td">1</td><td class="border-td">2</td>')
  })
})

describe('sanitizeAgreementHtml', () => {
  // Each row pairs an input with a pattern its output must not match. The patterns ignore case, so
  // a leftover in capitals is caught too.
  it.each([
    ['a script element', '<p>a</p><script>window.__pwned = 1</script>', /<script/i],
    ['an onerror handler', '<img src="x" onerror="window.__pwned = 1">', /onerror/i],
    ['an onclick handler on a cell', '<table><tr><td onclick="alert(1)">x</td></tr></table>', /onclick/i],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', /javascript:/i],
    ['a javascript: link with spaces and capitals', '<a href=" JaVaScRiPt:alert(1)">点我</a>', /javascript:/i],
    ['a style element', '<style>body{display:none}</style><p>x</p>', /<style|display:none/i],
    ['an iframe', '<iframe src="https://example.com"></iframe>', /<iframe/i],
    ['an svg onload', '<svg onload="alert(1)"><circle r="1"/></svg>', /onload/i],
    ['a form that could pose as the app', '<form action="https://evil.example"><input name="pwd"></form>', /<form|<input/i],
  ])('removes %s', (_name, input, forbidden) => {
    // This proves only absence, and an empty result would pass as well; the next two tests check
    // what has to remain.
    expect(sanitizeAgreementHtml(input)).not.toMatch(forbidden)
  })

  // The border and heading classes are what the rewriting step adds, so a sanitiser that dropped
  // class attributes would undo that step.
  it('keeps headings, tables, classes and inline styles', () => {
    const html = '<h3 class="custom-h3">一</h3><table class="border-table"><tr><td class="border-td" style="color: red;">a</td></tr></table>'
    const out = sanitizeAgreementHtml(html)
    expect(out).toContain('<h3 class="custom-h3">一</h3>')
    expect(out).toContain('class="border-table"')
    expect(out).toContain('<td class="border-td" style="color: red;">a</td>')
  })

  // The outside link gets a new tab, and noopener denies the opened page a handle on this one. The
  // "#/pages/my/my" link would move the app's own route, so it loses its href and keeps only its
  // text.
  it('opens web links outside the app and strips links that would steer it', () => {
    const out = sanitizeAgreementHtml('<a href="https://qiro.example/rules">规则</a><a href="#/pages/my/my">我的</a>')
    expect(out).toContain('<a href="https://qiro.example/rules" target="_blank" rel="noopener noreferrer">规则</a>')
    expect(out).toContain('<a>我的</a>')
  })
})

describe('prepareAgreementHtml', () => {
  it('rewrites, then sanitises: the new classes survive and the handlers do not', () => {
    const out = prepareAgreementHtml('<TABLE onmouseover="x()"><TR><TH>项</TH><TD style="width:50%">值</TD></TR></TABLE>')
    // The result is parsed into an element, so the checks do not depend on letter case or
    // attribute order in the output string.
    const box = document.createElement('div')
    box.innerHTML = out
    expect(box.querySelector('table')?.className).toBe('border-table')
    expect(box.querySelector('th')?.className).toBe('border-th')
    // The style comes through exactly as written, without a space added after the colon.
    expect(box.querySelector('td')?.getAttribute('style')).toBe('width:50%')
    expect(out).not.toMatch(/onmouseover/i)
  })

  // Content that is not a string, such as 42, is treated like missing content: it gives an empty
  // string and is neither converted to text nor allowed to throw.
  it.each([[undefined], [null], [''], [42]])('gives no text for the content %s', (content) => {
    expect(prepareAgreementHtml(content)).toBe('')
  })
})
