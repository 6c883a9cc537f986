import { computed } from 'vue'
import { registerServiceWorker } from './serviceWorker.ts'

/** The service worker, registered at once, and the update flow the status bar and the reboot countdown use. */
export function useAppUpdates() {
  const registerSW = registerServiceWorker()
  return {
    registerSW,
    needRefresh: computed(() => registerSW.needRefresh.value),
    reloadUpdate: (): Promise<void> => registerSW.updateServiceWorker(),
    checkUpdate: (): Promise<void> => registerSW.checkUpdate(),
  }
}
