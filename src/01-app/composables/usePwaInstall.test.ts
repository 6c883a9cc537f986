/*
 * Tests the install state in three layers: the Apple check as a pure function, the stored flag in
 * local storage, and the composable that joins both with window events. Composables run inside an
 * effect scope, which owns their listeners and watchers; stopping it keeps them from reacting in
 * later tests. A changed flag reaches storage with the next reactive flush, hence the `nextTick`
 * before storage is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { isAppleMobile, usePwaInstall } from './usePwaInstall.ts'
import { useStoredFlag } from './useStoredFlag.ts'

/**
 * The event is cancelable so that `preventDefault` shows in `defaultPrevented`. With `fails` only
 * `userChoice` rejects; `prompt` itself still resolves.
 */
function promptEvent(outcome: 'accepted' | 'dismissed' | 'fails') {
  const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & Record<string, unknown>
  event.prompt = vi.fn(async () => undefined)
  event.userChoice = outcome === 'fails' ? Promise.reject(new Error('gone')) : Promise.resolve({ outcome })
  return event
}

/**
 * `scope.run` returns what the composable returns, and `stop` then removes its listeners.
 */
function setUp() {
  const scope = effectScope()
  const install = scope.run(usePwaInstall)!
  return { install, stop: () => scope.stop() }
}

beforeEach(() => {
  localStorage.clear()
  // A null property satisfies the `in` check. One test deletes the property, and this puts it back
  // for the next.
  Object.assign(window, { onbeforeinstallprompt: null })
})
afterEach(() => vi.restoreAllMocks())

describe('isAppleMobile', () => {
  // A listed platform name decides alone, even without touch, as the simulator row shows. For a
  // Mac agent touch decides: with it the device counts as an iPad, without it as a desktop.
  it.each([
    ['iPhone', 'Mozilla/5.0 (iPhone)', true, true],
    ['iPad Simulator', 'x', false, true],
    ['MacIntel', 'Mozilla/5.0 (Macintosh; Intel Mac OS X)', true, true],
    ['MacIntel', 'Mozilla/5.0 (Macintosh; Intel Mac OS X)', false, false],
    ['Linux armv8l', 'Mozilla/5.0 (Linux; Android 14)', true, false],
  ])('%s / %s / touch %s → %s', (platform, agent, touch, expected) => {
    expect(isAppleMobile(platform, agent, touch)).toBe(expected)
  })
})

describe('useStoredFlag', () => {
  it('writes nothing for the default and only on a change', async () => {
    const scope = effectScope()
    const flag = scope.run(() => useStoredFlag('install', true, 'true', 'false'))!
    expect(flag.value).toBe(true)
    // Assigning the value the flag already has triggers no watcher, so the key stays absent.
    flag.value = true
    await nextTick()
    expect(localStorage.getItem('install')).toBeNull()
    flag.value = false
    await nextTick()
    expect(localStorage.getItem('install')).toBe('false')
    scope.stop()
  })

  it.each([['1', true], ['0', false], ['yes', false], [null, false]])('reads %s as %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem('pwaInstalled', stored)
    const scope = effectScope()
    expect(scope.run(() => useStoredFlag('pwaInstalled', false, '1', '0'))!.value).toBe(expected)
    scope.stop()
  })
})

describe('usePwaInstall', () => {
  it('is not supported without the install-prompt event or on an Apple device', () => {
    const supported = () => {
      const { install, stop } = setUp()
      // `isSupported` is a plain boolean worked out during set-up. It can be read after the scope
      // stops, but a changed environment needs a new set-up to show.
      stop()
      return install.isSupported
    }
    expect(supported()).toBe(true)
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue('iPhone')
    expect(supported()).toBe(false)
    // Restores the real platform first, so that the last result depends on the missing property
    // alone.
    vi.restoreAllMocks()
    delete (window as { onbeforeinstallprompt?: unknown }).onbeforeinstallprompt
    expect(supported()).toBe(false)
  })

  it('a prompt marks the app as not installed and keeps the event; appinstalled marks it installed', async () => {
    localStorage.setItem('pwaInstalled', '1')
    const { install, stop } = setUp()
    const event = promptEvent('accepted')
    window.dispatchEvent(event)
    await nextTick()
    expect(event.defaultPrevented).toBe(true)
    expect(localStorage.getItem('pwaInstalled')).toBe('0')
    window.dispatchEvent(new Event('appinstalled'))
    await nextTick()
    expect(install.isInstalled.value).toBe(true)
    expect(localStorage.getItem('pwaInstalled')).toBe('1')
    stop()
  })

  it.each([
    ['accepted', true],
    ['dismissed', false],
    ['fails', false],
  ] as const)('the promotion with a %s choice resolves %s and counts as installed', async (outcome, expected) => {
    const { install, stop } = setUp()
    const event = promptEvent(outcome)
    window.dispatchEvent(event)
    await expect(install.showInAppInstallPromotion()).resolves.toBe(expected)
    expect(event.prompt).toHaveBeenCalledOnce()
    await nextTick()
    // Also true after a dismissed or failed choice: the flag records that the offer is used up,
    // while the resolved value tells whether it was accepted.
    expect(localStorage.getItem('pwaInstalled')).toBe('1')
    stop()
  })

  it('the promotion without a prompt resolves false and stores installed', async () => {
    const { install, stop } = setUp()
    await expect(install.showInAppInstallPromotion()).resolves.toBe(false)
    await nextTick()
    expect(localStorage.getItem('pwaInstalled')).toBe('1')
    stop()
  })

  it('in standalone display counts as installed and ignores prompts', async () => {
    // A matching display mode makes the composable register neither listener. The prompt
    // dispatched below is therefore not kept, and the promotion has nothing to show.
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList)
    const { install, stop } = setUp()
    window.dispatchEvent(promptEvent('accepted'))
    await nextTick()
    expect(install.isInstalled.value).toBe(true)
    await expect(install.showInAppInstallPromotion()).resolves.toBe(false)
    stop()
  })
})
