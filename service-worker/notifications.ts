/// <reference lib="webworker" />

/** What the handlers need of the worker's global: its origin, its registration and its window clients. */
export interface WorkerScope {
  location: { origin: string }
  registration: Pick<ServiceWorkerRegistration, 'showNotification'>
  clients: Pick<Clients, 'matchAll' | 'openWindow'>
}

export const HOME_ADDRESS = '/play'

/** Every other field of the push data is passed on as the notification's options. */
export interface PushPayload extends NotificationOptions {
  title: string
}

function parsePayload(text: string): PushPayload {
  const value: unknown = JSON.parse(text)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('Push data is not an object')
  const { title, ...options } = value as Record<string, unknown>
  return { ...(options as NotificationOptions), title: typeof title === 'string' ? title : '' }
}

/** Shows the notification a push carries; a push without data or permission, or with bad data, shows nothing. */
export async function handlePush(scope: WorkerScope, data: PushMessageData | null, permission: NotificationPermission): Promise<void> {
  console.log('[Service Worker] Push Received.')
  if (!data || permission !== 'granted') return
  let payload: PushPayload
  try {
    payload = parsePayload(data.text())
  } catch (error) {
    console.error('[Service Worker] Push data is not valid', error)
    return
  }
  const { title, ...options } = payload
  await scope.registration.showNotification(title, options)
}

/**
 * The address a click opens: "home" is the lobby, the body opens the notification's own `url`, and
 * an action names its address. Only http(s) addresses of our own origin are opened: a push may not
 * send the window to another site or scheme.
 */
export function clickTarget(action: string, data: unknown, origin: string): string {
  const home = new URL(HOME_ADDRESS, origin).href
  const wanted = action === 'home' ? home : action === '' ? dataUrl(data) : action
  if (wanted === undefined) return home
  let url: URL
  try {
    url = new URL(wanted, origin)
  } catch {
    return home
  }
  if (url.origin !== origin || !/^https?:$/.test(url.protocol)) return home
  return url.href
}

function dataUrl(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const url = (data as { url?: unknown }).url
  return typeof url === 'string' && url !== '' ? url : undefined
}

/** The focused window, else the first visible one, else the first. */
export function pickWindowClient(windows: readonly WindowClient[]): WindowClient {
  return windows.find((client) => client.focused) ?? windows.find((client) => client.visibilityState === 'visible') ?? windows[0]
}

/**
 * Brings one of our windows to the address, or opens one. The window is navigated first and focused
 * once it shows the address; the click's event lasts until then, which keeps the focus allowed.
 */
export async function focusOrOpenWindow(scope: WorkerScope, address: string): Promise<void> {
  try {
    const windows = await scope.clients.matchAll({ type: 'window' })
    if (windows.length === 0) {
      await scope.clients.openWindow(address).catch((error: unknown) => console.error('[Service Worker] Cannot open a window', error))
      return
    }
    let navigated: WindowClient | null
    try {
      navigated = await pickWindowClient(windows).navigate(address)
    } catch (error) {
      console.error('[Service Worker] Cannot navigate the window', error)
      return
    }
    // a window that ended up on another origin is given back as nothing: it is no longer ours to focus
    if (!navigated) {
      console.error('[Service Worker] The window left the site while it was navigated')
      return
    }
    await navigated.focus().catch((error: unknown) => console.error('[Service Worker] Cannot focus the window', error))
  } catch (error) {
    console.error('[Service Worker] Notification click failed', error)
  }
}

export async function handleNotificationClick(scope: WorkerScope, notification: Notification, action: string): Promise<void> {
  notification.close()
  await focusOrOpenWindow(scope, clickTarget(action, notification.data, scope.location.origin))
}
