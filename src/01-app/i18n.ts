import type { App } from 'vue'
import { createI18n, registerMessageResolver, type PathValue } from 'petite-vue-i18n'
import { kitLabelsKey, type KitLabels } from '@/ui-kit/kitLabels.ts'
import { catalogueOf, FALLBACK_LANGUAGE, type CatalogueLanguage } from './language.ts'
import type en from './locales/en/index.ts'

export { catalogueOf, FALLBACK_LANGUAGE, type CatalogueLanguage }

type Catalogue = typeof en

// where a text missing from the language in use is looked for, in this order
const FALLBACK_CHAIN = [FALLBACK_LANGUAGE, 'en']

/** The entry at a dotted key of a catalogue, or at the whole key as one name. */
function entryAt(catalogue: Record<string, unknown>, key: string): unknown {
  let entry: unknown = catalogue
  for (const name of key.split('.')) entry = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>)[name] : undefined
  return entry ?? catalogue[key]
}

// the lite lookup reads only flat keys unless told how to walk the catalogues' nested groups
registerMessageResolver((catalogue, key) => (entryAt(catalogue as Record<string, unknown>, key) as PathValue | undefined) ?? null)

/**
 * The message lookup, fallback Russian. Catalogues come one language at a time (see `loadCatalogue`);
 * any language code may be set, and one without a catalogue reads Russian. English comes after
 * Russian only for a page whose Russian catalogue could not load, so that no key shows raw.
 */
export const i18n = createI18n<Catalogue, string, false>({
  legacy: false,
  locale: FALLBACK_LANGUAGE,
  fallbackLocale: FALLBACK_CHAIN,
  messages: {},
  // a key no catalogue holds is reported while developing; falling back to Russian is by design
  missingWarn: import.meta.env.DEV && import.meta.env.MODE !== 'test',
  fallbackWarn: false,
})

// read at each render, so the kit's buttons follow the language
const kitLabels: KitLabels = {
  get close() { return i18n.global.t('shared.close') },
  get previous() { return i18n.global.t('shared.previous') },
  get next() { return i18n.global.t('shared.next') },
}

// Installing the lookup also hands the UI kit its own words, so every app that shows texts names the
// kit's buttons in the same language.
const installLookup = i18n.install.bind(i18n)
i18n.install = (app: App, ...options: unknown[]): void => {
  installLookup(app, ...options)
  app.provide(kitLabelsKey, kitLabels)
}

const importers: Record<CatalogueLanguage, () => Promise<{ default: Catalogue }>> = {
  en: () => import('./locales/en/index.ts'),
  ru: () => import('./locales/ru/index.ts') as Promise<{ default: Catalogue }>,
}

const loads = new Map<CatalogueLanguage, Promise<void>>()

/** Loads and registers a catalogue once; a failed load is forgotten so that a later call retries. */
export function loadCatalogue(language: CatalogueLanguage): Promise<void> {
  let load = loads.get(language)
  if (!load) {
    load = importers[language]().then(
      (module) => i18n.global.setLocaleMessage(language, module.default),
      (error: unknown) => {
        loads.delete(language)
        throw error
      },
    )
    loads.set(language, load)
  }
  return load
}

/**
 * Loads the catalogue a language reads, or, when that fails, Russian, and when Russian fails too,
 * English; gives the catalogue that came, or fails when none did. A failed one is tried again on the
 * next call.
 */
export async function loadTextsFor(code: string): Promise<CatalogueLanguage> {
  let failure: unknown
  for (const language of new Set<CatalogueLanguage>([catalogueOf(code), FALLBACK_LANGUAGE, 'en'])) {
    try {
      await loadCatalogue(language)
      return language
    } catch (error) {
      console.error('Catalogue loading error', error)
      failure = error
    }
  }
  throw failure
}

/**
 * English holds every text but the wrapper's update subtitle, so an English visitor loads the
 * Russian catalogue only with the panel that shows it.
 */
export function loadFallbackCatalogue(): Promise<void> {
  return loadCatalogue(FALLBACK_LANGUAGE)
}

/** Whether the texts of a language can show now, without a raw key. */
export function isCatalogueLoaded(code: string): boolean {
  return i18n.global.availableLocales.includes(catalogueOf(code))
}

/**
 * Whether a language's catalogue holds a text (a string, or a built message) at the key; without a
 * language, whether the one in use or one of its fallbacks does.
 */
export function holdsText(key: string, language?: string): boolean {
  if (!key) return false
  const languages = language === undefined ? [i18n.global.locale.value, ...FALLBACK_CHAIN] : [language]
  return languages.some((code) => {
    const entry = entryAt(i18n.global.getLocaleMessage(code) as Record<string, unknown>, key)
    return typeof entry === 'string' || typeof entry === 'function'
  })
}

/** Whether any loaded catalogue holds the key, so that an unknown one can show nothing instead of itself. */
export function hasMessage(key: string): boolean {
  return i18n.global.availableLocales.some((locale) => holdsText(key, locale))
}
