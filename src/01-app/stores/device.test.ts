/*
 * Exercises the device store through what it leaves outside itself: local storage, head tags, the
 * document title, the token cookie and the sockets it opens. Each test prepares the environment
 * and calls freshStores before it first asks for the store, because the store reads language and
 * token while it is being set up. A fake WebSocket records every connection, so addresses and
 * reconnect timing are checked without a network.
 */
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeWebSocket } from '@/transport/testing/FakeWebSocket.ts'
import { TransportState } from '@/transport/index.ts'
import enMeta from '../locales/en/meta.ts'
import ruMeta from '../locales/ru/meta.ts'
import { useDeviceStore } from './device.ts'
import { freshStores } from './testing.ts'

/**
 * Gives undefined when the tag is missing, so a comparison with a text fails instead of throwing.
 */
const ogContent = (property: string) =>
  document.head.querySelector<HTMLMetaElement>(`meta[property="${property}"]`)?.content
const description = () => document.head.querySelector<HTMLMetaElement>('meta[name="description"]')?.content

/**
 * Replaces both the list and the single language, so that the machine running the test can't
 * supply a value through the other one. An empty list goes with an empty single language.
 */
function preferLanguages(languages: string[]): void {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages)
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(languages[0] ?? '')
}

// Real timers have to come back as well: fake ones left on would freeze any later test that waits
// on a timer.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('language and titles', () => {
  // A valid stored code beats the device, and a malformed one counts as absent. The device's
  // region is dropped, so de-DE gives de, which keeps that code as the language while showing the
  // Russian title. With neither source the language is ru.
  it.each([
    { stored: undefined, device: ['de-DE', 'en'], language: 'de', title: ruMeta.root.title },
    { stored: undefined, device: ['en-US'], language: 'en', title: enMeta.root.title },
    { stored: 'en', device: ['ru-RU'], language: 'en', title: enMeta.root.title },
    { stored: 'not a code', device: ['en-GB'], language: 'en', title: enMeta.root.title },
    { stored: undefined, device: [], language: 'ru', title: ruMeta.root.title },
  ])('stored $stored, device $device: $language', async ({ stored, device, language, title }) => {
    preferLanguages(device)
    freshStores(stored ? { lang: stored } : {})
    const store = useDeviceStore()
    expect(store.language).toBe(language)
    // Lets any effect that Vue has queued run before storage and the head tags are read.
    await nextTick()
    expect(localStorage.getItem('lang')).toBe(language)
    expect(document.documentElement.lang).toBe(language)
    expect(ogContent('og:locale')).toBe(language)
    expect(store.titleKey).toBe('root')
    expect(document.title).toBe(title)
    expect(ogContent('og:title')).toBe(title)
  })

  // The title is set once and the language changed afterwards, so the number 42 in the Russian
  // title can only come from remembered parameters. The checks follow the switch without waiting,
  // which requires the new title to be written within the call.
  it('keeps the title parameters across a change of language', () => {
    freshStores({ lang: 'en' })
    const store = useDeviceStore()
    store.setTitle('puzzles.id', { id: 42 })
    expect(document.title).toBe('Quillmere ‣ Chess problem №42')
    expect(description()).toMatch(/^Task #42\./)
    expect(ogContent('og:description')).toBe(description())
    store.setLanguage('ru')
    expect(document.title).toBe('Quillmere ‣ Шахматная задача №42')
    expect(description()).toMatch(/^Задача №42\./)
    expect(ogContent('og:locale')).toBe('ru')
  })

  // The first part of the key exists in the catalogue and only the last part doesn't, so a partly
  // matching key must fall back too.
  it('shows the root title for a key no catalogue has', () => {
    freshStores({ lang: 'en' })
    useDeviceStore().setTitle('passport.nowhere')
    expect(document.title).toBe(enMeta.root.title)
    expect(description()).toBe(enMeta.root.description)
  })
})

describe('socket address and token cookie', () => {
  // A browser sends storage events to other documents and not to the one that made the change. The
  // event is therefore dispatched by hand, which makes the store see the change as if another tab
  // had made it.
  function storeToken(token: string | null): void {
    if (token === null) localStorage.removeItem('token')
    else localStorage.setItem('token', token)
    window.dispatchEvent(new StorageEvent('storage', { key: 'token', newValue: token, storageArea: localStorage }))
  }

  // Reading the transport builds it if needed, and connecting creates the socket whose address is
  // returned. The promise is left alone because the fake socket is not opened here.
  const address = () => {
    void useDeviceStore().transport.connect()
    return FakeWebSocket.last.url
  }

  it('connects anonymously and clears an old cookie when no token is stored', () => {
    freshStores()
    // Set before the transport is first read, since that read is what brings the cookie in line
    // with the token.
    document.cookie = 'token=Bearer old; path=/'
    expect(address()).toBe(`ws://${location.host}/api/ws/anonymous`)
    expect(FakeWebSocket.last.protocols).toBe('u-connect-web')
    expect(document.cookie).not.toContain('token=')
    expect(useDeviceStore().isAuthorized).toBe(false)
  })

  it('sends a stored token in the cookie and connects as authenticated', () => {
    // The token holds letters, digits and each punctuation mark that has to be accepted, so a
    // stricter check would fail here.
    freshStores({ token: 'abc.DEF-123_~+/=' })
    // The setter is watched because reading document.cookie returns names and values but not
    // attributes such as SameSite.
    const cookie = vi.spyOn(document, 'cookie', 'set')
    expect(address()).toBe(`ws://${location.host}/api/ws/authenticated`)
    expect(cookie).toHaveBeenCalledWith('token=Bearer abc.DEF-123_~+/=; path=/; SameSite=Strict; Secure')
    expect(useDeviceStore().isAuthorized).toBe(true)
  })

  // Each token breaks one rule: a semicolon would end the cookie value and begin an attribute, and
  // the next ones hold a space, a line break, a comma and letters outside ASCII. The last consists
  // of a permitted letter, so its length of 4085 is what rules it out.
  it.each(['abc; Domain=evil.example', 'a b', 'tok\nen', 'abc,def', 'тест', 'a'.repeat(4085)])(
    'treats the malformed token %j as none',
    (token) => {
      freshStores({ token })
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const cookie = vi.spyOn(document, 'cookie', 'set')
      expect(address()).toBe(`ws://${location.host}/api/ws/anonymous`)
      // Exactly one write is allowed, the one that expires the cookie; a second would mean the
      // malformed token had been written at some point.
      expect(cookie).toHaveBeenCalledTimes(1)
      expect(cookie.mock.calls[0][0]).toBe('token=; expires=Thu, 01 Jan 1970 00:00:01 GMT; path=/')
      expect(useDeviceStore().token).toBeNull()
      expect(useDeviceStore().isAuthorized).toBe(false)
      expect(warn).toHaveBeenCalled()
    },
  )

  // The cookie is written when the transport is read, not when the token changes. Two reads in a
  // row give one write, the new token alone adds none, and the next read brings the count to two.
  // Code that needs a current cookie must therefore read the transport first.
  it('writes the cookie on the first read of the transport and on the first read after the token changed', () => {
    freshStores({ token: 'first' })
    const cookie = vi.spyOn(document, 'cookie', 'set')
    const store = useDeviceStore()
    expect(store.isAuthorized).toBe(true)
    expect(cookie).not.toHaveBeenCalled()
    void store.transport
    void store.transport
    expect(cookie).toHaveBeenCalledTimes(1)
    storeToken('second')
    expect(store.token).toBe('second')
    expect(cookie).toHaveBeenCalledTimes(1)
    void store.transport
    expect(cookie).toHaveBeenCalledTimes(2)
    expect(cookie).toHaveBeenLastCalledWith('token=Bearer second; path=/; SameSite=Strict; Secure')
  })

  // What decides on a new transport is the address, not the token's text. Going from no token to
  // one changes anonymous to authenticated and gives a new object, and losing the token changes it
  // back.
  it('builds the transport once, and anew when a token comes, leaving the old one open', () => {
    freshStores()
    const store = useDeviceStore()
    const first = store.transport
    expect(store.transport).toBe(first)
    // Building a transport doesn't connect it; that takes a separate call.
    expect(first.state).toBe(TransportState.CLOSED)
    storeToken('fresh')
    expect(store.isAuthorized).toBe(true)
    const second = store.transport
    expect(second).not.toBe(first)
    void second.connect()
    expect(FakeWebSocket.last.url).toMatch(/\/api\/ws\/authenticated$/)
    expect(document.cookie).toContain('token=Bearer fresh')
    // another token keeps the address: the cookie follows, the transport stays
    storeToken('other')
    expect(store.transport).toBe(second)
    expect(document.cookie).toContain('token=Bearer other')
    storeToken(null)
    expect(store.isAuthorized).toBe(false)
    expect(store.transport).not.toBe(second)
    expect(document.cookie).not.toContain('token=')
    // The second transport was told to connect and its socket never opened, so it still reports
    // connecting after being replaced. Whoever holds a replaced transport has to close it.
    expect(second.state).toBe(TransportState.CONNECTING)
  })

  // The delay grows by one second with each failed attempt and starts over at 0 after 4.
  it('copies the status and reconnects after 0, 1, 2, 3, 4, 0 seconds', async () => {
    vi.useFakeTimers()
    freshStores()
    const store = useDeviceStore()
    expect(store.transportStatus).toBe(TransportState.CLOSED)
    void store.transport.connect()
    expect(store.transportStatus).toBe(TransportState.CONNECTING)
    FakeWebSocket.last.open()
    expect(store.transportOpen).toBe(true)
    FakeWebSocket.last.drop()
    expect(store.transportStatus).toBe(TransportState.RECONNECTING)
    // Every round begins with a reconnect already scheduled by the drop before it.
    for (const seconds of [0, 1, 2, 3, 4, 0]) {
      const sockets = FakeWebSocket.instances.length
      // A delay of 0 has no moment before it to check. For 2 seconds, 1999 ms must pass with no
      // new socket, and the one further millisecond must bring exactly one.
      if (seconds > 0) {
        await vi.advanceTimersByTimeAsync(seconds * 1000 - 1)
        expect(FakeWebSocket.instances).toHaveLength(sockets)
      }
      await vi.advanceTimersByTimeAsync(1)
      expect(FakeWebSocket.instances).toHaveLength(sockets + 1)
      // Dropped without having opened, so the attempt counts as failed and the next, longer delay
      // is scheduled.
      FakeWebSocket.last.drop()
    }
    expect(store.transportStatus).toBe(TransportState.RECONNECTING)
  })
})

describe('screen and service worker', () => {
  // The three flags are independent conditions and not a choice of one, so several can hold at the
  // same width.
  it('sets the size classes from the viewport', () => {
    freshStores()
    const store = useDeviceStore()
    // happy-dom's window is 1024 px wide
    expect([store.isMobile, store.isTablet, store.isDesktop]).toEqual([true, true, true])
  })

  // Both calls must settle quietly although no registration exists to act on. The check on
  // console.error needs it to be a mock already, as this test doesn't install one.
  it('logs a failed registration, and then has nothing to update', async () => {
    freshStores()
    const store = useDeviceStore()
    await store.checkUpdate()
    await store.reloadUpdate()
    expect(console.error).toHaveBeenCalledWith('SW registration error', expect.any(Error))
    expect(store.needRefresh).toBe(false)
  })
})
