import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { useBreakpoints, useFullscreen, usePageLeave, useScreenOrientation, useStorage } from '@vueuse/core'
import { RpcTransport, TransportState } from '@/transport/index.ts'
import { catalogueOf, hasMessage, i18n, isCatalogueLoaded, loadCatalogue } from '../i18n.ts'
import { deviceLanguage, LANGUAGE_STORAGE_KEY, usableLanguage } from '../language.ts'
import { setMeta, setPageTitle } from './pageHead.ts'
import { registerServiceWorker } from './serviceWorker.ts'
import { socketAddress, tokenCookie, usableToken } from './socketAddress.ts'

export type TitleParams = Record<string, unknown>

/** Screen size classes: minimum widths in CSS pixels. */
export const SCREEN_SIZES = { mobile: 0, tablet: 768, laptop: 992, desktop: 1280 }

/** A message text in the current language or a fallback; keys no catalogue knows give nothing. */
function text(key: string, params: TitleParams): string | null {
  return hasMessage(key) ? i18n.global.t(key, params) : null
}

const reconnectDelay = (attempt: number): number => (attempt % 5) * 1000

export const useDeviceStore = defineStore('device', () => {
  const titleKey = ref('root')
  let titleParams: TitleParams = {}

  function setTitle(key: string, params: TitleParams = {}): void {
    titleKey.value = key
    titleParams = params
    const root = (part: string) => text(`meta.root.${part}`, params) ?? ''
    setPageTitle(
      text(`meta.${key}.title`, params) ?? root('title'),
      text(`meta.${key}.description`, params) ?? root('description'),
    )
  }

  const storedLanguage = useStorage(LANGUAGE_STORAGE_KEY, deviceLanguage())
  storedLanguage.value = usableLanguage(storedLanguage.value)
  const language = computed(() => storedLanguage.value)

  function showLanguage(code: string): void {
    i18n.global.locale.value = code
    document.documentElement.lang = code
    setTitle(titleKey.value, titleParams)
    setMeta({ property: 'og:locale' }, code)
  }

  // The texts switch only once the language's catalogue is here, so no key ever shows raw;
  // of two quick switches the last one wins.
  let languageRequest = 0
  function setLanguage(code: string): void {
    storedLanguage.value = code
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

  setLanguage(storedLanguage.value)

  const breakpoints = useBreakpoints(SCREEN_SIZES)
  const isMobile = breakpoints.greaterOrEqual('mobile')
  const isTablet = breakpoints.greaterOrEqual('tablet')
  const isDesktop = breakpoints.greaterOrEqual('laptop')

  const registerSW = registerServiceWorker()

  const isLeave = usePageLeave()
  const { orientation } = useScreenOrientation()

  const needRefresh = computed(() => registerSW.needRefresh.value)

  function reloadUpdate(): Promise<void> {
    return registerSW.updateServiceWorker()
  }

  const storedToken = useStorage<string | null>('token', null)
  const token = computed(() => usableToken(storedToken.value))
  const isAuthorized = computed(() => token.value !== null)

  const transportStatus = ref(TransportState.CLOSED)

  // Computing the address writes the cookie; a new token with the same address only rewrites it.
  const address = computed(() => {
    document.cookie = tokenCookie(token.value)
    return socketAddress(location, token.value)
  })

  // Built on first read and again only when the address changes (a token comes or goes); an old
  // transport stays open for the stores that already took their service clients from it.
  const transport = computed(() => {
    const built = new RpcTransport({ url: address.value, debug: false, reconnectDelay })
    built.on('status', (state) => {
      transportStatus.value = state
    })
    return built
  })

  const transportOpen = computed(() => transportStatus.value === TransportState.OPEN)

  const { isFullscreen, toggle: toggleFullscreen } = useFullscreen()

  function checkUpdate(): Promise<void> {
    return registerSW.checkUpdate()
  }

  return {
    registerSW,
    titleKey,
    setTitle,
    language,
    setLanguage,
    isMobile,
    isTablet,
    isDesktop,
    isLeave,
    orientation,
    needRefresh,
    reloadUpdate,
    token,
    isAuthorized,
    transport,
    transportStatus,
    transportOpen,
    isFullscreen,
    toggleFullscreen,
    checkUpdate,
  }
})
