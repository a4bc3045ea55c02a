/*
 * Pins how loose values read as text and as prices. One table runs a value through the presence
 * check and both text readers, the next test goes through real storage, and the last table sets
 * `hasPrice` beside `fenOf`.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { present, printedText, storedText, textOf } from './fieldText'
import { fenOf, hasPrice } from './money'

describe('loose fields', () => {
  it.each([
    // value, present, textOf, printedText
    [undefined, false, '', ''],
    [null, false, '', ''],
    ['', false, '', ''],
    ['0', true, '0', '0'],
    [0, true, '0', '0'],
    [12, true, '12', '12'],
    [false, true, '', 'false'],
    [{ a: 1 }, true, '', '[object Object]'],
  ])('%j: present %s, form text %j, printed %j', (v, isThere, form, printed) => {
    expect([present(v), textOf(v), printedText(v)]).toEqual([isThere, form, printed])
  })

  it('reads a stored value by the chosen rule, ids by the form rule unless told', () => {
    storage.set('fieldTextFlag', true)
    storage.set('fieldTextId', 42)
    // The number 42 reads as "42" by the form rule. The flag reads as '' by that rule and as
    // "true" once `printedText` is passed, and a key that was not set gives ''.
    expect([storedText('fieldTextId'), storedText('fieldTextFlag'), storedText('fieldTextFlag', printedText), storedText('fieldTextNone')]).toEqual(['42', '', 'true', ''])
    storage.remove('fieldTextFlag')
    storage.remove('fieldTextId')
  })
})

describe('prices on rows', () => {
  it.each([
    [undefined, false, 0],
    ['', false, 0],
    [0, false, 0],
    ['0.00', false, 0],
    [-5, false, -500],
    ['abc', false, 0],
    ['Infinity', false, 0],
    [0.01, true, 1],
    ['19.99', true, 1999],
  ])('%j: has a price %s, %i fen', (v, priced, fen) => {
    // The two differ on -5: `fenOf` keeps the sign and gives -500, while `hasPrice` wants more
    // than zero.
    expect([hasPrice(v), fenOf(v)]).toEqual([priced, fen])
  })
})
