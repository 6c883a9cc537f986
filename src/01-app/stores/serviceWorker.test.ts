/*
 * Runs registerServiceWorker against a fake container, registration and worker that are plain
 * event targets, so a test plays the browser's part by setting a field and firing the matching
 * event. serviceWorkers must be called before registration, as navigator.serviceWorker is read at
 * that moment. Its argument decides whether the page already has a controller, which separates an
 * update from a first install. Fake timers carry the hourly check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker, UPDATE_CHECK_PERIOD } from './serviceWorker.ts'

class FakeWorker extends EventTarget {
  state = 'installing'
  postMessage = vi.fn()

  /**
   * The state is set before the event because the listener reads it from the worker, not from the
   * event.
   */
  become(state: string): void {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  update = vi.fn(async () => {})

  /**
   * The worker has to be in installing before updatefound fires, since the listener picks it up
   * from there.
   */
  install(): FakeWorker {
    const worker = new FakeWorker()
    this.installing = worker
    this.dispatchEvent(new Event('updatefound'))
    return worker
  }
}

let registration: FakeRegistration
let container: EventTarget & { controller: object | null; register: ReturnType<typeof vi.fn> }

function serviceWorkers(controlled: boolean): void {
  registration = new FakeRegistration()
  container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    register: vi.fn(async () => registration),
  })
  // Configurable, so that the clean-up can delete the property and the next test can define it
  // again.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
}

const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('service worker registration', () => {
  it('offers the update when a new worker waits on a controlled page, and reloads when it takes over', async () => {
    serviceWorkers(true)
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => {})
    const updates = registerServiceWorker()
    await flush()
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
    const worker = registration.install()
    worker.become('installed')
    // The fake does not move a worker from installing to waiting by itself, and
    // updateServiceWorker posts its message to the waiting one.
    registration.waiting = worker
    expect([updates.needRefresh.value, updates.offlineReady.value]).toEqual([true, false])
    await updates.updateServiceWorker()
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    // Posting the message must not reload the page; that waits for controllerchange, when the new
    // worker is in control.
    expect(reload).not.toHaveBeenCalled()
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('reports the first install as ready for offline use', async () => {
    serviceWorkers(false)
    const updates = registerServiceWorker()
    await flush()
    registration.install().become('installed')
    expect([updates.needRefresh.value, updates.offlineReady.value]).toEqual([false, true])
  })

  it('sees a worker that already waits, installed by another tab', async () => {
    serviceWorkers(true)
    // Set before registering: this worker's install events are long past, so only the look at
    // waiting during registration can notice it.
    registration.waiting = new FakeWorker()
    const updates = registerServiceWorker()
    await flush()
    expect(updates.needRefresh.value).toBe(true)
  })

  it.each([
    { when: 'the script answers 200', status: 200, installing: false, fetched: true, updated: true },
    { when: 'the script is missing', status: 404, installing: false, fetched: true, updated: false },
    { when: 'a worker is installing', status: 200, installing: true, fetched: false, updated: false },
  ])('checks hourly: $when', async ({ status, installing, fetched, updated }) => {
    serviceWorkers(true)
    const fetch = vi.fn(async () => new Response('', { status }))
    vi.stubGlobal('fetch', fetch)
    registerServiceWorker()
    await flush()
    // The worker is left in installing, which makes the hourly check return before it fetches
    // anything.
    if (installing) registration.install()
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_PERIOD - 1)
    expect(fetch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fetch.mock.calls).toEqual(
      fetched ? [['/sw.js', { cache: 'no-store', headers: { cache: 'no-store', 'cache-control': 'no-cache' } }]] : [],
    )
    expect(registration.update).toHaveBeenCalledTimes(updated ? 1 : 0)
  })

  it('ignores an unreachable script and checks again an hour later', async () => {
    serviceWorkers(true)
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    vi.stubGlobal('fetch', fetch)
    registerServiceWorker()
    // Covers the checks at one and two hours; the second fetch shows that the first failure did
    // not stop the interval.
    await vi.advanceTimersByTimeAsync(2 * UPDATE_CHECK_PERIOD)
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(registration.update).not.toHaveBeenCalled()
  })

  it('updates at once on request', async () => {
    serviceWorkers(true)
    // Needs no flush, because checkUpdate itself awaits the pending registration.
    await registerServiceWorker().checkUpdate()
    expect(registration.update).toHaveBeenCalledTimes(1)
  })
})
