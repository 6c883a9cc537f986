import { expect, type Browser, type Page } from '@playwright/test'
import { pieceOn, tap as tapSquare } from './gameBoard.ts'

export { pieceOn }

export interface Player {
  page: Page
  color: 'w' | 'b'
}

export async function newPage(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage()
}

/** The game's id in a page's address. */
export const gameId = (page: Page) => new URL(page.url()).pathname.split('/').pop() ?? ''

export async function waitForBoard(page: Page): Promise<void> {
  await expect(page.locator('.cb-game piece.piece')).not.toHaveCount(0)
}

/** A created game: A founds it as white and opens it, B opens its address and takes black. */
export async function createdGame(browser: Browser, mode = 'BLITZ 5+3', options: { blackClock?: boolean } = {}): Promise<{ white: Player; black: Player; id: string }> {
  const a = await newPage(browser)
  await a.goto(`/e2e/harness/index.html?${new URLSearchParams({ fixture: 'online', create: mode, color: 'w' })}`)
  await a.waitForURL(/\/online\/\w+$/)
  const id = gameId(a)
  const b = await newPage(browser)
  if (options.blackClock) await b.clock.install()
  await b.goto(`/online/${id}`)
  await waitForBoard(a)
  await waitForBoard(b)
  await expect(a.locator('.tab-bar-online-chess-player')).toBeVisible()
  await expect(b.locator('.tab-bar-online-chess-player')).toBeVisible()
  return { white: { page: a, color: 'w' }, black: { page: b, color: 'b' }, id }
}

export async function tap(player: Player, square: string): Promise<void> {
  await tapSquare(player.page, square, player.color)
}

/** Plays "e2e4" by tap-tap and waits until both boards show it. */
export async function move(player: Player, other: Player, text: string): Promise<void> {
  const [from, to] = [text.slice(0, 2), text.slice(2, 4)]
  await tap(player, from)
  await tap(player, to)
  for (const page of [player.page, other.page]) {
    await expect(pieceOn(page, to)).toHaveCount(1)
    await expect(pieceOn(page, from)).toHaveCount(0)
  }
}

/** The server's record of one game, through the state hook. */
export async function serverGame(page: Page, id: string): Promise<{ moves: Array<{ san: string }>; status: number; seats: Record<string, string | null> }> {
  const state = (await (await page.request.get('/__test/state')).json()) as { battles: Array<{ id: string; moves: Array<{ san: string }>; status: number; seats: Record<string, string | null> }> }
  const game = state.battles.find((battle) => battle.id === id)
  if (!game) throw new Error(`no game ${id} on the server`)
  return game
}

/** The SANs a page's history shows. */
export async function shownHistory(page: Page): Promise<string[]> {
  return page.locator('.history-moves-list__step, .history-moves__step').allInnerTexts()
}
