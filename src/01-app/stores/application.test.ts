/*
 * Runs share and toast through the application store in four surroundings and checks whether the
 * calls reach the bridge and whether an update is asked for.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BRIDGE_VERSION, WRAPPER_MARKER, useApplicationStore, type AndroidBridge } from './application.ts'

/**
 * The mocks record their arguments; version alone decides whether the store uses this bridge.
 */
function bridge(version: string): AndroidBridge {
  return { version: () => version, share: vi.fn(), toast: vi.fn() }
}

// A new store starts with isRequiredUpdate false, so one row cannot affect the next.
beforeEach(() => setActivePinia(createPinia()))

afterEach(() => {
  vi.restoreAllMocks()
  delete window.Android
})

describe('application store', () => {
  // The browser row has a bridge object on purpose: without the marker in the user agent it is
  // ignored and no update is demanded.
  it.each([
    { where: 'a browser', agent: 'Mozilla/5.0', android: bridge('AndroidApp/1.1.0'), calls: 0, update: false },
    { where: 'the wrapper without a bridge', agent: `Mozilla/5.0 ${WRAPPER_MARKER}`, android: undefined, calls: 0, update: true },
    { where: 'the wrapper with an old bridge', agent: `Mozilla/5.0 ${WRAPPER_MARKER}`, android: bridge('AndroidApp/1.1.0'), calls: 0, update: true },
    { where: 'the wrapper with the known bridge', agent: `Mozilla/5.0 ${WRAPPER_MARKER}`, android: bridge(BRIDGE_VERSION), calls: 1, update: false },
  ])('share and toast in $where', ({ agent, android, calls, update }) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    window.Android = android
    const store = useApplicationStore()
    store.share('Title', 'text https://x')
    store.toast('hello')
    expect(store.isRequiredUpdate).toBe(update)
    // A row without a bridge falls back to an unused mock, whose call list is empty.
    expect(vi.mocked(android?.share ?? vi.fn()).mock.calls).toEqual(calls ? [['Title', 'text https://x']] : [])
    expect(vi.mocked(android?.toast ?? vi.fn()).mock.calls).toEqual(calls ? [['hello']] : [])
    store.updateRejected()
    expect(store.isRequiredUpdate).toBe(false)
  })
})
