/*
 * Plays against the bot on the /offline page and checks both the board and the game kept in
 * localStorage under offlineChess. openGame plants a record and loads the page on it, play or
 * playAs enters the player's moves, and botAnswered waits until the stored history has grown to
 * the expected length. The stored record is thus the link between the steps of a test and the sign
 * that the bot has moved. The last two groups cover records that cannot be played and engines that
 * fail to start.
 */
import { expect, test, type Page } from '@playwright/test'
import { pieceOn, play, playAs } from './gameBoard.ts'

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'

interface Saved {
  mode: string
  history: { san: string; clock: number; color: string }[]
  white: number
  black: number
}

/** Plants a saved game and opens the bot screen on it. */
async function openGame(page: Page, mode: string, orientation: 'w' | 'b', fields: Record<string, unknown> = {}): Promise<void> {
  // localStorage belongs to an origin, so a page of the site has to be open before the record can
  // be written. The second goto then loads the bot screen with the record already in place.
  await page.goto('/play')
  // fields is spread last, so a caller can override any default. historyIndex points at the
  // current step: -1 goes with an empty history, 2 with three steps played.
  const record = { mode, white: 0, black: 0, startFen: START, history: [], historyIndex: -1, orientation, version: '1.0.0', ...fields }
  await page.evaluate((text) => localStorage.setItem('offlineChess', text), JSON.stringify(record))
  await page.goto('/offline')
  await expect(page.locator('.cb-game piece.piece').first()).toBeVisible()
}

/**
 * A missing key falls back to the text 'null', which parses to null; savedSteps turns that into 0,
 * so polling also works before anything is stored.
 */
const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('offlineChess') ?? 'null') as Saved | null)
const savedSteps = async (page: Page) => (await saved(page))?.history.length ?? 0

/** Waits for the bot's reply: the saved game reaches that many steps. */
async function botAnswered(page: Page, steps: number): Promise<void> {
  // The count covers both sides: after the player's first move, 2 means that the reply is stored.
  // When the bot opens, its first move gives 1.
  await expect.poll(() => savedSteps(page), { timeout: 15_000 }).toBe(steps)
}

test.describe('playing a bot', () => {
  test('the weakest bot answers e4 and its clock counted; the engine files load once', async ({ page }) => {
    const engineFiles: string[] = []
    page.on('request', (request) => {
      if (/\/static\/engine\/v16-quillmere\/stockfish-nnue-16-single\.(js|wasm)$/.test(request.url())) engineFiles.push(request.url())
    })
    await openGame(page, 'PLAYER_1', 'w')
    await expect(page.locator('.chess-offline-page')).toContainText('Leo (300)')
    await play(page, 'e2e4')
    await botAnswered(page, 2)
    const game = (await saved(page))!
    expect(game.history[1].color).toBe('b')
    expect(game.history[1].clock).toBeGreaterThan(0)
    // No capture is possible on the first move of either side, so all 32 pieces must still stand.
    await expect(page.locator('.cb-game .pieces piece')).toHaveCount(32)
    // The endings are sorted because the order of the requests is not fixed. A second load of
    // either file would add an entry and fail the comparison.
    expect(engineFiles.map((url) => url.split('.').pop()).sort()).toEqual(['js', 'wasm'])
  })

  test('the strongest bot opens when the player takes black', async ({ page }) => {
    await openGame(page, 'PLAYER_16', 'b')
    await expect(page.locator('.chess-offline-page')).toContainText('Eva (2550)')
    await botAnswered(page, 1)
    expect((await saved(page))!.history[0].color).toBe('w')
  })

  test('a reload comes back at the last step; undo and redo go by move pairs', async ({ page }) => {
    await openGame(page, 'PLAYER_2', 'w')
    await play(page, 'e2e4')
    await botAnswered(page, 2)
    await play(page, 'd2d4')
    await botAnswered(page, 4)
    const before = (await saved(page))!
    await page.reload()
    await expect(pieceOn(page, 'e4')).toHaveCount(1)
    await expect(pieceOn(page, 'd4')).toHaveCount(1)
    expect((await saved(page))!.history).toEqual(before.history)

    const undo = page.locator('.tab-bar-offline-chess__undo')
    const redo = page.locator('.tab-bar-offline-chess__redo')
    await undo.click()
    // With four steps the index starts at 3, and an undo takes back the bot's move and the
    // player's: 3, then 1, then -1. Waiting for 1 makes sure that the first undo is done before
    // the second click.
    await expect.poll(async () => (await page.evaluate(() => JSON.parse(localStorage.getItem('offlineChess')!).historyIndex))).toBe(1)
    await undo.click()
    await expect(pieceOn(page, 'e2')).toHaveCount(1)
    await expect(pieceOn(page, 'e4')).toHaveCount(0)
    await expect(undo).toBeDisabled()
    await redo.click()
    await expect(pieceOn(page, 'e4')).toHaveCount(1)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('offlineChess')!).historyIndex)).toBe(1)
    // Undo moves the index and leaves the four steps stored, which is what gives redo something to
    // return to.
    expect(await savedSteps(page)).toBe(4)
  })

  test('a mate opens the result; restart with black against the same bot, and the bot opens', async ({ page }) => {
    const steps = [
      { san: 'f3', clock: 1000, fen: '', color: 'w' },
      { san: 'e5', clock: 2000, fen: '', color: 'b' },
      { san: 'g4', clock: 3000, fen: '', color: 'w' },
    ]
    // After f3, e5 and g4 it is black's turn, and the queen's move from d8 to h4 is mate. The
    // board is turned for black, so the move is entered with playAs and 'b'.
    await openGame(page, 'PLAYER_5', 'b', { history: steps, historyIndex: 2 })
    await expect(pieceOn(page, 'g4')).toHaveCount(1)
    await playAs(page, 'b', 'd8h4')
    const over = page.locator('.chess-over-panel')
    await expect(over).toContainText('You won')
    await over.locator('.chess-over-panel__restart').click()
    const card = page.locator('.chess-offline-panel')
    await expect(card).toContainText('Felix (900)')
    await card.locator('.button-orientations__choice--b').click()
    await expect(card).toHaveCount(0)
    // With black chosen again the bot has the first move, and a length of one shows that a new
    // history has replaced the finished game's four steps.
    await botAnswered(page, 1)
    expect(await saved(page)).toMatchObject({ mode: 'PLAYER_5', orientation: 'b' })
  })

  test('surrender, once confirmed, goes to the lobby and forgets the game', async ({ page }) => {
    await openGame(page, 'PLAYER_4', 'w')
    await page.locator('.tab-bar-offline-chess__surrender').click()
    await page.locator('.tab-bar-confirm-modal__surrender').click()
    await expect(page).toHaveURL(/\/play$/)
    expect(await saved(page)).toBeNull()
  })

  test('exit keeps the game saved', async ({ page }) => {
    await openGame(page, 'PLAYER_4', 'w')
    await play(page, 'e2e4')
    await page.locator('.tab-bar-offline-chess__surrender').click()
    await page.locator('.tab-bar-offline-chess__exit').click()
    await expect(page).toHaveURL(/\/play$/)
    expect((await saved(page))!.history[0].san).toBe('e4')
  })

  test('a phone shows the history strip without its step arrows', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 })
    await openGame(page, 'PLAYER_4', 'w')
    await play(page, 'e2e4')
    await expect(page.locator('.history-moves-list__step').first()).toHaveText('e4')
    await expect(page.locator('.history-moves-list__arrow')).toHaveCount(0)
  })

  for (const [name, text] of [
    ['nothing saved', null],
    ['a saved game without a bot', JSON.stringify({ white: 0, black: 0, startFen: START, history: [], orientation: 'w' })],
    ['a saved game with a FEN the rules refuse', JSON.stringify({ mode: 'PLAYER_1', white: 0, black: 0, startFen: 'nonsense', history: [], orientation: 'w' })],
  ] as const) {
    test(`${name} sends /offline to the lobby, and nothing stays saved`, async ({ page }) => {
      await page.goto('/play')
      if (text !== null) await page.evaluate((value) => localStorage.setItem('offlineChess', value), text)
      await page.goto('/offline')
      await expect(page).toHaveURL(/\/play$/)
      expect(await page.evaluate(() => localStorage.getItem('offlineChess'))).toBeNull()
    })
  }

  // Each row gives the URL pattern to intercept, the body and status served for it, the text
  // expected in the console and the time allowed for the return to the lobby. In the last row the
  // script loads but ignores its messages, so the 20 s start limit has to run out first; 40 s
  // leaves room for that.
  for (const [name, files, body, status, reason, wait] of [
    ['engine files that cannot load', '**/static/engine/**', 'missing', 404, 'Cannot perform commands after calling quit()', 10_000],
    ['an engine .wasm that cannot load', '**/static/engine/**/*.wasm', 'missing', 404, 'Cannot perform commands after calling quit()', 10_000],
    ['an engine that never answers', '**/static/engine/**/*.js', 'onmessage = () => {}', 200, 'Engine did not start within 20 s', 40_000],
  ] as const) {
    test(`${name}: back to the lobby, the reason in the console`, async ({ page }) => {
      // Playwright's default limit of 30 s per test would end the run before the longest wait of
      // 40 s is over.
      test.setTimeout(60_000)
      const errors: string[] = []
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text())
      })
      // The route is set before the game opens, so that the engine's first requests already get
      // the substitute answer.
      await page.route(files, (route) => route.fulfill({ status, body, contentType: 'text/javascript' }))
      await openGame(page, 'PLAYER_8', 'w')
      await expect(page).toHaveURL(/\/play$/, { timeout: wait })
      expect(errors.join('\n')).toContain(reason)
    })
  }
})
