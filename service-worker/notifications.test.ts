import { afterEach, describe, expect, it, vi } from 'vitest'
import { clickTarget, handleNotificationClick, handlePush, pickWindowClient, type WorkerScope } from './notifications.ts'

/**
 * Has no trailing slash because `clickTarget` compares it with `url.origin`, which never ends in
 * one; with a slash every address would fall back to home.
 */
const ORIGIN = 'https://quillmere.test'

afterEach(() => {
  // Console spies must not outlive a test: the click failures below expect exactly one logged
  // error, and calls left over from an earlier row would add to that count.
  vi.restoreAllMocks()
})

interface FakeWindow {
  focused: boolean
  visibilityState: DocumentVisibilityState
  calls: string[]
  focus: () => Promise<FakeWindow>
  navigate: (url: string) => Promise<FakeWindow>
}

function fakeWindow(focused = false, visibilityState: DocumentVisibilityState = 'hidden'): FakeWindow {
  // Both methods resolve to this same object, so by default a navigation and the focus after it
  // land in one `calls` list.
  const window: FakeWindow = {
    focused,
    visibilityState,
    calls: [],
    focus: async () => {
      window.calls.push('focus')
      return window
    },
    navigate: async (url) => {
      window.calls.push(`navigate ${url}`)
      return window
    },
  }
  return window
}

function fakeScope(windows: FakeWindow[] = []) {
  const scope = {
    location: { origin: ORIGIN },
    registration: { showNotification: vi.fn(async () => undefined) },
    clients: { matchAll: vi.fn(async () => windows), openWindow: vi.fn(async () => null) },
  }
  // The intersection type satisfies the handlers while keeping the mock types that the assertions
  // need.
  return scope as typeof scope & WorkerScope
}

const pushData = (text: string) => ({ text: () => text }) as PushMessageData
const notification = (data?: unknown) => ({ close: vi.fn(), data }) as unknown as Notification & { close: ReturnType<typeof vi.fn> }

describe('push', () => {
  it('shows the title and passes every other field on as options', async () => {
    const scope = fakeScope()
    await handlePush(scope, pushData('{"title":"T","body":"B","data":{"url":"/puzzles"}}'), 'granted')
    expect(scope.registration.showNotification).toHaveBeenCalledWith('T', { body: 'B', data: { url: '/puzzles' } })
  })

  // The first two rows return before anything is parsed. The last two throw in `parsePayload`: one
  // from `JSON.parse`, the other from the array check, since `typeof [1]` is also "object".
  it.each([
    ['no data', null, 'granted'],
    ['no permission', pushData('{"title":"T"}'), 'denied'],
    ['data that is not JSON', pushData('not json'), 'granted'],
    ['data that is not an object', pushData('[1]'), 'granted'],
  ] as const)('shows nothing with %s', async (_, data, permission) => {
    const scope = fakeScope()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await handlePush(scope, data, permission)
    expect(scope.registration.showNotification).not.toHaveBeenCalled()
    // The log line precedes the guards, so even a push that shows nothing leaves it.
    expect(log).toHaveBeenCalledWith('[Service Worker] Push Received.')
  })
})

describe('the address a click opens', () => {
  // Wanted addresses are resolved against the origin, so `online/7` gains a leading slash, while
  // `//elsewhere.test/x` becomes another host and falls back to home. `javascript:` and `data:`
  // addresses parse without error but have the origin "null", which fails the same comparison.
  it.each([
    ['home', undefined, `${ORIGIN}/play`],
    ['', { url: '/puzzles/tags/fork' }, `${ORIGIN}/puzzles/tags/fork`],
    ['', { url: `${ORIGIN}/online/5` }, `${ORIGIN}/online/5`],
    ['', undefined, `${ORIGIN}/play`],
    ['', { url: 'https://elsewhere.test/' }, `${ORIGIN}/play`],
    ['/play/now', undefined, `${ORIGIN}/play/now`],
    ['online/7', undefined, `${ORIGIN}/online/7`],
    ['https://elsewhere.test/phish', undefined, `${ORIGIN}/play`],
    ['//elsewhere.test/x', undefined, `${ORIGIN}/play`],
    ['javascript:alert(1)', undefined, `${ORIGIN}/play`],
    ['data:text/html,hi', undefined, `${ORIGIN}/play`],
  ])('action %j with data %j opens %s', (action, data, expected) => {
    expect(clickTarget(action, data, ORIGIN)).toBe(expected)
  })
})

describe('notification click', () => {
  it('navigates the window first, then focuses the window the navigation gives back', async () => {
    // Two separate windows show which one gets the focus: with one object, focusing the old client
    // would look the same.
    const only = fakeWindow()
    const landed = fakeWindow()
    only.navigate = async (url) => {
      only.calls.push(`navigate ${url}`)
      return landed
    }
    const clicked = notification()
    await handleNotificationClick(fakeScope([only]), clicked, 'home')
    expect(clicked.close).toHaveBeenCalled()
    expect(only.calls).toEqual([`navigate ${ORIGIN}/play`])
    expect(landed.calls).toEqual(['focus'])
  })

  it('opens a new window when none is open', async () => {
    const scope = fakeScope()
    await handleNotificationClick(scope, notification({ url: '/puzzles' }), '')
    expect(scope.clients.openWindow).toHaveBeenCalledWith(`${ORIGIN}/puzzles`)
  })

  // The last column is an index into the row's windows. The wanted window sits second in the first
  // two rows, so simply taking the first would fail there.
  it.each([
    ['the focused window', [fakeWindow(), fakeWindow(true)], 1],
    ['the first visible window', [fakeWindow(), fakeWindow(false, 'visible'), fakeWindow(false, 'visible')], 1],
    ['the first window', [fakeWindow(), fakeWindow()], 0],
  ])('picks %s', (_, windows, expected) => {
    expect(pickWindowClient(windows as unknown as WindowClient[])).toBe(windows[expected])
  })

  // The last column lists what the window still records. A replaced `navigate` records nothing and
  // the focus is never reached; with only `focus` replaced, the navigation is still noted.
  it.each([
    ['a refused navigation', (window: FakeWindow) => (window.navigate = () => Promise.reject(new Error('Cannot navigate'))), []],
    ['a window that left the site', (window: FakeWindow) => (window.navigate = async () => null as unknown as FakeWindow), []],
    ['a refused focus', (window: FakeWindow) => (window.focus = () => Promise.reject(new Error('Not allowed to focus a window'))), [`navigate ${ORIGIN}/play`]],
  ])('logs %s and ends quietly', async (_, spoil, calls) => {
    const window = fakeWindow()
    spoil(window)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(handleNotificationClick(fakeScope([window]), notification(), 'home')).resolves.toBeUndefined()
    // One error exactly: the inner handlers log and end there, so the outer catch does not report
    // the same failure again.
    expect(error).toHaveBeenCalledTimes(1)
    expect(window.calls).toEqual(calls)
  })
})
