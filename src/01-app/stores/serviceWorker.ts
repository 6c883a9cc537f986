import { ref, type Ref } from 'vue'

export const UPDATE_CHECK_PERIOD = 3_600_000

/** The service worker's registration and its update flow. */
export interface ServiceWorkerUpdates {
  /** A newly installed worker waits to take over. */
  needRefresh: Ref<boolean>
  /** The first worker is installed: the app works offline. */
  offlineReady: Ref<boolean>
  /** Lets the waiting worker take over; the page reloads when it does. */
  updateServiceWorker: () => Promise<void>
  /** Asks the registration to look for a new version now. */
  checkUpdate: () => Promise<void>
}

/** Registers the worker at once and checks for a new version every hour. */
export function registerServiceWorker(scriptUrl = '/sw.js', scope = '/'): ServiceWorkerUpdates {
  const needRefresh = ref(false)
  const offlineReady = ref(false)
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined

  function markWaiting(): void {
    if (needRefresh.value) return
    needRefresh.value = true
    // from now on a change of controller is the update taking over
    container?.addEventListener('controllerchange', () => location.reload(), { once: true })
  }

  function followInstall(registration: ServiceWorkerRegistration): void {
    if (registration.waiting && container?.controller) markWaiting()
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing
      worker?.addEventListener('statechange', () => {
        if (worker.state !== 'installed') return
        if (container?.controller) markWaiting()
        else offlineReady.value = true
      })
    })
  }

  async function periodicCheck(registration: ServiceWorkerRegistration): Promise<void> {
    if (registration.installing) return
    if ('connection' in navigator && !navigator.onLine) return
    try {
      const answer = await fetch(scriptUrl, {
        cache: 'no-store',
        headers: { cache: 'no-store', 'cache-control': 'no-cache' },
      })
      if (answer.status === 200) await registration.update()
    } catch {
      // an unreachable worker script waits for the next check
    }
  }

  async function register(): Promise<ServiceWorkerRegistration | undefined> {
    try {
      if (!container) throw new Error('Service workers are not supported')
      const registration = await container.register(scriptUrl, { scope })
      followInstall(registration)
      setInterval(() => void periodicCheck(registration), UPDATE_CHECK_PERIOD)
      return registration
    } catch (error) {
      console.error('SW registration error', error)
      return undefined
    }
  }

  const registration = register()

  return {
    needRefresh,
    offlineReady,
    async updateServiceWorker() {
      ;(await registration)?.waiting?.postMessage({ type: 'SKIP_WAITING' })
    },
    async checkUpdate() {
      try {
        await (await registration)?.update()
      } catch {
        // the hourly check tries again
      }
    },
  }
}
