/*
 * Checks how stored style values map to the option buttons, how font steps stay in range, and that
 * a deep copy shares no nested data with its source.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { DURATION_OPTIONS, ROUND_OPTIONS, deepCopy, frameOption, stepFont, valueOption } from './settingsOptions.ts'

describe('settings options', () => {
  // A border of 2 decides before the coordinates are looked at. Any other border counts only with
  // coordinates outside, so 52 without them reads as option 0, while 12 with them reads as 3.
  it.each([
    [{ borderSize: 1, coordOutside: false }, 0],
    [{ borderSize: 2, coordOutside: false }, 1],
    [{ borderSize: 2, coordOutside: true }, 1],
    [{ borderSize: 0, coordOutside: true }, 2],
    [{ borderSize: 52, coordOutside: true }, 3],
    [{ borderSize: 12, coordOutside: true }, 3],
    [{ borderSize: 52, coordOutside: false }, 0],
  ])('reads the frame %o as option %i', (style, option) => {
    expect(frameOption(style)).toBe(option)
  })

  // A radius of 5 is in no option, so it falls back to index 0.
  it.each([
    [DURATION_OPTIONS, 150, 1],
    [DURATION_OPTIONS, 300, 3],
    [DURATION_OPTIONS, 100, 0],
    [ROUND_OPTIONS, 16, 2],
    [ROUND_OPTIONS, 5, 0],
  ])('reads %o at %i as option %i', (options, value, option) => {
    expect(valueOption(options, value)).toBe(option)
  })

  // 16 - 4 = 12 is raised to 14, and 70 + 4 = 74 is lowered to 72.
  it.each([
    [16, -1, 14],
    [14, -1, 14],
    [70, 1, 72],
    [28, 1, 32],
  ] as const)('steps the font from %i by %i to %i', (size, direction, result) => {
    expect(stepFont(size, direction)).toBe(result)
  })

  it('copies plain data deeply, reactive records included', () => {
    const date = new Date(5)
    const source = reactive({ list: [{ a: 1 }], map: new Map([['k', { b: 2 }]]), set: new Set([3]), date, text: 'x' })
    const copy = deepCopy(source)
    expect(copy).toEqual({ list: [{ a: 1 }], map: new Map([['k', { b: 2 }]]), set: new Set([3]), date: new Date(5), text: 'x' })
    source.list[0].a = 9
    source.map.get('k')!.b = 9
    expect(copy.list[0].a).toBe(1)
    expect(copy.map.get('k')!.b).toBe(2)
    expect(copy.date).not.toBe(date)
  })
})
