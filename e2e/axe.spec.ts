/*
 * Brings each listed screen into the state to be checked, runs axe's WCAG A and AA rules on it in
 * the light and the dark theme, and expects no finding beyond the listed exceptions. Every screen
 * has an opener that drives the page and may hand back a different one. The loop at the end turns
 * each pair of device and screen into a test, which scans the opened page once per theme and
 * compares both results together.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Browser, type Page } from '@playwright/test'
import { screenCell } from './boardCells.ts'
import { centre, play } from './gameBoard.ts'
import { createdGame, move } from './onlineGame.ts'

/**
 * Findings that the system's own fixed colours and texts force, each kept to the elements named.
 * Every rule stays checked everywhere else.
 */
const FIXED: { rule: string; selector: string; why: string }[] = [
  { rule: 'color-contrast', selector: '.u-btn-color-primary, .u-btn-color-primary *', why: 'the kit draws white on the primary colour, and a link in primary stays primary on the sign-in pages' },
  { rule: 'color-contrast', selector: '.u-btn-color-success, .u-btn-color-success *', why: 'the kit draws white on the success colour' },
  { rule: 'color-contrast', selector: '.u-btn-color-second, .u-btn-color-second *', why: 'the kit\'s second colour is text second on background second, the look of the tabs, tiles and tag buttons' },
  { rule: 'color-contrast', selector: '.passport-page__forgot', why: 'the forgotten-password link is a link in the accent colour' },
  { rule: 'color-contrast', selector: '.tab-bar__item.active, .tab-bar__item.active *', why: 'the tab bar\'s active item is text primary on the theme background' },
  { rule: 'color-contrast', selector: '.puzzle-check-list-item .u-text', why: 'a check-list number takes its box\'s colour, info for a puzzle not yet tried' },
  { rule: 'color-contrast', selector: '.not-found-page__title', why: 'the not-found title is white at 40 % opacity on the primary colour' },
  { rule: 'color-contrast', selector: '.not-found-puzzle-page__text', why: 'the puzzle not-found text is drawn at 40 % opacity' },
  { rule: 'autocomplete-valid', selector: 'input[autocomplete="password"]', why: 'the sign-in password field carries the autocomplete value "password"' },
]

// a pawn on b7 that takes the rook on a8 next
const TO_PROMOTION = ['a2a4', 'b7b5', 'a4b5', 'a7a6', 'b5a6', 'c8b7', 'a6b7', 'b8c6']

/**
 * Clicks by coordinates instead of on an element, so the event lands on whatever lies on top at
 * that point of the board.
 */
async function tap(page: Page, square: string): Promise<void> {
  const at = await centre(page, square)
  await page.mouse.click(at.x, at.y)
}

/**
 * Needs a white pawn on b7 that can take on a8, with white to move. It makes no choice, so the
 * dialog is still open when axe scans the page.
 */
async function promotionPicker(page: Page): Promise<void> {
  await tap(page, 'b7')
  await tap(page, 'a8')
  await expect(page.locator('.promotion-dialog .promotion-piece')).toHaveCount(4)
}

/**
 * The settings tab is reached through the menu, so the menu has to be opened first.
 */
async function boardSettings(page: Page): Promise<void> {
  await page.locator('.menu-item').click()
  await page.locator('.tab-bar__settings').click()
  await expect(page.locator('.cb-settings')).toBeVisible()
}

/** Opens a screen; gives the page to check when it is not the one it was handed. */
type Screen = [name: string, open: (page: Page, browser: Browser) => Promise<Page | void>]

/**
 * Waits for a sign that the screen has rendered, since a scan of a half-built page would prove
 * little. A selector such as 'input' can match several elements, and first() keeps the strict
 * visibility check from failing on that.
 */
async function goto(page: Page, address: string, ready: string): Promise<void> {
  await page.goto(address)
  await expect(page.locator(ready).first()).toBeVisible()
}
/**
 * Builds an opener for screens that need only an address. It resolves to nothing, so the page that
 * was passed in is the one checked.
 */
const at = (address: string, ready: string): Screen[1] => (page) => goto(page, address, ready)
const lobbyTab = (id: string, ready: string): Screen[1] => async (page) => {
  await goto(page, '/play', '.play-view')
  await page.locator(`.play-view__tab--${id}`).click()
  // Visibility alone would also accept content scrolled out of sight; this asks that the chosen
  // tab's content really is in the viewport.
  await expect(page.locator(ready).first()).toBeInViewport()
}
/**
 * Plays the eight half-moves on one board, after which it is white's turn with the pawn on b7.
 */
async function friendly(page: Page): Promise<void> {
  await goto(page, '/chess/friendly', '.cb-game piece.piece')
  await play(page, ...TO_PROMOTION)
}

const SCREENS: Screen[] = [
  ['lobby, online tab', lobbyTab('0', '.chess-online-grid')],
  ['lobby, bots tab', lobbyTab('1', '.chess-offline-grid')],
  ['lobby, waiting room tab', lobbyTab('2', '.chess-waiting-room')],
  ['live games', at('/play/now', '.u-header')],
  ['game for two, promotion picker', async (page) => {
    await friendly(page)
    await promotionPicker(page)
  }],
  ['game for two, 3D promotion picker', async (page) => {
    await friendly(page)
    await page.locator('.switch-mode-button').click()
    // The moves include three captures, on b5, a6 and b7, so 29 of the 32 pieces remain. Waiting
    // for that count shows that the 3D board has taken over the position.
    await expect(page.locator('.cb-game-3d piece.piece')).toHaveCount(29)
    // Cells are addressed by column from the left and row from the top as white sees them: b7 is
    // "11" and a8 is "00".
    const cell = (square: string) => {
      const { x, y } = screenCell(square, 'w')
      return page.locator(`[data-cell="${x}${y}"]`)
    }
    await cell('b7').click()
    await cell('a8').click()
    await expect(page.locator('.promote .perspective-promotion')).toBeVisible()
  }],
  ['board settings', async (page) => {
    await goto(page, '/chess/friendly', '.cb-game piece.piece')
    await boardSettings(page)
  }],
  ['bot game, promotion picker', async (page) => {
    // localStorage belongs to an origin, so a page of the site must be loaded before the saved
    // game can be written.
    await page.goto('/play')
    // A saved game with the white pawn already on b7 and b8 empty, so a single move brings up the
    // picker without playing against the bot first.
    const record = { mode: 'PLAYER_1', white: 0, black: 0, startFen: 'k7/1P6/8/8/8/8/8/K7 w - - 0 1', history: [], historyIndex: -1, orientation: 'w', version: '1.0.0' }
    // The callback runs in the browser and can't see record, so the text is passed in as an
    // argument.
    await page.evaluate((text) => localStorage.setItem('offlineChess', text), JSON.stringify(record))
    await goto(page, '/offline', '.cb-game piece.piece')
    await tap(page, 'b7')
    await tap(page, 'b8')
    await expect(page.locator('.promotion-dialog .promotion-piece')).toHaveCount(4)
  }],
  ['analysis', at('/chess/analyse', '.chess-analyse-page')],
  ['online game, promotion picker', async (page, browser) => {
    const { white, black } = await createdGame(browser)
    const players = [white, black]
    // Even indexes are white's moves and odd ones black's: a2a4 is made by players[0] with
    // players[1] as the other side, then b7b5 the other way round.
    for (const [i, text] of TO_PROMOTION.entries()) await move(players[i % 2], players[(i + 1) % 2], text)
    await promotionPicker(white.page)
    // The game runs on the player's own page, so that page has to be returned; otherwise the
    // unused fixture page would be scanned.
    return white.page
  }],
  ['puzzles home', at('/puzzles', '.puzzle-tag')],
  ['speed run', at('/puzzles/speedrun/3min', '.cb-puzzle-2d piece')],
  ['training by tag', at('/puzzles/tags/fork', '.puzzle-check-list-item')],
  ['single puzzle', at('/puzzles/00igM', '.cb-puzzle-2d piece')],
  ['puzzle not found', at('/puzzles/a/b', '.u-btn')],
  ['sign in', at('/signin', 'input')],
  ['sign up', at('/signup', 'input')],
  ['forgot password', at('/forgot', 'input')],
  ['activation', at('/activation', 'input')],
  ['reset password', at('/resetpassword', 'input')],
  ['own account', at('/@me', '.account-view')],
  ['profile', at('/@magnus', '.account-view')],
  ['not found', at('/no/such/page', '.u-btn')],
]

/** The violations on the page, but for the findings listed above. */
async function violations(page: Page): Promise<string[]> {
  // Only rules carrying one of these WCAG tags run, which leaves out axe's best-practice rules.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze()
  const found: string[] = []
  for (const violation of violations) {
    // One violation covers all elements that break its rule, so each is judged on its own and an
    // exempt button doesn't hide another element.
    for (const node of violation.nodes) {
      const selector = node.target.join(' ')
      // The last entry of target names the element itself. It is tested only against exceptions
      // for the same rule, and since matches() looks at the element alone, the list needs the "*"
      // forms for text nested in a button. An element that can't be found counts as not exempt and
      // is reported.
      const fixed = await page.evaluate(
        ([target, allowed]) => {
          const element = document.querySelector(target)
          return allowed.some((selector) => element?.matches(selector) ?? false)
        },
        [String(node.target[node.target.length - 1]), FIXED.filter((item) => item.rule === violation.id).map((item) => item.selector)] as const,
      )
      // The first line of axe's summary is a heading, so the second gives the first concrete
      // reason.
      if (!fixed) found.push(`${violation.id}: ${selector} ${node.html.slice(0, 140)} — ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
    }
  }
  return found
}

for (const [device, options] of [
  ['phone', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }],
  ['desktop', { viewport: { width: 1440, height: 900 } }],
] as const) {
  test.describe(`every screen passes the accessibility rules on a ${device}`, () => {
    test.use(options)
    // An init script runs before the page's own scripts on every navigation, so the value is in
    // place when the app starts.
    test.beforeEach(({ page }) => page.addInitScript(() => localStorage.setItem('install', 'false')))

    for (const [name, open] of SCREENS) {
      test(name, async ({ page, browser }) => {
        const target = (await open(page, browser)) ?? page
        // the colours are measured at rest, not halfway through a change of theme
        await target.addStyleTag({ content: '*, *::before, *::after { transition: none !important; animation-duration: 0s !important; }' })
        const found: Record<string, string[]> = {}
        // Both themes are scanned without a reload, so an open dialog or picker stays as the
        // opener left it.
        for (const colorScheme of ['light', 'dark'] as const) {
          await target.emulateMedia({ colorScheme })
          // The app's class follows the emulated scheme with a delay, and scanning sooner could
          // measure the previous theme's colours. The light pattern matches only when "dark"
          // appears nowhere in the class.
          await expect(target.locator('html')).toHaveClass(colorScheme === 'dark' ? /dark/ : /^(?!.*dark)/)
          found[colorScheme] = await violations(target)
        }
        // One comparison for both themes, so a failure in light doesn't hide the findings in dark.
        expect(found).toEqual({ light: [], dark: [] })
      })
    }
  })
}
