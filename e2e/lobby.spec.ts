/*
 * Drives the lobby through real browser pages: its tabs, starts from the address, custom games,
 * the live-games cards and the online counter. Tests with several players open one page for each
 * through newPage, and compare what the pages show with each other or with the server's record of
 * the game. Connection loss is produced by posting to the server's /__test/ hooks, which
 * sessionPage prepares for. Recorders and watchers have to be attached before the page navigates,
 * since they see only what happens afterwards.
 */
import { decode } from '@msgpack/msgpack'
import { expect, test, type Browser, type Page } from '@playwright/test'
import { createdGame, gameId, move, newPage as openPage, serverGame, waitForBoard } from './onlineGame.ts'
import { watchFor } from './support/sightings.ts'
import { touchDrag } from './support/touch.ts'

// the install offer would cover the lobby in the middle of a test
const noInstallOffer = () => localStorage.setItem('install', 'false')

/**
 * Wraps the shared opener so that the init script runs before the page's own scripts on every
 * navigation. Pages from the `page` fixture do not pass through here and get the same script from
 * the beforeEach below.
 */
async function newPage(browser: Browser): Promise<Page> {
  const page = await openPage(browser)
  await page.addInitScript(noInstallOffer)
  return page
}

test.beforeEach(({ page }) => page.addInitScript(noInstallOffer))

const onlineTab = (page: Page) => page.locator('.play-view__tab--0')
const roomTab = (page: Page) => page.locator('.play-view__tab--2')
const presets = (page: Page) => page.locator('.chess-online-grid__item')
const tabIds = ['0', '1', '2'] as const

/** The one selected tab: theme colour, the class "active" with its blue underline, and pressed for assistive technology. */
async function expectSelectedTab(page: Page, id: (typeof tabIds)[number]) {
  // Goes through all three tabs, so a second tab left selected fails as surely as the right one
  // left unselected.
  for (const other of tabIds) {
    const tab = page.locator(`.play-view__tab--${other}`)
    const selected = other === id
    await expect(tab).toHaveAttribute('aria-pressed', String(selected))
    // Both patterns look for "active" as a whole class: "tab active" counts as selected,
    // "tab-active" does not. The negative lookahead turns the same search into "nowhere in the
    // list".
    await expect(tab).toHaveClass(selected ? /(^|\s)active(\s|$)/ : /^(?!.*(^|\s)active(\s|$))/)
    await expect(tab).toHaveClass(selected ? /u-btn-color-theme/ : /u-btn-color-second/)
    await expect(tab).toHaveCSS('border-bottom-color', selected ? 'rgb(4, 148, 214)' : 'rgba(0, 0, 0, 0)')
  }
}

/** A page whose context already holds its stand-in session, so that the hooks can aim at its own sockets. */
async function sessionPage(browser: Browser): Promise<Page> {
  const page = await newPage(browser)
  // page.request shares cookies with the page's context, so a session cookie set by this reply is
  // in place before the first navigation.
  await page.request.get('/play')
  return page
}

/** The page's opening frames of the live-games stream, decoded from its sockets. */
function recordPlayNowOpenings(page: Page): unknown[] {
  // The caller gets this array at once and it keeps filling as frames are sent, so its length is
  // read at the end of a test.
  const opened: unknown[] = []
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      // Text frames arrive as strings, which decode cannot take; only binary ones go on.
      if (typeof payload === 'string') return
      const frame = decode(payload) as unknown[]
      if (frame[1] === 'ChessBroadcastService.PlayNow' && frame[2] === 6) opened.push(frame)
    }),
  )
  return opened
}


/** Seconds shown by a clock such as "04:58". */
async function clockSeconds(page: Page, selector: string): Promise<number> {
  // Drops everything but digits and colons, then reads two parts: "04:58" becomes 4 and 58, giving
  // 298. A clock showing hours would not fit this reading.
  const [minutes, seconds] = (await page.locator(selector).innerText()).replace(/[^\d:]/g, '').split(':').map(Number)
  return minutes * 60 + seconds
}

/** "Guest_" and the five characters after "guest", as a guest's name is shown. */
const guestName = (nickname: string | null) => `Guest_${(nickname ?? '').slice(5, 10)}`

test.describe('tabs follow the connection', () => {
  test('the bots tab while the server cannot be reached, the online tab once it can, and bots again while reconnecting', async ({ browser }) => {
    const page = await sessionPage(browser)
    // Set before the page loads, so that its very first connection attempt is already turned away.
    await page.request.post('/__test/refuse-upgrades?ms=3000&session=own')
    await page.goto('/play')
    await expectSelectedTab(page, '1')
    await expect(presets(page)).toHaveCount(12)
    for (const button of await presets(page).all()) await expect(button).toBeDisabled()
    await expect(page.locator('.create-chess-button')).toBeDisabled()
    await expect(page.locator('.chess-offline-grid__item').first()).toBeEnabled()
    // The longer timeout covers the 3 s of refusals and the wait for the page's next attempt; the
    // checks after it can then use the default.
    await expect(onlineTab(page)).toHaveAttribute('aria-pressed', 'true', { timeout: 15_000 })
    await expectSelectedTab(page, '0')
    for (const button of await presets(page).all()) await expect(button).toBeEnabled()
    await expect(page.locator('.create-chess-button')).toBeEnabled()
    // Leaves the online tab on purpose: after the second outage tab 0 is expected, so returning to
    // the last picked tab would fail.
    await roomTab(page).click()
    await expectSelectedTab(page, '2')

    // Refusal comes before the drop; the other way round, the page could reconnect in between and
    // never show the bots tab.
    await page.request.post('/__test/refuse-upgrades?ms=6000&session=own')
    await page.request.post('/__test/drop-sockets?session=own')
    await expectSelectedTab(page, '1')
    await expect(presets(page).nth(3)).toBeDisabled()
    await expect(onlineTab(page)).toHaveAttribute('aria-pressed', 'true', { timeout: 15_000 })
    await expectSelectedTab(page, '0')
  })

  for (const width of [1280, 390]) {
    test(`at ${width} px each tab button shows itself selected when pressed`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      await page.goto('/play')
      await expectSelectedTab(page, '0')
      // Tab 0 is selected at the start and comes last here, so each press has to change the
      // selection.
      for (const id of ['1', '2', '0'] as const) {
        await page.locator(`.play-view__tab--${id}`).click()
        await expectSelectedTab(page, id)
      }
    })
  }

  test.describe('on a phone held upright', () => {
    test.use({ viewport: { width: 390, height: 800 }, isMobile: true, hasTouch: true })

    test('a swipe over the tab contents selects the neighbouring tab button', async ({ page }) => {
      await page.goto('/play')
      await expectSelectedTab(page, '0')
      const view = (await page.locator('.play-view__tabs .slides-tab__list').boundingBox())!
      const y = view.y + view.height / 2
      // a finger kept inside the screen: from near the right edge leftwards, from near the left edge rightwards
      for (const [by, id] of [[-200, '1'], [-200, '2'], [200, '1']] as const) {
        // A leftward swipe starts 40 px inside the right edge, a rightward one 40 px inside the
        // left. The selection goes 0, 1, 2 and back to 1.
        await touchDrag(page, { x: by < 0 ? view.x + view.width - 40 : view.x + 40, y }, { x: by, y: 0 })
        await expectSelectedTab(page, id)
      }
    })
  })

  test('the player picks a tab by its button; the three contents are all built', async ({ page }) => {
    await page.goto('/play')
    await expectSelectedTab(page, '0')
    await roomTab(page).click()
    await expectSelectedTab(page, '2')
    // Attached rather than visible, because the contents of tabs that are not selected exist but
    // lie out of view.
    await expect(page.locator('.chess-waiting-room')).toBeAttached()
    await expect(page.locator('.chess-online-grid')).toBeAttached()
    await expect(page.locator('.chess-offline-grid__item')).toHaveCount(16)
    await expect(page.locator('.chess-offline-grid__item[data-bot="PLAYER_16"]')).toContainText('(2550)')
  })
})

test.describe('starting at once from the address', () => {
  test('?online=<preset> joins the player waiting on that preset without showing a panel', async ({ browser }) => {
    const a = await newPage(browser)
    await a.goto('/play')
    await presets(a).and(a.locator('[data-mode="BLITZ 5+3"]')).click()
    await a.locator('.button-orientations__choice--wb').click()
    await expect(a.locator('.chess-status-loading')).toBeVisible()
    const b = await newPage(browser)
    // Watching starts before navigation, so even a panel that shows briefly and vanishes is
    // noticed when sawPanel is called at the end.
    const sawPanel = await watchFor(b, '.chess-online-panel, .chess-status-loading')
    // URLSearchParams writes the plus sign as %2B; a bare "+" in a query would be read back as a
    // space and the preset name would not match.
    await b.goto(`/play?${new URLSearchParams({ online: 'BLITZ 5+3' })}`)
    await a.waitForURL(/\/online\/\w+$/)
    await b.waitForURL(/\/online\/\w+$/)
    expect(gameId(b)).toBe(gameId(a))
    expect(await sawPanel()).toBe(false)
    await waitForBoard(b)
  })

  test('?offline=PLAYER_3 starts a game against the third bot, which the lobby then offers to resume', async ({ page }) => {
    await page.goto('/play?offline=PLAYER_3')
    await page.waitForURL(/\/offline$/)
    // Polls until the save exists, since the next navigation relies on it. With nothing stored
    // yet, '{}' parses to an object without a mode and the poll simply tries again.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('offlineChess') ?? '{}') as { mode?: string })).toMatchObject({ mode: 'PLAYER_3' })
    await page.goto('/play')
    const item = page.locator('.active-games-item[data-mode="PLAYER_3"]')
    await expect(item).toBeVisible()
    await item.locator('.active-games-item__play').click()
    await page.waitForURL(/\/offline$/)
  })

  // Both values are well formed but name nothing on offer: the grid has sixteen bots, and "CLASSIC
  // 45+30" can be made as a custom game but is no preset.
  for (const [what, query] of [
    ['?offline=PLAYER_17', 'offline=PLAYER_17'],
    ['?online= a mode that is no preset', 'online=CLASSIC%2045%2B30'],
  ]) {
    test(`${what} does nothing`, async ({ page }) => {
      const sawPanel = await watchFor(page, '.chess-offline-panel, .chess-online-panel .chess-status-loading')
      await page.goto(`/play?${query}`)
      // the lobby reads the address as it sets up its grids
      await expect(page.locator('.chess-online-grid, .chess-offline-grid').filter({ visible: true }).first()).toBeVisible()
      // Checked only after a grid is visible; any earlier, the path would still be /play whatever
      // the address asked for.
      expect(new URL(page.url()).pathname).toBe('/play')
      expect(await sawPanel()).toBe(false)
    })
  }

  test('an unreadable save offers no game', async ({ page }) => {
    // This is valid JSON; what makes it unusable is a mode beyond the sixteen bots.
    await page.addInitScript(() => localStorage.setItem('offlineChess', JSON.stringify({ mode: 'PLAYER_99', history: [] })))
    await page.goto('/play')
    await expect(page.locator('.active-games-card')).toContainText('Empty')
    await expect(page.locator('.active-games-item')).toHaveCount(0)
  })
})

test('a created custom game gives a link to copy, waits in the room, and the friend who joins plays it', async ({ browser }) => {
  test.setTimeout(60_000)
  const b = await newPage(browser)
  await b.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await b.goto('/play')
  // The second player is in the lobby before the game exists, so its row has to arrive while that
  // page is open.
  const a = await newPage(browser)
  await a.goto('/play')
  await expect(onlineTab(a)).toHaveAttribute('aria-pressed', 'true')

  await b.locator('.create-chess-button').click()
  await b.locator('.create-chess-panel__toggle').click()
  await expect(b.locator('.chess-settings-advanced__mode')).toHaveText('Rapid 15+0')
  await b.locator('.chess-settings-advanced__minutes input').fill('45')
  await b.locator('.chess-settings-advanced__increment input').fill('30')
  await expect(b.locator('.chess-settings-advanced__mode')).toHaveText('Classic 45+30')
  await b.locator('.chess-settings-advanced .chess-settings-start').click()
  const input = b.locator('.chess-created__input input')
  await expect(input).toHaveValue(/\/online\/\w+$/)
  const link = await input.inputValue()
  expect(new URL(link).origin).toBe(new URL(b.url()).origin)
  await b.locator('.chess-created__copy').click()
  expect(await b.evaluate(() => navigator.clipboard.readText())).toBe(link)

  const id = new URL(link).pathname.split('/').pop() ?? ''
  // Found by the id from the link, because games of other players may be waiting in the same room.
  const row = a.locator(`.chess-waiting-room-item[data-id="${id}"]`)
  await expect(row).toContainText('CLASSIC')
  await expect(row).toContainText('45+30')
  await expect(row).toHaveClass(/chess-waiting-room-item--active/)
  // The tab's number is compared with the rows counted, not with a fixed 1, for the same reason.
  const active = await a.locator('.chess-waiting-room-item--active').count()
  await expect(roomTab(a)).toContainText(`(${active})`)
  await roomTab(a).click()
  await row.click()
  await a.waitForURL(`**/online/${id}`)
  // The creator's page still shows the link dialog and enters the game through this button.
  await b.locator('.chess-created__next').click()
  await b.waitForURL(`**/online/${id}`)
  for (const page of [a, b]) {
    await waitForBoard(page)
    await expect(page.locator('.chess-game-page__mode')).toHaveText('Classic 45+30')
    await expect(page.locator('.tab-bar-online-chess-player')).toBeVisible()
  }
})

test('the live games show a running game with its clock, last move and result, and open it for a spectator', async ({ browser }) => {
  test.setTimeout(60_000)
  const { white, black, id } = await createdGame(browser, 'RAPID 10+0')
  const c = await newPage(browser)
  // Attached before goto, or the socket opened while loading would be missed.
  const openings = recordPlayNowOpenings(c)
  // the page's own clock, to run the card's clock forward
  await c.clock.install()
  await c.goto('/play')
  const lobbyCard = c.locator('.chess-now .online-chess-card', { has: c.locator(`a[href="/online/${id}"]`) })
  await c.locator('.play-view__live').click()
  await c.waitForURL(/\/play\/now$/)
  const card = c.locator('.online-chess-card', { has: c.locator(`a[href="/online/${id}"]`) })
  // The card locator matches anywhere on the page, so these two checks wait until one card is left
  // and it is not the lobby's.
  await expect(card).toHaveCount(1)
  await expect(lobbyCard).toHaveCount(0)
  const { seats } = await serverGame(c, id)
  await expect(card).toContainText(guestName(seats.w))
  await expect(card).toContainText(guestName(seats.b))
  await expect(card).toContainText('Rapid 10+0')

  const clock = '.online-chess-card__player--w .chess-timer'
  const cardClock = (selector: string) => clockSeconds(c, `.online-chess-card:has(a[href="/online/${id}"]) ${selector}`)
  const before = await cardClock(clock)
  await c.clock.runFor(3000)
  const after = await cardClock(clock)
  // Three seconds are run, but the display shows whole seconds and real time passes too, so 2 to 4
  // is accepted: 09:58 to 09:55 gives 3.
  expect(before - after).toBeGreaterThanOrEqual(2)
  expect(before - after).toBeLessThanOrEqual(4)

  await move(white, black, 'e2e4')
  await expect(card.locator('.marker-square.marker-color-blue')).toHaveCount(2)
  // With the count above this leaves no stray marker: there are two in all, and both are on e2 or
  // e4.
  await expect(card.locator('.qm-chessboard-square[data-square="e4"] .marker-square, .qm-chessboard-square[data-square="e2"] .marker-square')).toHaveCount(2)

  await white.page.locator('.tab-bar-online-chess-player__surrender').click()
  await white.page.locator('.tab-bar-confirm-modal__surrender').click()
  const result = card.locator('.online-chess-card__result')
  await expect(result).toContainText('resign')
  await card.hover()
  await expect(result).toHaveCount(0)
  // Hovering takes the result off the board, so the pointer must leave the card before it can show
  // again.
  await c.mouse.move(0, 0)
  await expect(result).toBeVisible()

  // Going from the lobby to /play/now must keep the one stream; opening it anew would record a
  // second frame.
  expect(openings).toHaveLength(1)
  await card.locator('.online-chess-card__board').click()
  await c.waitForURL(`**/online/${id}`)
  await waitForBoard(c)
  // The bar that both players see in their own game is absent for a spectator.
  await expect(c.locator('.tab-bar-online-chess-player')).toHaveCount(0)
})

test('the online counter rises when another browser connects', async ({ browser }) => {
  const a = await newPage(browser)
  await a.goto('/play')
  const users = a.locator('.info-card__users')
  // Waits for a real count first; starting from 0, the page's own connection could pass for the
  // second browser's.
  await expect(users).not.toHaveText('0')
  const first = Number(await users.innerText())
  const b = await newPage(browser)
  await b.goto('/play')
  // Greater than, not exactly one more, because other pages may connect meanwhile.
  await expect.poll(async () => Number(await users.innerText())).toBeGreaterThan(first)
})
