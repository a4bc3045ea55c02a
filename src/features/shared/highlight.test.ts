/*
 * Covers how a text is cut into matched and plain pieces, then mounts the component to see those
 * pieces drawn as text. The word is searched for literally, so brackets and dots need no escaping.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { highlightSegments } from './highlight'
import HighlightText from './highlightText.vue'

const hits = (text: string, word: string) => highlightSegments(text, word).filter((s) => s.match).map((s) => s.text)

describe('highlightSegments', () => {
  // The search resumes after each hit, so "aa" in "aaaa" is found at 0 and 2, and the overlapping
  // one at 1 is not counted.
  it.each([
    ['一个(括号)问题', '(', ['(']],
    ['a.b 和 axb', 'a.b', ['a.b']],
    ['Love and LOVE', 'love', ['Love', 'LOVE']],
    ['aaaa', 'aa', ['aa', 'aa']],
    ['没有匹配', 'x', []],
    ['[x] 和 x', '[', ['[']],
  ])('%s / %s', (text, word, expected) => {
    expect(hits(text, word)).toEqual(expected)
  })

  it('keeps every character of the text, in order', () => {
    const segs = highlightSegments('他说(真的)吗?(', '(')
    expect(segs.map((s) => s.text).join('')).toBe('他说(真的)吗?(')
    // The brackets sit at 2 and 8 of 9 characters; the last hit reaches the end, so no empty plain
    // piece follows it.
    expect(segs.map((s) => s.match)).toEqual([false, true, false, true])
  })

  it('an empty word highlights nothing; an empty text has no segments', () => {
    expect(highlightSegments('标题', '')).toEqual([{ text: '标题', match: false }])
    expect(highlightSegments('', 'x')).toEqual([])
    expect(highlightSegments(null, null)).toEqual([])
  })
})

describe('highlightText', () => {
  it('draws markup in a title as text, with the matched piece coloured', () => {
    const w = mount(HighlightText, { props: { text: '<b>粗体</b> 标题', word: '<b>' } })
    expect(w.find('b').exists()).toBe(false)
    expect(w.text()).toBe('<b>粗体</b> 标题')
    const hit = w.find('.qiro-highlight__hit')
    expect(hit.text()).toBe('<b>')
    expect(hit.attributes('style')).toContain('color')
  })
})
