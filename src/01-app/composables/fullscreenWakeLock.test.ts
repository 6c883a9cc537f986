/*
 * Exercises the full-screen toggle with a mocked full-screen switch and wake lock, so no browser
 * support is needed. `setUp` closes over one boolean, which the switch flips and the getter reads,
 * and one sentinel, which each granted request returns. Tests change that state through `toggle`
 * or `escape` and then count requests and releases.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFullscreenWakeLock } from './fullscreenWakeLock.ts'

/**
 * `refuse` makes the switch throw before it flips the boolean, so the page stays out of full
 * screen. `lockRefused` rejects only the lock request, when full screen is already on.
 */
function setUp({ refuse = false, lockRefused = false } = {}) {
  let fullscreen = false
  const sentinel = { released: false, release: vi.fn(async () => undefined) }
  const wakeLock = {
    request: vi.fn(async () => {
      if (lockRefused) throw new Error('NotAllowedError')
      return sentinel
    }),
  }
  const toggleFullscreen = vi.fn(async () => {
    if (refuse) throw new TypeError('Permissions check failed')
    fullscreen = !fullscreen
  })
  const toggle = createFullscreenWakeLock(toggleFullscreen, () => fullscreen, wakeLock as unknown as WakeLock)
  // leaving full screen without the button, as Escape does
  const escape = () => (fullscreen = false)
  return { toggle, wakeLock, sentinel, escape }
}

describe('full screen with a wake lock', () => {
  it('holds a screen lock while in full screen and releases it on leaving', async () => {
    const { toggle, wakeLock, sentinel } = setUp()
    await toggle()
    expect(wakeLock.request).toHaveBeenCalledWith('screen')
    expect(sentinel.release).not.toHaveBeenCalled()
    await toggle()
    expect(sentinel.release).toHaveBeenCalledOnce()
    await toggle()
    expect(wakeLock.request).toHaveBeenCalledTimes(2)
  })

  it('asks again when the platform dropped the held lock', async () => {
    const { toggle, wakeLock, sentinel, escape } = setUp()
    await toggle()
    // Set by hand, as the platform would do it. `escape` leaves full screen without running
    // `toggle`, so the old sentinel is still held at the next entry, and only this mark makes the
    // code request a new one.
    sentinel.released = true
    escape()
    await toggle()
    expect(wakeLock.request).toHaveBeenCalledTimes(2)
  })

  it('a refused full-screen request neither throws nor asks for a lock', async () => {
    const { toggle, wakeLock } = setUp({ refuse: true })
    await expect(toggle()).resolves.toBeUndefined()
    expect(wakeLock.request).not.toHaveBeenCalled()
  })

  it('a refused wake lock still leaves full screen working', async () => {
    const { toggle, sentinel } = setUp({ lockRefused: true })
    await expect(toggle()).resolves.toBeUndefined()
    // The second call leaves full screen with nothing held, so there is no sentinel to release.
    await expect(toggle()).resolves.toBeUndefined()
    expect(sentinel.release).not.toHaveBeenCalled()
  })

  it('without wake-lock support only toggles', async () => {
    const toggleFullscreen = vi.fn()
    const toggle = createFullscreenWakeLock(toggleFullscreen, () => true, undefined)
    await toggle()
    expect(toggleFullscreen).toHaveBeenCalledOnce()
  })
})
