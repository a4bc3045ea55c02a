/*
 * Pins the calling code table by its size, by sampled rows and by its range of numbers, so a lost
 * or added row shows up.
 */
import { describe, expect, it } from 'vitest'
import { CALLING_CODES } from './callingCodes'

describe('the calling code table', () => {
  it('holds 128 rows with distinct names and whole positive codes', () => {
    expect(CALLING_CODES).toHaveLength(128)
    // Names must be distinct but codes need not be: 俄罗斯 and 哈萨克斯坦 both have 7.
    expect(new Set(CALLING_CODES.map((r) => r.text)).size).toBe(128)
    for (const r of CALLING_CODES) expect(Number.isInteger(r.num) && r.num > 0).toBe(true)
  })

  it.each([
    [1, '中国', 86],
    [2, '美国/加拿大', 1],
    [15, '俄罗斯', 7],
    [69, '哈萨克斯坦', 7],
    [92, '安提瓜和巴布达', 1268],
    [93, '巴哈马', 1242],
    [94, '巴巴多斯', 1246],
    [98, '多米尼加', 1809],
    [100, '格林纳达', 1473],
    [104, '牙买加', 1876],
    [107, '波多黎各', 1787],
    [108, '圣卢西亚', 1758],
    [109, '圣文森特', 1784],
    [110, '特立尼达和多巴哥', 1868],
    [123, '梵蒂冈', 379],
    [128, '南极洲', 672],
  ])('row %i is %s with +%i', (row, text, num) => {
    // Rows count from 1, so row 15 is read at index 14.
    expect(CALLING_CODES[row - 1]).toEqual({ text, num })
  })

  it('only regions of the North American plan carry a four-digit code starting with 1', () => {
    const nanp = CALLING_CODES.filter((r) => r.num >= 1000).map((r) => r.text)
    // filter keeps the table's order, so this also fixes the order of the ten names.
    expect(nanp).toEqual(['安提瓜和巴布达', '巴哈马', '巴巴多斯', '多米尼加', '格林纳达', '牙买加', '波多黎各', '圣卢西亚', '圣文森特', '特立尼达和多巴哥'])
    for (const r of CALLING_CODES.filter((x) => x.num >= 1000)) expect(String(r.num)).toMatch(/^1\d{3}$/)
  })
})
