/*
 * Checks the vote shares twice: as plain values from `pkShares`, and as texts and bar widths in
 * the mounted `PkResults`. The value cases pass the three counts directly, while the component
 * cases pass a `pk` record and read the rendered text and inline styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { pkShares } from './pkShares'
import PkResults from './pkResults.vue'

describe('pkShares', () => {
  // 1 of 3 gives 33.33 and 2 of 3 gives 66.67, each rounded on its own; a zero or undefined total
  // returns '0.00' before any division.
  it.each([
    [1, 2, 3, 33.33, '33.33%', '66.67%'],
    [2, 0, 2, 100, '100.00%', '0.00%'],
    [5, 5, 10, 50, '50.00%', '50.00%'],
    [3, 1, 4, 75, '75.00%', '25.00%'],
    [0, 0, 0, 0, '0.00%', '0.00%'],
    [undefined, undefined, undefined, 0, '0.00%', '0.00%'],
  ])('%s blue, %s red of %s', (up, down, total, bai, blue, red) => {
    expect(pkShares(up, down, total)).toEqual({ baiNUm: bai, blueText: blue, redText: red })
  })
})

describe('pkResults', () => {
  it('shows both shares, the chosen side and the count; bars split the row', () => {
    const w = mount(PkResults, { props: { pk: { upCount: 1, downCount: 2, totilCount: 3, userVoteStatus: 1 } } })
    expect(w.text()).toContain('33.33%')
    expect(w.text()).toContain('66.67%')
    expect(w.text()).toContain('已选择蓝方')
    expect(w.text()).toContain('3人参与')
    const [blue, red] = w.findAll('.pk-results__bar')
    expect(blue.attributes('style')).toContain('33.33%')
    expect(red.attributes('style')).toContain('66.67%')
  })

  it('names red for side 0 and takes the page side over the record', () => {
    expect(mount(PkResults, { props: { pk: { upCount: 0, downCount: 1, totilCount: 1, userVoteStatus: 0 } } }).text()).toContain('已选择红方')
    // With `userVoteStatus` null, the blue label can only come from `side`.
    expect(mount(PkResults, { props: { pk: { upCount: 1, totilCount: 1, userVoteStatus: null }, side: 1 } }).text()).toContain('已选择蓝方')
  })
})
