import { createI18n } from 'vue-i18n'
import en from './locales/en/index.ts'
import ru from './locales/ru/index.ts'

/**
 * The message catalogues: English and Russian, fallback Russian, no language chosen yet.
 * Any language code may be set; one without a catalogue reads Russian.
 */
export const i18n = createI18n<typeof en, string, false>({
  legacy: false,
  fallbackLocale: 'ru',
  messages: { en, ru },
  // a key no catalogue holds is reported while developing; falling back to Russian is by design
  missingWarn: import.meta.env.DEV && import.meta.env.MODE !== 'test',
  fallbackWarn: false,
})

/** Whether any catalogue holds the key, so that an unknown one can show nothing instead of itself. */
export function hasMessage(key: string): boolean {
  return i18n.global.availableLocales.some((locale) => i18n.global.te(key, locale))
}
