/*
 * Exercises the question form's pure rules from typed text to stored record. The title and amount
 * checks are run in the order that decides which toast appears, then the request body is built
 * from filled and empty fields. The draft cases cover when one is offered and that writing and
 * reading it back loses nothing.
 */
import { describe, expect, it } from 'vitest'
import { amountRefusal, checkTitle, createQuestionBody, draftOf, emptyFields, fieldsFromDraft, worthKeeping } from './questionRules'

describe('the title checks', () => {
  // Trimming does not remove U+200B, so a title of just that character passes the empty check, is
  // cleaned to '' and fails on the question mark. A space before the mark stays, as spaces are cut
  // at the end only.
  it.each([
    ['', { ok: false, toast: '请输入问题标题' }],
    ['   ', { ok: false, toast: '请输入问题标题' }],
    ['怎么办', { ok: false, toast: '标题请以问号结束', title: '怎么办' }],
    ['怎么办？ ', { ok: true, title: '怎么办？' }],
    ['怎么办?\u200B', { ok: true, title: '怎么办?' }],
    ['怎么\uFEFF办\u200C？\u200D', { ok: true, title: '怎么办？' }],
    ['怎么办 ?', { ok: true, title: '怎么办 ?' }],
    ['\u200B', { ok: false, toast: '标题请以问号结束', title: '' }],
  ])('%j', (title, result) => {
    expect(checkTitle(title)).toEqual(result)
  })
})

describe('the bounty amount', () => {
  // '0' is compared before the whole-number pattern and so gets its own text; '05' fails the
  // pattern, whose first digit must be 1 to 9.
  it.each([
    ['', '请输入悬赏金额后提交！'],
    ['0', '悬赏金额不能为0，请修改后提交'],
    ['05', '悬赏金额必须为整数'],
    ['1.5', '悬赏金额必须为整数'],
    ['20', undefined],
  ])('%j', (amount, refusal) => {
    expect(amountRefusal(amount)).toBe(refusal)
  })
})

describe('what createQuestion is sent', () => {
  it('sends the bounty only when it is on with an amount; ids and chips joined by ","', () => {
    const f = { ...emptyFields(), title: '怎么办？', amount: '20', pictures: [{ url: 'u1', id: 'a' }, { url: 'u2', id: 'b' }], chips: [{ word: 'x', id: '201', type: 0 }, { word: 'y', id: 9, type: 1 }] }
    expect(createQuestionBody(f, '7')).toMatchObject({ picUrl: 'a,b', labelIds: '201,9', questionPrice: 20, questionType: '0', userId: '7', onLookOpenFlag: 1, anonymousFlag: 0, templateStatus: '0' })
    // The amount '20' is still in the fields; the switch alone brings the price to 0.
    expect(createQuestionBody({ ...f, bountyOn: false }, '7').questionPrice).toBe(0)
    // Here the bounty switch is on by default, and the empty amount makes the price 0.
    expect(createQuestionBody({ ...emptyFields(), title: 't？' }, '7')).toMatchObject({ picUrl: '', labelIds: '', questionPrice: 0 })
  })
})

describe('the draft', () => {
  it.each([
    ['nothing', {}, false],
    ['chips, bounty and switches only', { chips: [{ word: 'x', id: '1', type: 0 }], amount: '20', anonymous: true }, false],
    ['a picture only', { pictures: [{ url: 'u', id: '1' }] }, true],
    ['a job only', { job: '教师' }, true],
  ])('leaving with %s offers a draft: %s', (_, fields, offered) => {
    expect(worthKeeping({ ...emptyFields(), ...fields })).toBe(offered)
  })

  it('round-trips through the stored record, with the edited id only when re-editing', () => {
    const f = { ...emptyFields(), title: 't？', body: 'b', amount: '5', bountyOn: false, maritalStatus: 2, maritalValue: '离异' }
    expect(draftOf(f)).not.toHaveProperty('questionID')
    // The JSON trip stands for storage, where the record must survive as plain data.
    const d = JSON.parse(JSON.stringify(draftOf(f, '42')))
    expect(d).toMatchObject({ questionTitle: 't？', questionContent: 'b', inputshow: false, xuanshang: '5', isBounty: false, questionID: '42' })
    expect(fieldsFromDraft(d)).toEqual({ fields: f, editedId: '42' })
  })
})
