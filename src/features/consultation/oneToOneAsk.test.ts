/*
 * Covers the title check of the one-to-one question and the form prefilled from an earlier
 * question. One stored question with mixed value kinds feeds the copy cases, which check that
 * pictures, topics, switches and template come out in the form's own types.
 */
import { describe, expect, it } from 'vitest'
import type { Question } from '@/service/records'
import { askFieldsOfQuestion, askTitleRefusal, picturesOfQuestion } from './oneToOneAsk'

describe('the one-to-one title', () => {
  // The mark must be the very last character, full-width or ASCII, so a trailing blank fails; a
  // blank title gets its own message first.
  it.each([
    ['要不要换工作？', undefined],
    ['要不要换工作?', undefined],
    ['要不要换工作？ ', '标题请以问号结束'],
    ['要不要换工作', '标题请以问号结束'],
    ['   ', '请输入问题'],
  ])('%j → %s', (title, refusal) => {
    expect(askTitleRefusal(title)).toBe(refusal)
  })
})

describe('the copy of an earlier question', () => {
  // Deliberately uneven: the ids have an empty entry, flags mix text and number, and reason is
  // null.
  const q = {
    id: '9',
    title: '旧的？',
    content: '旧的描述',
    questionType: 1,
    createTime: 0,
    detailPicUrlList: [{ url: '/a.png', id: 'P1' }, { url: '/b.png', id: 'P2' }],
    labelNames: ['异地恋', '沟通技巧'],
    labelIds: '201,,203',
    anonymousFlag: '1',
    onLookOpenFlag: 0,
    templateStatus: 1,
    questionDetailDO: { age: 30, job: '设计师', maritalStatus: '2', encounterThings: '分居', reason: null },
  } as unknown as Question

  it('keeps every picture with its upload id', () => {
    expect(picturesOfQuestion(q)).toEqual([{ url: '/a.png', id: 'P1' }, { url: '/b.png', id: 'P2' }])
  })

  it('pairs names with the non-empty ids, takes the switches and the template with its marital text', () => {
    const f = askFieldsOfQuestion(q)
    // Empty ids are dropped before pairing; pairing by raw position would give the second name an
    // empty id instead of 203.
    expect(f.chips).toEqual([{ word: '异地恋', id: '201', type: 0 }, { word: '沟通技巧', id: '203', type: 0 }])
    expect(f).toMatchObject({ title: '旧的？', body: '旧的描述', anonymous: true, onlookOn: false })
    expect(f.template).toEqual({ templateOn: true, age: '30', job: '设计师', maritalStatus: 2, maritalValue: '离异', encounterThings: '分居', reason: '' })
  })

  it('a question without a template status copies no block, whatever its detail says', () => {
    // The detail still holds an age of 30, so an empty age shows that the status alone decides.
    expect(askFieldsOfQuestion({ ...q, templateStatus: '0' }).template.templateOn).toBe(false)
    expect(askFieldsOfQuestion({ ...q, templateStatus: '0' }).template.age).toBe('')
  })
})
