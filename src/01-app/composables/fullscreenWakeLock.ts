/**
 * Keeps the screen on while the page is in full screen: after a toggle, a wake lock is requested on
 * entering full screen and the one held is released on leaving it.
 */
export function createFullscreenWakeLock(
  toggleFullscreen: () => unknown,
  isFullscreen: () => boolean,
  wakeLock: WakeLock | undefined = navigator.wakeLock,
) {
  let held: WakeLockSentinel | null = null

  return async function toggle(): Promise<void> {
    try {
      await toggleFullscreen()
    } catch {
      // the browser may refuse full screen (no permission, no support); the state below tells
    }
    if (!isFullscreen() && held) {
      const sentinel = held
      held = null
      await sentinel.release().catch(() => undefined)
    }
    // the platform drops a lock by itself when the page is hidden
    if (wakeLock && isFullscreen() && (!held || held.released)) {
      held = await wakeLock.request('screen').catch(() => null)
    }
  }
}
