// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createI18n, type MessageFunction } from 'petite-vue-i18n'
import { messageFunctionCode, precompileCatalogue } from '../../scripts/precompileMessages.ts'
import { holdsText, i18n } from './i18n.ts'
import en from './locales/en/index.ts'
import ru from './locales/ru/index.ts'
import type { RouteRecordRaw } from 'vue-router'
import { SOUND_KINDS } from '@/chessboard/boardSounds.ts'
import { metaDescriptionKey, metaTitleKey, modeBioKey, modeNameKey, orientationKey, soundKey } from './messageKeys.ts'
import { routes } from './router/routes.ts'

/**
 * A group of messages: each leaf is a text in the message syntax, each inner object a nested
 * group.
 */
type Tree = { [key: string]: string | Tree }

/**
 * Lists each text with its dotted key, the form `t` takes: the prefix gains a name and a dot per
 * level, so `{ a: { b: 'x' } }` gives `[['a.b', 'x']]`.
 */
function flatten(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [[prefix + name, value]] : flatten(value, `${prefix}${name}.`),
  )
}

const texts = { en: flatten(en), ru: flatten(ru) }
const keys = { en: new Set(texts.en.map(([key]) => key)), ru: new Set(texts.ru.map(([key]) => key)) }
/**
 * Reads the shared locale at call time, so this one function serves each language inside
 * `inLocale`.
 */
const { t } = i18n.global

/**
 * Sets the shared locale for one run and puts the old one back even when the run throws, so no
 * test leaks its language into the next. The run must be synchronous: work after an await would
 * see the restored locale. It loads no catalogue.
 */
function inLocale<T>(locale: string, run: () => T): T {
  const before = i18n.global.locale.value
  i18n.global.locale.value = locale
  try {
    return run()
  } finally {
    i18n.global.locale.value = before
  }
}

describe('catalogues', () => {
  it.each(['en', 'ru'] as const)('every %s text compiles', (lang) => {
    // Failures are gathered instead of thrown, so one run names every broken text of the language.
    const failures = texts[lang].flatMap(([key, text]) => {
      try {
        messageFunctionCode(text, key)
        return []
      } catch (error) {
        return [(error as Error).message]
      }
    })
    expect(failures).toEqual([])
  })

  it('Russian has every English key, plus the wrapper update subtitle', () => {
    expect([...keys.en].filter((key) => !keys.ru.has(key))).toEqual([])
    // The exact list matters: an English visitor has the Russian catalogue only once
    // `loadFallbackCatalogue` has run, so any other key missing from English could show raw.
    expect([...keys.ru].filter((key) => !keys.en.has(key))).toEqual(['app.update.subtitle'])
  })

  // The key builders cast their result to `MessageKey`, so the type checker can't notice a sound,
  // colour or route title without a text.
  it('holds a text for every key the app builds from its own data', () => {
    const missing = (list: string[]) => list.filter((key) => !keys.en.has(key) || !keys.ru.has(key))
    expect(missing([...SOUND_KINDS.map(soundKey), ...(['w', 'b', 'wb'] as const).map(orientationKey)])).toEqual([])
    // a redirect's meta is never read
    const titles = (records: RouteRecordRaw[]): string[] =>
      records.flatMap((record) => [
        ...(record.meta?.title && !record.redirect ? [record.meta.title] : []),
        ...titles(record.children ?? []),
      ])
    // A title passes only when both its page title and its description exist in both languages.
    const untitled = titles(routes).filter((title) => missing([metaTitleKey(title), metaDescriptionKey(title)]).length > 0)
    expect(untitled).toEqual([])
  })

  it('groups come in the documented order', () => {
    // `Object.keys` follows the order of definition, so this comparison catches a moved group as
    // well as a missing or extra one.
    const order = ['activeGames', 'chess', 'chessboard', 'chipboard', 'device', 'loadingStatus', 'menu', 'notFound',
      'playNow', 'profile', 'puzzle', 'shared', 'telemetry', 'time', 'meta', 'waiting-room', 'account', 'passport',
      'app', 'errors', 'rating', 'share']
    expect(Object.keys(en)).toEqual(order)
    expect(Object.keys(ru)).toEqual(order)
  })

  it('bots and modes have names and descriptions of the documented shape', () => {
    // Splits at white space that follows a full stop, exclamation or question mark: "A. B! C?"
    // counts 3, and the closing mark adds nothing.
    const sentences = (text: string) => text.split(/(?<=[.!?])\s+/).length
    // The position gives the bot: the first 3 belongs to `PLAYER_1`, the last to `PLAYER_16`.
    // Changing a biography's length means changing its number here.
    const botSentences = [3, 3, 2, 3, 2, 2, 2, 2, 2, 3, 2, 2, 2, 2, 2, 3]
    const bots = botSentences.map((_, i) => `PLAYER_${i + 1}`)
    const names = (lang: string) => inLocale(lang, () => bots.map((bot) => t(modeNameKey(bot))))
    expect(new Set(names('en')).size).toBe(16)
    expect(names('en').every((name) => /^[A-Z][a-z]+$/.test(name))).toBe(true)
    // Ё and ё lie outside the ranges А-Я and а-я, so they are listed separately.
    expect(names('ru').every((name) => /^[А-ЯЁ][а-яё]+$/.test(name))).toBe(true)
    bots.forEach((bot, i) => {
      expect(inLocale('en', () => sentences(t(modeBioKey(bot)))), bot).toBe(botSentences[i])
      // The Russian biography is counted by lines, the English one by sentences, and both must
      // reach the same number.
      expect(inLocale('ru', () => t(modeBioKey(bot)).split('\n').length), bot).toBe(botSentences[i])
    })
    const modes = ['BULLET_10', 'BULLET_21', 'BLITZ_30', 'BLITZ_32', 'BLITZ_50', 'BLITZ_53', 'RAPID_100', 'RAPID_105',
      'RAPID_1510', 'BLITZ_5-3', 'RAPID_10-5']
    for (const lang of ['en', 'ru']) {
      for (const mode of modes) {
        const bio = inLocale(lang, () => t(modeBioKey(mode)))
        // The pair is compared whole, so a failure shows both the sentence count and whether a
        // line break slipped in.
        expect([sentences(bio), bio.includes('\n')], `${lang} ${mode}`).toEqual([3, false])
      }
    }
  })
})

describe('lookup', () => {
  // The third column is what `t` gets after the key: a number picks the plural form, a list fills
  // `{0}`, an object fills named places. With two forms, 1 picks the first and 0 or 2 the second;
  // with three, the number is the index, capped at 2, so 5 gives the third.
  it.each([
    ['en', 'puzzle.title', 0, 'Chess puzzles'],
    ['en', 'puzzle.title', 1, 'Puzzle'],
    ['en', 'puzzle.title', 2, 'puzzles'],
    ['ru', 'puzzle.title', 0, 'Шахматные задачи'],
    ['ru', 'puzzle.title', 1, 'Задача'],
    ['ru', 'puzzle.title', 5, 'Задачи'],
    ['en', 'puzzle.move-now', 1, 'White move'],
    ['en', 'puzzle.move-now', 0, 'Black move'],
    ['ru', 'puzzle.correct', 2, 'Правильно'],
    ['ru', 'puzzle.incorrect', 2, 'Ошибки'],
    ['ru', 'time.min', 0, 'Мин'],
    ['en', 'chess.surrender', undefined, 'Give up'],
    ['ru', 'chess.surrender', undefined, 'Сдаться'],
    ['ru', 'shared.exit', undefined, 'Выход'],
    ['en', 'chess.undoMove', undefined, 'Cancel move'],
    ['en', 'device.reboot.label', [7], 'Reboot after 7 sec.'],
    ['ru', 'chess.wating.room', [3], 'Зал ожидания(3)'],
    ['en', metaTitleKey('online'), { id: 'a1b2' }, 'Quillmere ‣ Online chess №a1b2'],
    ['en', 'meta.puzzles.tags.title', { tag: 'Fork' }, 'Quillmere ‣ Training on chess problems on the topic “Fork”'],
    ['ru', 'errors.maxLength.password', { max: 32 }, 'необходим пароль длиной не более 32 символов'],
    ['en', 'chess.leavePage', undefined, 'Do you really want to leave?\nIn 20 seconds you will be considered defeated!'],
  ] as const)('%s %s with %o gives %j', (lang, key, arg, expected) => {
    // The cast lets one call pass a number, a list or an object, which `t` declares as separate
    // overloads.
    const text = inLocale(lang, () => (arg === undefined ? t(key) : t(key, arg as never)))
    expect(text).toBe(expected)
  })

  it('falls back to Russian for a missing English key and for any other language', () => {
    expect(inLocale('en', () => t('app.update.subtitle'))).toBe(ru.app.update.subtitle)
    // No catalogue exists for `de`, so every key has to come out exactly as in Russian; `id` fills
    // the texts that name it.
    const german = inLocale('de', () => texts.ru.map(([key]) => t(key, { id: 7 })))
    expect(german).toEqual(inLocale('ru', () => texts.ru.map(([key]) => t(key, { id: 7 }))))
    expect(inLocale('de', () => holdsText('share.title'))).toBe(true)
  })

  // `t` alone can't tell a missing text from a real one, since it returns the key; `holdsText` is
  // what reports the difference.
  it('gives the key itself when no catalogue has it', () => {
    for (const lang of ['en', 'ru', 'de']) {
      expect(inLocale(lang, () => [t('passport.forgot'), holdsText('passport.forgot')])).toEqual(['passport.forgot', false])
    }
  })
})

describe('precompiled catalogues', () => {
  it('rewrite each text into a message function and leave the rest alone', () => {
    // One sample of each case: a shorthand group, a plural text, a nested quoted key, a template
    // literal and a number.
    const source = "import chess from './chess.ts'\nexport default { chess, a: 'x|y', b: { 'c-d': `Line\\n{0}` }, n: 3 }\n"
    const out = precompileCatalogue(source, 'group.js')
    expect(out).toContain("import chess from './chess.ts'")
    expect(out).toContain('chess,')
    expect(out).toContain('n: 3')
    expect(out).not.toContain("'x|y'")
    expect(out).toMatch(/a: \(ctx\) => \{.*plural/)
  })

  it('name the key of a text the message syntax rejects', () => {
    // An `@` starts a link to another message, so a text ending in one can't be parsed. The error
    // opens with the full dotted key.
    expect(() => precompileCatalogue("export default { mail: { hint: 'me@' } }", 'bad.js')).toThrow(/^mail\.hint: /)
  })

  it('render exactly as the plain texts', () => {
    type Compiled = { [key: string]: MessageFunction<string> | Compiled }
    const compile = (tree: Tree): Compiled =>
      Object.fromEntries(Object.entries(tree).map(([name, value]) => [
        name,
        typeof value === 'string'
          // eslint-disable-next-line @typescript-eslint/no-implied-eval -- running the generated code is the point
          ? (new Function(`return ${messageFunctionCode(value, name)}`)() as MessageFunction<string>)
          : compile(value),
      ]))
    // Falling back to Russian alone matches the app's longer chain here, because Russian holds
    // every English key. Dotted keys resolve because importing `i18n.ts` registers the resolver
    // for the whole library.
    const compiled = createI18n<Compiled, string, false>({
      legacy: false,
      fallbackLocale: 'ru',
      messages: { en: compile(en), ru: compile(ru) },
      missingWarn: false,
      fallbackWarn: false,
    })
    // Renders a key five ways: bare, with plural 0 and 2, with a list and with named values, so
    // both plural choice and filled places are compared.
    const render = (translate: (key: string, arg?: number | unknown[] | Record<string, unknown>) => string, key: string) =>
      [translate(key), translate(key, 0), translate(key, 2), translate(key, ['L']), translate(key, { id: 'I', tag: 'T', min: 1, max: 9 })]
    for (const lang of ['en', 'ru', 'de']) {
      compiled.global.locale.value = lang
      // Keys of both catalogues are tried in each language, which covers the Russian-only text
      // read from English.
      const mismatches = texts.en.concat(texts.ru)
        .map(([key]) => key)
        .filter((key) => JSON.stringify(render(compiled.global.t, key)) !== JSON.stringify(inLocale(lang, () => render(t, key))))
      expect(mismatches, lang).toEqual([])
    }
  })
})
