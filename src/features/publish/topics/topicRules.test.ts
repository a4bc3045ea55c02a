/*
 * Exercises the chip rules as plain functions, with no service or storage involved. The tables
 * cover tapping a recommendation and refusing a custom label, where the order of checks decides
 * which message wins. The remaining cases rebuild chips from saved names or labels and join their
 * ids for sending.
 */
import { describe, expect, it } from 'vitest'
import { chipsFromLabels, chipsFromNames, customLabelRefusal, labelIdsOf, toggleTopicChip, withoutDeleted, type TopicChip } from './topicRules'

const chip = (id: string, word = 'w' + id, type: number | string = 0): TopicChip => ({ id, word, type })
/**
 * Exactly the default limit, with ids "1" to "9", so one more chip must be refused while removal
 * still works.
 */
const nine = Array.from({ length: 9 }, (_, i) => chip(String(i + 1)))

describe('toggleTopicChip', () => {
  // The removal at nine passes the number 5 against the stored "5", so ids must match across
  // types. The duplicate name comes with a different id, which shows that names are compared
  // separately.
  it.each([
    ['adds a new label as a type 0 chip', [chip('1')], { id: '2', name: '暗恋' }, { chips: [chip('1'), { id: '2', word: '暗恋', type: 0 }] }],
    ['removes a chosen label', [chip('1'), chip('2')], { id: '1', name: 'w1' }, { chips: [chip('2')] }],
    ['removes a chosen label even at nine', nine, { id: 5, name: 'w5' }, { chips: nine.filter((c) => c.id !== '5') }],
    ['refuses a tenth', nine, { id: '10', name: '新的' }, { toast: '只能设置九个标签' }],
    ['refuses a name a chip already has', [chip('88', '暗恋', 1)], { id: '209', name: '暗恋' }, { toast: '该标签已存在' }],
  ])('%s', (_, chips, label, result) => {
    expect(toggleTopicChip(chips, label)).toEqual(result)
  })

  it('takes the limit of the form', () => {
    expect(toggleTopicChip([chip('1'), chip('2'), chip('3')], { id: '4', name: 'x' }, { limit: 3, limitText: '最多3个' })).toEqual({ toast: '最多3个' })
  })
})

describe('customLabelRefusal, checked in order', () => {
  // Several inputs break more than one rule, and the expected text is that of the earliest check:
  // nine chips with an empty input report the limit.
  it.each([
    ['nine chips, even with an empty input', nine, '', true, '只能设置九个标签'],
    ['a word a chip has', [chip('1', '冷战')], '冷战', true, '该标签已存在'],
    ['spaces only', [], '   ', true, '请输入标签名'],
    ['a leading space', [], ' 冷战', true, '自定义标签仅支持输入汉字'],
    ['Latin letters', [], '冷战ab', true, '自定义标签仅支持输入汉字'],
    ['Chinese only', [], '冷战期', true, undefined],
    ['Latin letters where any text is allowed', [], 'ab 冷战', false, undefined],
  ])('%s', (_, chips, text, chineseOnly, refusal) => {
    expect(customLabelRefusal(chips, text, { chineseOnly })).toBe(refusal)
  })
})

describe('chips of a re-edited item', () => {
  it('a question pairs its names with its label ids, in order', () => {
    expect(chipsFromNames(['异地恋', '沟通技巧'], '201,203')).toEqual([chip('201', '异地恋'), chip('203', '沟通技巧')])
  })
  it('a story marks its own labels by their parent code', () => {
    // The parent code is compared as a string, so number and string forms are both accepted.
    expect(chipsFromLabels([{ id: '1', name: '冷战', parentCode: 6401000 }, { id: '2', name: '暗恋', parentCode: '6501000' }]).map((c) => c.type)).toEqual([1, 0])
  })
})

it('labelIds is empty without chips and drops deleted labels', () => {
  expect(labelIdsOf([])).toBe('')
  expect(labelIdsOf(withoutDeleted([chip('1'), chip('2'), chip('3')], new Set(['2'])))).toBe('1,3')
})
