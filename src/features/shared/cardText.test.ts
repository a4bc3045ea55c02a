/*
 * Checks what a card shows of a content string: markup that opens with a listed block tag comes
 * out as its words, one line per block, and other text comes back character for character. A table
 * covers both routes, then come empty inputs and markup whose scripts would leave a mark on
 * `window`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cardText } from './cardText'

const PK = '<p>我和老公结婚一年，婚前就说好了 AA。</p><p>婆婆说这样<strong>不像一家人</strong>，大家怎么看？</p><img src="/qiro/pictures/seed/qa/p2.png">'

describe('cardText', () => {
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).__ran
  })

  // In the line-break case the newline and spaces inside the paragraph collapse to one space,
  // while `<br>` pushes two newlines whose empty middle line is filtered out, giving two lines.
  it.each([
    ['service HTML: words of each block, tags and pictures gone', PK, '我和老公结婚一年，婚前就说好了 AA。\n婆婆说这样不像一家人，大家怎么看？'],
    ['entities read as their characters', '<p>A &amp; B &lt;3</p>', 'A & B <3'],
    ['a leading block in capitals and with attributes', '<DIV class="x">甲</DIV><h3 id="t">乙</h3>', '甲\n乙'],
    ['line breaks and runs of white space', '<p>一\n  二<br>三</p>', '一 二\n三'],
    ['a picture alone leaves no text', '<img src="/a.png">', ''],
    ['a member\'s inline markup stays literal', '想对爸妈说<i>谢谢</i>，每次到嘴边都咽回去了。', '想对爸妈说<i>谢谢</i>，每次到嘴边都咽回去了。'],
    ['a member\'s text opening with an inline tag stays literal', '<b>真的</b>吗 <p>', '<b>真的</b>吗 <p>'],
    ['a look-alike tag name stays literal', '<pre-wedding> 怎么准备', '<pre-wedding> 怎么准备'],
    ['plain text', '在一起三年半，每次提结婚他都说再等等。\n我29了。', '在一起三年半，每次提结婚他都说再等等。\n我29了。'],
  ])('%s', (_case, content, shown) => {
    expect(cardText(content)).toBe(shown)
  })

  it.each([[undefined], [null], ['']])('%s gives no text', (v) => {
    expect(cardText(v)).toBe('')
  })

  it('runs nothing and keeps no script, style or frame text', () => {
    // The leading `<p>` matters: without a block tag first, the whole string would come back
    // literally and nothing would be parsed.
    const html = '<p>正文</p><script>window.__ran = 1</script><style>p{color:red}</style><img src="x" onerror="window.__ran = 2"><iframe srcdoc="<p>框</p>"></iframe><noscript>无脚本</noscript>'
    expect(cardText(html)).toBe('正文')
    expect((window as unknown as Record<string, unknown>).__ran).toBeUndefined()
  })
})
