import { computed } from 'vue'
import { useStorage } from '@vueuse/core'
import { catalogueOf, i18n, isCatalogueLoaded, loadCatalogue, loadTextsFor } from '../i18n.ts'
import { deviceLanguage, LANGUAGE_STORAGE_KEY, usableLanguage } from '../language.ts'
import { setMeta } from './pageHead.ts'

/** The interface language, stored on the device; `retitle` writes the page title again once texts switch. */
export function useLanguageChoice(retitle: () => void) {
  const storedLanguage = useStorage(LANGUAGE_STORAGE_KEY, deviceLanguage())
  storedLanguage.value = usableLanguage(storedLanguage.value)
  const language = computed(() => storedLanguage.value)

  function showLanguage(code: string): void {
    i18n.global.locale.value = code
    document.documentElement.lang = code
    retitle()
    setMeta({ property: 'og:locale' }, code)
  }

  // of two quick switches the last one wins
  let languageRequest = 0
  let started = false

  /**
   * The language the app starts in, whose catalogue the start-up may have failed to load: it is tried
   * again, and meanwhile, or when it fails again, the texts come from a fallback catalogue while the
   * choice stays for the next start.
   */
  function startIn(code: string): void {
    const request = ++languageRequest
    showLanguage(code)
    if (isCatalogueLoaded(code)) return
    loadTextsFor(code).then(
      () => request === languageRequest && showLanguage(code),
      () => undefined,
    )
  }

  // A switch shows the new texts only once the language's catalogue is here, so no key ever shows raw.
  function setLanguage(code: string): void {
    storedLanguage.value = code
    if (!started) {
      started = true
      startIn(code)
      return
    }
    const request = ++languageRequest
    if (isCatalogueLoaded(code)) {
      showLanguage(code)
      return
    }
    const shown = i18n.global.locale.value
    loadCatalogue(catalogueOf(code)).then(
      () => {
        if (request === languageRequest) showLanguage(code)
      },
      (error: unknown) => {
        console.error('Catalogue loading error', error)
        // the texts stay in the language they are in, and the choice says so
        if (request === languageRequest) storedLanguage.value = shown
      },
    )
  }

  return { language, setLanguage }
}
