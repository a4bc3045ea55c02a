/*
 * Checks the words and amounts an earning entry turns into, for the list, the detail and the share
 * picture. Each test builds an entry with `entry`, overriding only what matters to it, and passes
 * it to the pure functions of `earnings`. The entry's kind picks the wording; its content, title
 * and voice decide what stands beside it.
 */
import { describe, expect, it } from 'vitest'
import type { EarningEntry } from '@/service/records'
import { detailLead, detailLines, earnedText, kindWords, listLine, shareVerb } from './earnings'

const entry = (e: Partial<EarningEntry>): EarningEntry => ({ id: '1', type: 1, title: '异地恋怎么办', content: '多沟通', voiceUrl: '', rechargeQuantity: 7, totalRecharge: 34.21, totalPrice: 10, createTime: 0, bestTime: 0, ...e })

describe('earning words', () => {
  // Kind 8 reads as an answer in the list and a question in the detail because the two look at
  // different fields: `listLine` asks whether there is content, `detailLead` whether there is a
  // title.
  it.each([
    [1, '答主收益', '您的回答：多沟通', '被题主选为最佳答案', '我的回答：'],
    [4, '经验收益', '您的经验：多沟通', '有用户购买了您的经验故事', '我的经验：'],
    [2, '1对1收益', '您的回答：多沟通', '已被题主确认', '我的回答：'],
    [3, '打赏收益', '您的回答：多沟通', '被其他用户打赏了', '我的回答：'],
    [8, '旁观收益', '您的回答：多沟通', '被其他用户旁观了', '我的问题：'],
  ])('kind %s: %s, "%s", %s, detail lead %s', (type, name, line, outcome, lead) => {
    const e = entry({ type })
    expect(kindWords(e)).toMatchObject({ name, outcome })
    expect(listLine(e)).toBe(line)
    expect(detailLead(e).lead).toBe(lead)
  })

  it('leads an onlook without content with "您的问题：" and the title, and one without a title with "我的回答："', () => {
    expect(listLine(entry({ type: 8, content: '' }))).toBe('您的问题：异地恋怎么办')
    expect(detailLead(entry({ type: 8, title: '' }))).toEqual({ lead: '我的回答：', text: '多沟通' })
  })

  it('names a voice answer "语音回答" in the list and the detail', () => {
    // The kind is accepted as digits in text too. The voice entry only has to be non-empty; its
    // JSON is not parsed for the label.
    const e = entry({ type: '2', voiceUrl: '[{"voiceUrl":"a.wav","voiceTime":18}]' })
    expect(listLine(e)).toBe('您的回答：语音回答')
    expect(detailLead(e).text).toBe('语音回答')
  })

  it('shows nothing for an unknown kind and "¥0" for no earning', () => {
    expect(kindWords(entry({ type: 6 }))).toBeUndefined()
    expect(listLine(entry({ type: 6 }))).toBe('')
    // Zero and null return before any formatting, hence "¥0" and not "¥0.00".
    expect(earnedText(entry({ rechargeQuantity: 0 }))).toBe('¥0')
    expect(earnedText(entry({ rechargeQuantity: null }))).toBe('¥0')
    expect(earnedText(entry({ rechargeQuantity: 1.5 }))).toBe('¥1.50')
  })

  it('lists the commission as 30 percent of the price in fen, whatever the share says', () => {
    // 10 yuan are 1000 fen and 30 percent of that is 300, so 3.00, although price less share would
    // leave 3.34. The slice skips the two time lines.
    const lines = detailLines(entry({ type: 1, totalPrice: 10, rechargeQuantity: 6.66 }))
    expect(lines.map((l) => [l.label, l.value]).slice(2)).toEqual([
      ['悬赏金额：', ' ¥10.00'],
      ['平台佣金：', ' ¥3.00'],
      ['答主佣金：', ' ¥6.66'],
    ])
    // 1.99 yuan are 199 fen; 30 percent is 59.7, rounded to 60.
    expect(detailLines(entry({ type: 8, totalPrice: 1.99 })).find((l) => l.label === '平台佣金：')?.value).toBe(' ¥0.60')
  })

  it('labels times and money by kind: a one-to-one shows "旁观金额" and a confirmation time; an experience its creator', () => {
    expect(detailLines(entry({ type: 2 })).map((l) => l.label)).toEqual(['回答时间：', '确认时间：', '旁观金额：', '平台佣金：', '答主佣金：'])
    expect(detailLines(entry({ type: 4 })).map((l) => l.label)).toEqual(['支付时间：', '支付金额：', '平台佣金：', '创作者佣金：'])
    // Built from local parts because `detailTime` formats in local time. A tip takes its time from
    // `bestTime`; only kinds 1 and 2 start with `createTime`.
    const local = new Date(2025, 0, 2, 3, 4, 5).getTime()
    expect(detailLines(entry({ type: 3, bestTime: local }))[0]).toEqual({ label: '打赏时间：', value: '2025-01-02 03:04:05' })
  })

  it.each([
    [4, '通过经验挣了'],
    [8, '通过提问挣了'],
    [1, '通过回答挣了'],
    [3, '通过回答挣了'],
  ])('the share picture of kind %s says %s', (type, verb) => {
    expect(shareVerb({ type })).toBe(verb)
  })
})
