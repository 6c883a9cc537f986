// Writes static/contries/<lang>/index.json: the sign-up picker's country lists with their flags.
// Run: node --import tsx scripts/make-countries.ts
// Names come from CLDR 33 (later releases rename some territories) and the 16-pixel PNG flags
// from famfamfam; both are pinned dev dependencies, so the output only changes with them.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const require = createRequire(import.meta.url)
const outDir = resolve(dirname(fileURLToPath(import.meta.url)), '../static/contries')
const languages = ['de', 'en', 'es', 'fr', 'ru'] as const

// ISO 3166-1 alpha-2 without AQ, BL, BQ, BV, CW, GG, HM, IM, JE, MF, SS and SX, which the lists leave out
const codes = `AD AE AF AG AI AL AM AO AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BM BN BO BR BS BT BW BY BZ
CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CX CY CZ DE DJ DK DM DO DZ EC EE EG EH ER ES ET FI FJ FK FM FO FR
GA GB GD GE GF GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HN HR HT HU ID IE IL IN IO IQ IR IS IT JM JO JP KE KG
KH KI KM KN KP KR KW KY KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME MG MH MK ML MM MN MO MP MQ MR MS MT MU
MV MW MX MY MZ NA NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF PG PH PK PL PM PN PR PS PT PW PY QA RE RO RS RU
RW SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR ST SV SY SZ TC TD TF TG TH TJ TK TL TM TN TO TR TT TV TW TZ UA
UG UM US UY UZ VA VC VE VG VI VN VU WF WS YE YT ZA ZM ZW`.split(/\s+/)

// the lists have always carried this prefix; browsers sniff the PNG behind it
const flagPrefix = 'data:image/svg;base64,'

interface Country {
  name: string
  value: string
  flag: string
}

function territoryNames(lang: string): Record<string, string> {
  const file = require(`cldr-localenames-modern/main/${lang}/territories.json`) as {
    main: Record<string, { localeDisplayNames: { territories: Record<string, string> } }>
  }
  const names = file.main[lang]?.localeDisplayNames.territories
  if (!names) throw new Error(`no territory names for ${lang}`)
  return names
}

function flag(code: string): string {
  return flagPrefix + readFileSync(require.resolve(`famfamfam-flags/dist/png/${code.toLowerCase()}.png`)).toString('base64')
}

for (const lang of languages) {
  const names = territoryNames(lang)
  const collator = new Intl.Collator(lang, { sensitivity: 'base' })
  const list: Country[] = codes.map((code) => {
    const name = names[code]
    if (!name) throw new Error(`no ${lang} name for ${code}`)
    return { name, value: code, flag: flag(code) }
  })
  list.sort((a, b) => collator.compare(a.name, b.name))
  mkdirSync(join(outDir, lang), { recursive: true })
  // one record a line keeps changes to a single country readable in a diff
  writeFileSync(join(outDir, lang, 'index.json'), `[\n${list.map((c) => JSON.stringify(c)).join(',\n')}\n]\n`)
  console.log(`${lang}: ${list.length} countries`)
}

// the licence texts travel with the data they cover
copyFileSync(require.resolve('cldr-localenames-modern/LICENSE'), join(outDir, 'LICENSE-cldr.txt'))
copyFileSync(require.resolve('famfamfam-flags/LICENSE.md'), join(outDir, 'LICENSE-famfamfam-flags.md'))
