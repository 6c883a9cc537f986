import { useEventListener } from '@vueuse/core'
import { useStoredFlag } from './useStoredFlag.ts'

/** The browser's install-prompt event (not in the standard DOM typings). */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed'; platform?: string }>
}

declare global {
  interface WindowEventMap {
    beforeinstallprompt: BeforeInstallPromptEvent
  }
  interface Navigator {
    standalone?: boolean
  }
}

const applePlatforms = ['iPad Simulator', 'iPhone Simulator', 'iPod Simulator', 'iPad', 'iPhone', 'iPod']

/** Apple phones and tablets, including iPads that present themselves as a Mac with touch. */
export function isAppleMobile(platform: string, userAgent: string, hasTouchEnd: boolean): boolean {
  return applePlatforms.includes(platform) || (userAgent.includes('Mac') && hasTouchEnd)
}

/** The web app's install state on this device; its listeners live as long as the calling component. */
export function usePwaInstall() {
  const isSupported =
    'onbeforeinstallprompt' in window &&
    !isAppleMobile(navigator.platform, navigator.userAgent, 'ontouchend' in document)
  const isInstalled = useStoredFlag('pwaInstalled', false, '1', '0')
  let kept: BeforeInstallPromptEvent | null = null

  if (window.matchMedia('(display-mode: standalone)').matches || navigator.standalone === true) {
    isInstalled.value = true
  } else {
    useEventListener(window, 'beforeinstallprompt', (event) => {
      isInstalled.value = false
      event.preventDefault()
      kept = event
    })
    useEventListener(window, 'appinstalled', () => {
      isInstalled.value = true
    })
  }

  /** Shows the kept prompt; resolves true only when the user accepted it. */
  async function showInAppInstallPromotion(): Promise<boolean> {
    const prompt = kept
    if (prompt) {
      try {
        await prompt.prompt()
      } catch {
        // a prompt that cannot be shown counts as a failed choice below
      }
    }
    // the offer is done with whatever the user chooses
    isInstalled.value = true
    if (!prompt) return false
    try {
      return (await prompt.userChoice).outcome === 'accepted'
    } catch {
      return false
    }
  }

  return { isSupported, isInstalled, showInAppInstallPromotion }
}
