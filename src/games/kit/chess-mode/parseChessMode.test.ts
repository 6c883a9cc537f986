/*
 * Pins which mode strings are read, which give null, and that the reactive form follows its
 * source.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { parseChessMode, useChessMode } from './parseChessMode.ts'

describe('parseChessMode', () => {
  // For `10-5` the text is split at the minus and the 5 is negated, giving -5; the word keeps its
  // case.
  it.each([
    ['BLITZ 5+3', { mode: 'BLITZ', time: 5, inc: 3 }],
    ['RAPID 10-5', { mode: 'RAPID', time: 10, inc: -5 }],
    ['RAPID 15+10', { mode: 'RAPID', time: 15, inc: 10 }],
    ['BULLET 1+0', { mode: 'BULLET', time: 1, inc: 0 }],
    ['CLASSIC 60+60', { mode: 'CLASSIC', time: 60, inc: 60 }],
    ['BLITZ 5-3', { mode: 'BLITZ', time: 5, inc: -3 }],
    ['blitz 3+2', { mode: 'blitz', time: 3, inc: 2 }],
    ['UNKNOWN 7+1 extra words', { mode: 'UNKNOWN', time: 7, inc: 1 }],
  ])('%j', (text, parsed) => {
    expect(parseChessMode(text)).toEqual(parsed)
  })

  // A leading blank leaves the mode word empty, and `BLITZ 5` has no second part to read as an
  // increment.
  it.each([['BULLET_10'], ['BLITZ'], [''], ['BLITZ 5'], ['BLITZ x+3'], ['BLITZ 5+x'], [' 5+3'], [null], [undefined]])(
    '%j gives no mode',
    (text) => {
      expect(parseChessMode(text)).toBeNull()
    },
  )

  it('follows its source', () => {
    const text = ref('BLITZ 5+3')
    const mode = useChessMode(text)
    text.value = 'RAPID 10+0'
    expect(mode.value).toEqual({ mode: 'RAPID', time: 10, inc: 0 })
  })
})
