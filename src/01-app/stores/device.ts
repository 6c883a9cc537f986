/*
 * Joins separate composables into one Pinia store, so that components and router hooks share a
 * single title, language, token and transport. Setup order matters where one part feeds another:
 * the language choice needs retitle, and the transport needs the token.
 */
import { defineStore } from 'pinia'
import { useFullscreen, usePageLeave, useScreenOrientation } from '@vueuse/core'
import { useAppUpdates } from './useAppUpdates.ts'
import { useLanguageChoice } from './useLanguageChoice.ts'
import { usePageTitle } from './usePageTitle.ts'
import { useRealtimeTransport } from './useRealtimeTransport.ts'
import { useScreenSizes } from './useScreenSizes.ts'
import { useSignInToken } from './useSignInToken.ts'

export type { TitleParams } from './usePageTitle.ts'

/** What the whole app shares of the device and the page, built in this order. */
export const useDeviceStore = defineStore('device', () => {
  const { titleKey, setTitle, retitle } = usePageTitle()
  const { language, setLanguage } = useLanguageChoice(retitle)
  // Sends the starting language through the same path as a later switch, so the page's language
  // and title are set without any user action.
  setLanguage(language.value)
  const { isMobile, isTablet, isDesktop } = useScreenSizes()
  const { registerSW, needRefresh, reloadUpdate, checkUpdate } = useAppUpdates()
  const isLeave = usePageLeave()
  const { orientation } = useScreenOrientation()
  const { token, isAuthorized } = useSignInToken()
  // Takes the token itself, not its current value, and so can follow later sign-ins and sign-outs.
  const { transport, transportStatus, transportOpen } = useRealtimeTransport(token)
  const { isFullscreen, toggle: toggleFullscreen } = useFullscreen()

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
