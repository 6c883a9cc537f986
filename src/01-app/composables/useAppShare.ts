import { computed } from 'vue'
import { useApplicationStore } from '../stores/application.ts'
import { bridgeShareArgs, type ShareRequest } from './shareTargets.ts'

/** Hands a link to the device: the system share sheet where there is one, the wrapper app's bridge inside it. */
export function useAppShare() {
  const application = useApplicationStore()
  const webShare = typeof navigator.share === 'function'
  const isSupported = computed(() => webShare || application.isApplication)

  function share(request: Partial<ShareRequest>): void {
    if (webShare) {
      const { url, title, text } = request
      // opened at once, within the click that asked for it; a cancelled sheet is nobody's error
      navigator.share({ url, title, text }).catch(() => undefined)
    }
    if (application.isApplication) application.share(...bridgeShareArgs(request))
  }

  return { isSupported, share }
}
