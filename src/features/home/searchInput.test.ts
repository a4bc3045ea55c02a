/*
 * Tables of inputs and expected results for the two readers of outside text on the search and
 * topic pages: the typed search word and the topic in a page query.
 */
import { describe, expect, it } from 'vitest'
import { cleanSearchWord } from './cleanSearchWord'
import { parseTopicQuery } from './topicQuery'

describe('cleanSearchWord', () => {
  it.each([
    ['\u200B\u200C\u200D\uFEFF', ''],
    [' \u200B \t', ''],
    ['\u200B 异地 \uFEFF', '异地'],
    ['异 地', '异 地'],
    ['a\u200Db', 'ab'],
    ['  (小)  ', '(小)'],
  ])('%j → %j', (word, cleaned) => expect(cleanSearchWord(word)).toBe(cleaned))
})

describe('parseTopicQuery', () => {
  const topic = { id: '201', name: '异地恋', iconUrl: '/t.png' }
  const encoded = encodeURIComponent(JSON.stringify(topic))
  // The match is partial because the parser also passes on other fields, such as iconUrl.
  it.each([
    ['good JSON', encoded, { id: '201', name: '异地恋' }],
    ['a trailing blank', encoded + '%20', { id: '201', name: '异地恋' }],
    ['a trailing raw blank', encoded + ' ', { id: '201', name: '异地恋' }],
    ['a numeric id and no name', encodeURIComponent('{"id":7}'), { id: 7, name: '' }],
  ])('%s', (_, raw, expected) => expect(parseTopicQuery(raw)).toMatchObject(expected))

  // Each row stops at a different guard: '%E0%A4%A' fails in decoding, '{"id":' in parsing, and "
  // " is an empty id once trimmed.
  it.each([
    ['bad JSON', encodeURIComponent('{"id":')],
    ['bad escapes', '%E0%A4%A'],
    ['no id', encodeURIComponent('{"name":"异地恋"}')],
    ['an empty id', encodeURIComponent('{"id":" "}')],
    ['an object id', encodeURIComponent('{"id":{"x":1}}')],
    ['an array', encodeURIComponent('[1]')],
    ['null', 'null'],
    ['nothing', undefined],
  ])('%s is no topic', (_, raw) => expect(parseTopicQuery(raw)).toBeUndefined())

  it('keeps a markup-like name as text to be drawn', () => {
    expect(parseTopicQuery(encodeURIComponent('{"id":"1","name":"<img src=x onerror=alert(1)>"}'))?.name).toBe('<img src=x onerror=alert(1)>')
  })
})
