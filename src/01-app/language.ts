/** A stored or chosen language: two letters. */
const LANGUAGE_CODE = /^[a-z]{2}$/i
/** Storage key of the chosen language. */
export const LANGUAGE_STORAGE_KEY = 'lang'
const DEFAULT_LANGUAGE = 'ru'

/** The first two letters of the device's first preferred language. */
export function deviceLanguage(): string {
  const preferred = navigator.languages?.[0] ?? navigator.language
  return preferred ? preferred.slice(0, 2).toLowerCase() : DEFAULT_LANGUAGE
}

/** A stored language when it is a valid code, else the device's. */
export function usableLanguage(stored: string | null): string {
  return stored !== null && LANGUAGE_CODE.test(stored) ? stored : deviceLanguage()
}

/** The language the app starts in: the stored one when it is valid, else the device's. */
export function startLanguage(storage: Pick<Storage, 'getItem'> = localStorage): string {
  let stored: string | null = null
  try {
    stored = storage.getItem(LANGUAGE_STORAGE_KEY)
  } catch {
    // storage may be refused (private mode, blocked cookies)
  }
  return usableLanguage(stored)
}

/** The languages that have a catalogue; Russian is the fallback of every other language. */
export type CatalogueLanguage = 'en' | 'ru'
export const FALLBACK_LANGUAGE: CatalogueLanguage = 'ru'

/** The catalogue a language's texts are read from. */
export function catalogueOf(code: string): CatalogueLanguage {
  return code === 'en' ? 'en' : FALLBACK_LANGUAGE
}
