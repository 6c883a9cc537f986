/*
 * Browser tests of the app's start: the language, title and colours a visit gets, the socket it
 * opens and the first frame on it, the effect of a stored sign-in token, the screen behind each
 * address, and recovery when sockets drop or a reboot is announced. The helpers at the top listen
 * to the page or patch it and hand back records that fill while the test runs. They have to be set
 * up before page.goto, or the first socket would go unrecorded. Checks on socket traffic poll,
 * because frames can arrive after the navigation has resolved.
 */
import { decode } from '@msgpack/msgpack'
import { expect, test, type Page } from '@playwright/test'
import enMeta from '../src/01-app/locales/en/meta.ts'
import ruMeta from '../src/01-app/locales/ru/meta.ts'
import { PALETTES } from '../src/01-app/stores/palettes.ts'

/**
 * Compared whole with the first decoded frame of a socket, so another frame sent ahead of it, or
 * an id other than 1, fails the test.
 */
const REBOOT_OPEN = [1, 'NotificationService.RebootStream', 6, {}, null]

interface Socket {
  url: string
  sent: unknown[]
}

/** The page's sockets with the frames it sent on each, decoded. */
function recordSockets(page: Page): Socket[] {
  // Returned while still empty and filled by the listeners later, so callers keep the reference
  // and poll it.
  const sockets: Socket[] = []
  page.on('websocket', (ws) => {
    const socket: Socket = { url: ws.url(), sent: [] }
    sockets.push(socket)
    ws.on('framesent', ({ payload }) => {
      // Text frames are left out: decode needs bytes.
      if (typeof payload !== 'string') socket.sent.push(decode(payload))
    })
  })
  return sockets
}

/** The subprotocols the page asked for, read by wrapping the socket constructor before the app runs. */
async function recordProtocols(page: Page): Promise<() => Promise<unknown[]>> {
  await page.addInitScript(() => {
    const Native = window.WebSocket
    const asked: unknown[] = []
    Object.assign(window, { askedProtocols: asked })
    // Extending the native class keeps its constants and instanceof working for the app, while
    // each construction is noted before the real socket opens.
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        asked.push(protocols)
        super(url, protocols)
      }
    }
  })
  // Reads the list of the document now loaded; a navigation runs the init script again and starts
  // a new one.
  return () => page.evaluate(() => (window as unknown as { askedProtocols: unknown[] }).askedProtocols)
}

/**
 * Reads the custom properties set inline on the root element. The names go in as an argument
 * because the function runs in the page and cannot see PALETTES. They come from the light palette,
 * so a comparison with the dark one also needs both to have the same keys.
 */
const palette = (page: Page) =>
  page.evaluate((names) => {
    const style = document.documentElement.style
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]))
  }, Object.keys(PALETTES.light))

test.describe('start-up', () => {
  // German stands for a language without its own texts here: it gets lang "ru" and the Russian
  // title.
  for (const { locale, lang, title } of [
    { locale: 'en-US', lang: 'en', title: enMeta.play.title },
    { locale: 'ru-RU', lang: 'ru', title: ruMeta.play.title },
    { locale: 'de-DE', lang: 'de', title: ruMeta.play.title },
  ]) {
    test.describe(`browser language ${locale}`, () => {
      test.use({ locale })

      test('"/" lands on /play with the title in that language', async ({ page }) => {
        await page.goto('/')
        await expect(page).toHaveURL(/\/play$/)
        await expect(page).toHaveTitle(title)
        await expect(page.locator('html')).toHaveAttribute('lang', lang)
        await expect(page.locator('meta[property="og:locale"]')).toHaveAttribute('content', lang)
        await expect(page.locator('meta[property="og:title"]')).toHaveAttribute('content', title)
        expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe(lang)
      })
    })
  }

  test('the first frame opens the reboot stream on the anonymous socket', async ({ page }) => {
    const sockets = recordSockets(page)
    const protocols = await recordProtocols(page)
    await page.goto('/play')
    await expect.poll(() => sockets[0]?.sent[0]).toEqual(REBOOT_OPEN)
    expect(new URL(sockets[0].url).pathname).toBe('/api/ws/anonymous')
    // The list holds the protocols argument as passed, so this expects exactly one socket, asked
    // for with a plain string and not an array.
    expect(await protocols()).toEqual(['u-connect-web'])
  })

  // With nothing stored the device's scheme decides; a stored theme wins over it, as in the last
  // two rows, where the two disagree.
  for (const { theme, scheme, expected } of [
    { theme: null, scheme: 'dark', expected: 'dark' },
    { theme: null, scheme: 'light', expected: 'light' },
    { theme: 'light', scheme: 'dark', expected: 'light' },
    { theme: 'dark', scheme: 'light', expected: 'dark' },
  ] as const) {
    test(`stored theme ${theme} on a ${scheme} device paints ${expected} once the router is ready`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme })
      if (theme) await page.addInitScript((value) => localStorage.setItem('theme', value), theme)
      await page.goto('/puzzles')
      // The palette is read once below, without retries, so the class has to be there first.
      await expect(page.locator('body')).toHaveClass(/\bloaded\b/)
      expect(await palette(page)).toEqual(PALETTES[expected])
    })
  }

  test('auto mode follows the device switching scheme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.goto('/play')
    await expect(page.locator('body')).toHaveClass(/\bloaded\b/)
    // No reload happens here: the open page has to react to the media change itself, hence the
    // poll.
    await page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(() => palette(page)).toEqual(PALETTES.light)
  })
})

test.describe('sign-in token', () => {
  // The second token holds a semicolon, which ends a value in a cookie string, so the rest would
  // be read as an attribute. The page is expected to connect anonymously, keep no token cookie and
  // log a warning.
  for (const { token, path, cookie, warned } of [
    { token: 'e2e-Token_1', path: '/api/ws/authenticated', cookie: 'Bearer e2e-Token_1', warned: false },
    { token: 'bad; Path=/x', path: '/api/ws/anonymous', cookie: undefined, warned: true },
  ]) {
    test(`stored token ${JSON.stringify(token)} connects on ${path}`, async ({ page, context, baseURL }) => {
      // A leftover cookie is planted so that both outcomes show: a usable token replaces it, an
      // unusable one removes it.
      await context.addCookies([{ name: 'token', value: 'Bearer stale', url: baseURL! }])
      await page.addInitScript((value) => localStorage.setItem('token', value), token)
      const warnings: string[] = []
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text())
      })
      const sockets = recordSockets(page)
      await page.goto('/play')
      await expect.poll(() => sockets[0]?.sent[0]).toEqual(REBOOT_OPEN)
      expect(new URL(sockets[0].url).pathname).toBe(path)
      const cookies = (await context.cookies()).filter((entry) => entry.name === 'token')
      // Comparing the whole list also catches a second token cookie left beside the new one under
      // another path.
      expect(cookies.map((entry) => [entry.value, entry.path])).toEqual(cookie ? [[cookie, '/']] : [])
      expect(warnings.some((text) => text.includes('token'))).toBe(warned)
    })
  }

  test('with a token stored, the sign-in pages lead to /play', async ({ page }) => {
    // The init script runs on each navigation, so the token is in place for both addresses.
    await page.addInitScript(() => localStorage.setItem('token', 'e2e-Token_1'))
    for (const address of ['/signin', '/signup']) {
      await page.goto(address)
      await expect(page).toHaveURL(/\/play$/)
      await expect(page.locator('[data-route="play"]')).toBeVisible()
    }
  })
})

test.describe('routes', () => {
  // The third element is the path expected in the address bar; it falls back to the address itself
  // and is given just where the app moves on, as from /offline to /play.
  for (const [address, route, path = address] of [
    ['/play', 'play'],
    ['/play/now', 'play-now'],
    ['/puzzles', 'puzzles'],
    ['/signin', 'sign-in'],
    ['/signup', 'sign-up'],
    ['/forgot', 'forgot'],
    ['/activation', 'activation'],
    ['/resetpassword', 'reset'],
    ['/@me', 'account-me'],
    ['/@bob', 'account'],
    ['/online/42', 'not-found'],
    // addresses no file can have still open the app
    ['/online/%00', 'not-found'],
    ['/online/a%2Fb', 'not-found'],
    // with no saved game the bot screen hands over to the lobby
    ['/offline', 'play', '/play'],
    ['/chess/analyse', 'chess-analyse'],
    ['/chess/friendly', 'chess-friendly'],
    ['/puzzles/speedrun/3min', 'chess-puzzles-speedrun-3'],
    ['/puzzles/speedrun/5min', 'chess-puzzles-speedrun-5'],
    ['/puzzles/speedrun/unlim', 'chess-puzzles-speedrun-free'],
    ['/puzzles/speedrun/unlimit', 'chess-puzzles-speedrun-free', '/puzzles/speedrun/unlim'],
    ['/puzzles/speedrun/unlimited', 'chess-puzzles-speedrun-free', '/puzzles/speedrun/unlim'],
    ['/puzzles/tags/fork', 'chess-puzzles-tags'],
    ['/puzzles/00igM', 'chess-puzzles-id'],
    ['/puzzles/a/b', 'not-found-puzzle'],
    ['/puzzles/speedrun/10min', 'not-found-puzzle'],
    ['/nope', 'not-found'],
  ]) {
    test(`${address} shows ${route}`, async ({ page }) => {
      await page.goto(address)
      // More than one element may carry the route, and a strict locator would fail on that.
      await expect(page.locator(`[data-route="${route}"]`).first()).toBeVisible()
      expect(new URL(page.url()).pathname).toBe(path)
    })
  }
})

// The hooks aim at the page's own session, so that tests running beside these are left alone.
test.describe('server hooks', () => {
  test('after the sockets drop, the reboot stream opens again with id 1', async ({ page }) => {
    const sockets = recordSockets(page)
    await page.goto('/play')
    await expect.poll(() => sockets[0]?.sent[0]).toEqual(REBOOT_OPEN)
    const before = sockets.length
    // page.request shares its cookies with the page's context, which is how "own" can mean this
    // page's session.
    expect((await page.request.post('/__test/drop-sockets?session=own')).status()).toBe(204)
    // Wait for a new socket first: until then the last one is the old socket, whose first frame
    // would already satisfy the next check.
    await expect.poll(() => sockets.length).toBeGreaterThan(before)
    await expect.poll(() => sockets.at(-1)?.sent[0]).toEqual(REBOOT_OPEN)
    expect(new URL(sockets.at(-1)!.url).pathname).toBe('/api/ws/anonymous')
  })

  test('a reboot announcement counts down to 0 and then goes', async ({ page }) => {
    const sockets = recordSockets(page)
    // each second shows until the test moves the clock: on the running clock a busy machine's
    // second-long gaps between the checks could fall on both sides of one count
    await page.clock.install()
    // Installing leaves the clock running, so it is stopped here, at a moment slightly ahead
    // because it cannot be moved back.
    await page.clock.pauseAt(Date.now() + 1000)
    await page.goto('/play')
    await expect.poll(() => sockets[0]?.sent[0]).toEqual(REBOOT_OPEN)
    expect((await page.request.post('/__test/reboot?seconds=3&session=own')).status()).toBe(204)
    // Each pass sees one count and then moves the clock a second: 3 is shown, 1000 ms pass, 2 is
    // shown, and so on down to 0.
    for (const seconds of [3, 2, 1, 0]) {
      await expect(page.getByText(`Reboot after ${seconds} sec.`)).toBeVisible()
      await page.clock.runFor(1000)
    }
    // the bar's collapse runs on the held clock too
    await page.clock.runFor(1000)
    await expect(page.getByText(/Reboot after/)).toBeHidden()
  })
})
