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
  missingWarn: false,
  fallbackWarn: false,
})
