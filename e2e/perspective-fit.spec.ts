import { expect, test, type Page } from '@playwright/test'
import { createdGame } from './onlineGame.ts'

interface Edges {
  left: number
  top: number
  right: number
  bottom: number
}

/** The box around everything the 3D board draws (its ground, squares, pieces, coordinates), and the screen's box for the board. */
function drawnAndSection(page: Page): Promise<{ drawn: Edges; section: Edges }> {
  return page.evaluate(() => {
    const edges = (elements: Iterable<Element>): Edges => {
      const out = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity }
      for (const element of elements) {
        const box = element.getBoundingClientRect()
        out.left = Math.min(out.left, box.left)
        out.top = Math.min(out.top, box.top)
        out.right = Math.max(out.right, box.right)
        out.bottom = Math.max(out.bottom, box.bottom)
      }
      return out
    }
    const drawn = edges(document.querySelectorAll('.chess-perspective .board, .chess-perspective .cell, .chess-perspective piece, .perspective-coords span'))
    return { drawn, section: edges(document.querySelectorAll('.chess-grid-layout__board')) }
  })
}

for (const [width, height] of [[390, 844], [1280, 800], [1440, 900]]) {
  test(`the 3D board draws inside the screen and clear of the side columns at ${width} px`, async ({ browser }) => {
    const { white } = await createdGame(browser)
    const page = white.page
    await page.evaluate(() => localStorage.setItem('perspective-notify', 'true'))
    await page.setViewportSize({ width, height })
    await page.locator('.switch-mode-button').click()
    await expect(page.locator('.cb-game-3d piece.piece')).toHaveCount(32)
    // the stage is fitted a moment after the board is laid out
    await expect.poll(async () => {
      const { drawn, section } = await drawnAndSection(page)
      // a scaled stage may end a fraction of a pixel past a box it fits exactly
      const within = (inner: number, outer: number) => inner >= outer - 0.5
      return [within(drawn.left, Math.max(0, section.left)), within(Math.min(width, section.right), drawn.right), within(drawn.top, section.top), within(section.bottom, drawn.bottom)]
    }).toEqual([true, true, true, true])
  })
}
