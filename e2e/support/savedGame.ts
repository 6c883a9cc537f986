import { expect, type Page } from '@playwright/test'

/** Opens /offline on a fresh game against the first bot, planted in storage: without one the address leads to the lobby. */
export async function openOfflineGame(page: Page): Promise<void> {
  const record = { mode: 'PLAYER_1', white: 0, black: 0, startFen: 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1', history: [], historyIndex: -1, orientation: 'w', version: '1.0.0' }
  await page.addInitScript((text) => localStorage.setItem('offlineChess', text), JSON.stringify(record))
  await page.goto('/offline')
  await expect(page.locator('.cb-game piece.piece').first()).toBeVisible()
  await expect(page).toHaveURL(/\/offline$/)
}
