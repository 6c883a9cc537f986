import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { wrapperUserAgentMarker } from '../settings.ts'

/** The text the wrapper app adds to its web view's user agent. */
export const WRAPPER_MARKER = wrapperUserAgentMarker
/** The only bridge version whose operations the page calls. */
export const BRIDGE_VERSION = 'AndroidApp/1.2.0'

/** The object the wrapper app puts into its web view. */
export interface AndroidBridge {
  version(): string
  share(title: string, text: string): void
  toast(text: string): void
}

declare global {
  interface Window {
    Android?: AndroidBridge
  }
}

export const useApplicationStore = defineStore('application', () => {
  const isApplication = computed(() => navigator.userAgent.includes(WRAPPER_MARKER))
  const isRequiredUpdate = ref(false)

  function version(): string | undefined {
    return window.Android?.version()
  }

  /** The bridge when it is the one version we know; otherwise the wrapper app must be updated. */
  function bridge(): AndroidBridge | undefined {
    if (!isApplication.value) return undefined
    if (version() === BRIDGE_VERSION) return window.Android
    isRequiredUpdate.value = true
    return undefined
  }

  function share(title: string, text: string): void {
    bridge()?.share(title, text)
  }

  function toast(text: string): void {
    bridge()?.toast(text)
  }

  function updateRejected(): void {
    isRequiredUpdate.value = false
  }

  return { isApplication, share, toast, version, updateRejected, isRequiredUpdate }
})
