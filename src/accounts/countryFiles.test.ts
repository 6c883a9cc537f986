// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Country } from './countries.ts'

const languages = ['de', 'en', 'es', 'fr', 'ru'] as const
/**
 * Read while the module is evaluated, with a path relative to the working directory. A missing or
 * unparsable file therefore stops all tests here, not just those of its language.
 */
const lists = Object.fromEntries(
  languages.map((lang) => [lang, JSON.parse(readFileSync(`static/contries/${lang}/index.json`, 'utf8')) as Country[]]),
) as Record<(typeof languages)[number], Country[]>

const flagPrefix = 'data:image/svg;base64,'

// width and height from a PNG's header chunk
function pngSize(flag: string): [number, number] {
  // The prefix is cut off by length alone, without checking that it is there; the flag test below
  // does that.
  const png = Buffer.from(flag.slice(flagPrefix.length), 'base64')
  // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
  // The signature takes 8 bytes, then the chunk's length and type 4 each, so the width starts at
  // 16 and the height at 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)]
}

/**
 * A repeated code would silently keep its last entry, so this relies on the codes being distinct.
 */
const byCode = (list: Country[]) => new Map(list.map((country) => [country.value, country]))

describe('country list files', () => {
  it.each(languages)('%s holds 237 distinct upper-case codes, the same as every other language', (lang) => {
    const codes = lists[lang].map((country) => country.value)
    expect(codes).toHaveLength(237)
    expect(new Set(codes).size).toBe(237)
    for (const code of codes) expect(code).toMatch(/^[A-Z]{2}$/)
    // Sorted copies, because each file is ordered by its own names.
    expect([...codes].sort()).toEqual(lists.en.map((country) => country.value).sort())
    // Joining the keys fixes their order as well: value before name would fail.
    expect(lists[lang].every((country) => Object.keys(country).join() === 'name,value,flag')).toBe(true)
  })

  it('leaves out the twelve codes the picker does not offer', () => {
    const codes = byCode(lists.en)
    for (const code of ['AQ', 'BL', 'BQ', 'BV', 'CW', 'GG', 'HM', 'IM', 'JE', 'MF', 'SS', 'SX']) expect(codes.has(code)).toBe(false)
  })

  it.each(languages)('%s is sorted by name in its own collation, ignoring case and accents', (lang) => {
    // With base sensitivity "Ä" equals "A" in German, so "Ägypten" is placed by its "g", after
    // "Afghanistan". Names that compare equal keep their file order, as the sort is stable.
    const { compare } = new Intl.Collator(lang, { sensitivity: 'base' })
    const names = lists[lang].map((country) => country.name)
    expect(names).toEqual([...names].sort(compare))
  })

  it.each([
    ['de', ['Afghanistan', 'Ägypten', 'Ålandinseln', 'Albanien']],
    ['ru', ['Австралия', 'Австрия', 'Азербайджан']],
  ] as const)('%s begins as its collation orders it', (lang, first) => {
    expect(lists[lang].slice(0, first.length).map((country) => country.name)).toEqual(first)
  })

  it('sorts й after и in Russian', () => {
    const names = lists.ru.map((country) => country.name)
    // Were й treated as и with an accent, the third letters would tie and "Гайана" would come
    // first, its "а" preceding the "т" of "Гаити".
    expect(names.indexOf('Гаити')).toBeLessThan(names.indexOf('Гайана'))
  })

  it.each([
    ['en', 'CD', 'Congo - Kinshasa'],
    ['en', 'HK', 'Hong Kong SAR China'],
    ['en', 'KN', 'St. Kitts & Nevis'],
    ['en', 'UM', 'U.S. Outlying Islands'],
    ['en', 'MK', 'Macedonia'],
    ['en', 'SZ', 'Swaziland'],
    ['ru', 'VG', 'Виргинские о-ва (Британские)'],
    ['ru', 'RU', 'Россия'],
  ] as const)('%s names %s "%s"', (lang, code, name) => {
    expect(byCode(lists[lang]).get(code)?.name).toBe(name)
  })

  it('gives a code the same flag in every language, a PNG behind the lists\' prefix', () => {
    const english = byCode(lists.en)
    for (const lang of languages) {
      // A code missing from the English list gives undefined here and fails too.
      for (const country of lists[lang]) expect(country.flag).toBe(english.get(country.value)?.flag)
    }
    // Checking English is enough, as the loop above has shown the other flags to be identical.
    for (const country of lists.en) expect(country.flag.startsWith(flagPrefix)).toBe(true)
  })

  it('draws flags 16 by 11 pixels, except Montenegro, Switzerland and Nepal', () => {
    const sizes = new Map(lists.en.map((country) => [country.value, pngSize(country.flag).join('x')]))
    // Keeps just the sizes that differ, so a further odd flag fails as surely as a changed one of
    // these three.
    expect(Object.fromEntries([...sizes].filter(([, size]) => size !== '16x11'))).toEqual({ ME: '16x12', CH: '11x11', NP: '9x11' })
  })
})
