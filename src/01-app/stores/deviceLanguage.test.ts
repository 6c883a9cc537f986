/*
 * Checks how the chosen language and the loaded texts move apart and come together again while
 * catalogues load on demand. Each app test imports its modules anew, loads or refuses a catalogue,
 * and then compares the store's language with the text and the document language actually shown.
 * The last group tests the choice of the starting language alone, with a plain object as storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startLanguage } from '../language.ts'
import enMeta from '../locales/en/meta.ts'

// Each test starts from a fresh module graph, as a page does: no catalogue loaded yet.
async function freshApp(storage: Record<string, string>) {
  // The reset must come before the imports. All three modules then come from the same new graph
  // and share one i18n instance, with no catalogue left over from an earlier test.
  vi.resetModules()
  const i18n = await import('../i18n.ts')
  const { freshStores } = await import('./testing.ts')
  const { useDeviceStore } = await import('./device.ts')
  freshStores(storage)
  // The text is a function so that every call reads the locale in force at that moment.
  return { ...i18n, useDeviceStore, text: () => i18n.i18n.global.t('chess.createGame') }
}

// Module mocks have to be removed by name, because restoring spies doesn't undo them.
afterEach(() => {
  vi.doUnmock('../locales/en/index.ts')
  vi.doUnmock('../locales/ru/index.ts')
  vi.restoreAllMocks()
})

describe('catalogues load one language at a time', () => {
  it('a switch shows the old texts until the new catalogue is here, never a raw key', async () => {
    const app = await freshApp({ lang: 'ru' })
    await app.loadCatalogue('ru')
    const device = app.useDeviceStore()
    expect(app.text()).toBe('Создать игру')

    // The choice changes at once, but text and document language wait for the catalogue, so the
    // two disagree for a while.
    device.setLanguage('en')
    expect(device.language).toBe('en')
    expect([app.text(), document.documentElement.lang]).toEqual(['Создать игру', 'ru'])
    // Asking for the same catalogue gives the test something to await; once it is loaded the
    // switch must be complete.
    await app.loadCatalogue('en')
    expect([app.text(), document.documentElement.lang, document.title]).toEqual(['Create a game', 'en', enMeta.root.title])
  })

  it('of two quick switches the last one wins', async () => {
    const app = await freshApp({ lang: 'ru' })
    await app.loadCatalogue('ru')
    const device = app.useDeviceStore()
    device.setLanguage('en')
    device.setLanguage('ru')
    // English arrives after the user has gone back to Russian, and its late arrival must not
    // change anything.
    await app.loadCatalogue('en')
    expect([device.language, app.text(), document.documentElement.lang]).toEqual(['ru', 'Создать игру', 'ru'])
  })

  it('a language without a catalogue reads Russian, and English reads Russian only for its one missing text', async () => {
    const app = await freshApp({})
    expect([app.catalogueOf('de'), app.catalogueOf('ru'), app.catalogueOf('en')]).toEqual(['ru', 'ru', 'en'])
    await app.loadCatalogue('en')
    app.i18n.global.locale.value = 'en'
    // Checked before the fallback is loaded, to prove that English itself lacks this text and the
    // later Russian one is borrowed.
    expect(app.hasMessage('app.update.subtitle')).toBe(false)
    await app.loadFallbackCatalogue()
    expect(app.i18n.global.t('app.update.subtitle')).toMatch(/^Чтобы воспользоваться/)
  })

  it('a failed load keeps the texts and the choice as they were, and a later switch retries', async () => {
    const app = await freshApp({ lang: 'ru' })
    await app.loadCatalogue('ru')
    const device = app.useDeviceStore()
    // This kind of mock isn't hoisted and affects only later imports, so Russian loads normally
    // first and English fails on its first request.
    vi.doMock('../locales/en/index.ts', () => {
      throw new Error('offline')
    })
    device.setLanguage('en')
    await expect(app.loadCatalogue('en')).rejects.toThrow()
    // The choice returns to Russian only after the failure has been handled, hence the wait.
    await vi.waitFor(() => expect(device.language).toBe('ru'))
    expect(console.error).toHaveBeenCalledWith('Catalogue loading error', expect.any(Error))

    vi.doUnmock('../locales/en/index.ts')
    // A failed load must not be remembered, or this second switch would fail again with the mock
    // gone.
    device.setLanguage('en')
    await vi.waitFor(() => expect(app.text()).toBe('Create a game'))
  })
})

describe('a catalogue that cannot load', () => {
  const refuse = (language: 'en' | 'ru') =>
    vi.doMock(`../locales/${language}/index.ts`, () => {
      throw new Error('offline')
    })

  // German reads the Russian catalogue, so refusing ru is what breaks a start in de and leaves
  // English as the substitute.
  it.each([
    ['en', ['en'], 'ru', 'Создать игру'],
    ['ru', ['ru'], 'en', 'Create a game'],
    ['de', ['ru'], 'en', 'Create a game'],
  ] as const)('a start in %s without the %o catalogue reads %s, keeps the choice, and the next start retries', async (lang, refused, fallback, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await freshApp({ lang })
    for (const language of refused) refuse(language)
    await expect(app.loadTextsFor(lang)).resolves.toBe(fallback)
    const device = app.useDeviceStore()
    // Waits for both logged errors, so the choice is examined after the failures have been dealt
    // with.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledTimes(2))
    // Unlike a failed switch, a failed start keeps the chosen language and borrows only the texts.
    expect([device.language, document.documentElement.lang, app.text()]).toEqual([lang, lang, shown])

    for (const language of refused) vi.doUnmock(`../locales/${language}/index.ts`)
    const next = await freshApp({ lang })
    await expect(next.loadTextsFor(lang)).resolves.toBe(next.catalogueOf(lang))
  })

  // Only one catalogue is allowed again before the second call, so asking for en resolves to ru.
  it('with neither catalogue the start fails, and a later call loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await freshApp({})
    refuse('en')
    refuse('ru')
    await expect(app.loadTextsFor('en')).rejects.toThrow()
    vi.doUnmock('../locales/ru/index.ts')
    await expect(app.loadTextsFor('en')).resolves.toBe('ru')
  })
})

describe('startLanguage', () => {
  it.each([
    [{ lang: 'en' }, ['ru-RU'], 'en'],
    [{ lang: 'not a code' }, ['de-DE'], 'de'],
    [{}, ['en-GB'], 'en'],
    [{}, [], 'ru'],
  ])('stored %o, device %o: %s', (stored: Record<string, string>, device, expected) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(device)
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(device[0] ?? '')
    expect(startLanguage({ getItem: (key) => stored[key] ?? null })).toBe(expected)
  })

  // Reading storage can throw when the browser denies access, and the start must survive that.
  it('falls back to the device when storage is refused', () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US'])
    expect(startLanguage({ getItem: () => { throw new Error('denied') } })).toBe('en')
  })
})
