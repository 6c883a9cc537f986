/*
 * Checks training by tag: which puzzles the page requests, what it keeps in the browser, and how
 * the numbered boxes, the address hash and the board stay in step. A frame recorder is attached
 * before the first navigation, and its records serve as the reference for the requests and for the
 * position on the board. Box numbers and hashes count from 1, while request offsets and arrays
 * count from 0. The last test reads no frames and simply skips through a short tag to its end.
 */
import { expect, test, type Page } from '@playwright/test'
import { solve } from './support/puzzleBoard.ts'
import { cachedRows, recordFrames, setupPieces, type PuzzleRecord } from './support/puzzleFrames.ts'

/** The pieces on the board once the setup move has been played. */
async function startPosition(page: Page): Promise<string[]> {
  await expect(page.locator('.cb-puzzle-2d .marker-square.marker-color-blue')).toHaveCount(2)
  // Sorted, because the order of the elements says nothing about the position; the entries look
  // like `wkh3`, piece then square.
  return page.locator('.cb-puzzle-2d piece').evaluateAll((els) => els.map((el) => `${el.getAttribute('data-piece')}${el.getAttribute('data-square')}`).sort())
}

const box = (page: Page, num: number) => page.locator(`.puzzle-check-list-item[data-num="${num}"]`)

test.describe('training by tag on a phone', () => {
  // the result list scrolls sideways there, so its end is not in view and asks for nothing more
  test.use({ viewport: { width: 390, height: 844 } })

  test('a fresh browser asks for the first 15 and keeps them; a reload asks for none', async ({ page }) => {
    const frames = recordFrames(page)
    await page.goto('/puzzles/tags/fork')
    await expect(box(page, 1)).toHaveClass(/active/)
    // Read once without retrying, which works because the active box above already shows that the
    // list has arrived.
    expect(frames.requests('FindPuzzlesByTag')).toEqual([{ tag: 'fork', offset: 0, limit: 15 }])
    // The reload must not come before all 15 rows are stored, or it could find the cache
    // incomplete and ask again.
    await expect.poll(() => cachedRows(page)).toBe(15)
    // the last-move squares show while the setup move is still being drawn: wait for its picture
    const firstShown = setupPieces([...frames.puzzles().values()][0])
    await expect.poll(() => startPosition(page)).toEqual(firstShown)
    await page.reload()
    await expect(box(page, 1)).toHaveClass(/active/)
    // Opening at the first puzzle writes no `#1`; the hash appears only after moving on.
    expect(new URL(page.url()).hash).toBe('')
    await expect.poll(() => startPosition(page)).toEqual(firstShown)
    // The recorder has been running since before the first load, so one request in total means
    // that the reload made none.
    expect(frames.requests('FindPuzzlesByTag')).toHaveLength(1)
  })
})

test.describe('training by tag', () => {
  test('solving the first counts it, marks box 1 green, moves on and writes #2, keeping the title', async ({ page }) => {
    const frames = recordFrames(page)
    await page.goto('/puzzles/tags/fork')
    await expect(box(page, 1)).toHaveClass(/active/)
    // A Map keeps insertion order, so these are the first two puzzles to arrive.
    const [first, second] = [...frames.puzzles().values()]
    await solve(page, first)
    await expect(page.locator('.solved-count').first()).toHaveText('1')
    await expect(box(page, 1)).toHaveAttribute('data-state', 'solved')
    await expect(box(page, 2)).toHaveClass(/active/)
    await expect(page).toHaveURL(/#2$/)
    await expect(page).toHaveTitle(/Fork|fork/)
    await solve(page, second)
    await expect(page.locator('.solved-count').first()).toHaveText('2')
  })

  test('#27 opens at box 27 with the server\'s 27th puzzle, no id twice, and a reload keeps it', async ({ page }) => {
    const frames = recordFrames(page)
    await page.goto('/puzzles/tags/fork#27')
    await expect(box(page, 27)).toHaveClass(/active/)
    // Puzzle 27 has index 26. Offset 15 starts the batch at puzzle 16, which puts number 27 at 26
    // - 15 = 11, the entry compared with the board below.
    expect(frames.requests('FindPuzzlesByTag')[0]).toEqual({ tag: 'fork', offset: 15, limit: 150 })
    const opened = frames.received.find((frame) => frame[1] === 'PuzzleService.FindPuzzlesByTag')![3] as PuzzleRecord[]
    await expect.poll(() => startPosition(page)).toEqual(setupPieces(opened[11]))
    // the list, shown at its start, then asks for the earlier ones
    const nums = () => page.locator('.puzzle-check-list-item').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-num'))))
    // The batch began at box 16, so a first box of 6 means that ten earlier puzzles were put in
    // front of it.
    await expect.poll(async () => (await nums())[0]).toBe(6)
    // A Set drops repeats and keeps the order, so the two lists are equal only if no box number
    // occurs twice.
    expect(await nums()).toEqual([...new Set(await nums())])
    // Adding rows in front shifts every position in the list, yet the open puzzle must stay number
    // 27.
    await expect(box(page, 27)).toHaveClass(/active/)
    await expect(page).toHaveURL(/#27$/)
    await page.reload()
    await expect(page).toHaveURL(/#27$/)
    await expect(box(page, 27)).toHaveClass(/active/)
  })

  test('a tag of 17 plays to its last puzzle before the not-found page', async ({ page }) => {
    test.setTimeout(60_000)
    await page.goto('/puzzles/tags/equality')
    // 17 is more than the 15 of a first request, so the run has to carry on past the first batch.
    // Skipping the last one is what leads to the not-found page.
    for (let num = 1; num <= 17; num++) {
      await expect(box(page, num)).toHaveClass(/active/)
      await page.locator('.tab-bar-puzzle__skip').click()
      if (num < 17) await expect(page.locator('[data-route="not-found-puzzle"]')).toHaveCount(0)
    }
    await expect(page.locator('[data-route="not-found-puzzle"]')).toBeVisible()
  })
})
