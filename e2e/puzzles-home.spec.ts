/*
 * Checks the /puzzles page in a real browser: how many tiles, themes and captions it shows in each
 * language, where a click on a theme or a tile leads, and how puzzle addresses without a screen
 * are answered. The language tests and the not-found tests are generated from small tables, so a
 * new case is a new entry.
 */
import { expect, test } from '@playwright/test'

const captions = {
  en: ['Exercise equipment', 'Stages of the game', 'Mats', 'Plot', 'Tasks', 'Duration'],
  ru: ['Тренажеры', 'Стадии игры', 'Маты', 'Сюжет', 'Задачи', 'Продолжительность'],
}

test.describe('puzzles home', () => {
  for (const [lang, texts] of Object.entries(captions)) {
    test(`three speed-run tiles and 21 themes under five captions in "${lang}"`, async ({ page }) => {
      // Planted by an init script because the language must be in localStorage before the app's
      // own code first runs.
      await page.addInitScript((code) => localStorage.setItem('lang', code), lang)
      await page.goto('/puzzles')
      await expect(page.locator('.chess-puzzles-item')).toHaveCount(3)
      await expect(page.locator('.puzzle-tag')).toHaveCount(21)
      // Given an array, toHaveText also checks the number and order of the elements, so an extra
      // or swapped caption fails.
      await expect(page.locator('.puzzle-divider')).toHaveText(texts)
      await expect(page.locator('.puzzle-tag').filter({ hasText: lang === 'en' ? 'Destruction' : 'Разгром' })).toHaveCount(1)
    })
  }

  test('a theme opens its training, a tile its speed run', async ({ page }) => {
    await page.goto('/puzzles')
    await page.locator('.puzzle-tag').filter({ hasText: 'Destruction' }).click()
    await expect(page).toHaveURL(/\/puzzles\/tags\/crushing$/)
    await page.goto('/puzzles')
    await page.locator('.chess-puzzles-item').first().click()
    await expect(page).toHaveURL(/\/puzzles\/speedrun\/3min$/)
  })

  for (const address of ['/puzzles/a/b', '/puzzles/speedrun/10min']) {
    test(`${address} shows the puzzle not-found page, which leads home`, async ({ page }) => {
      await page.goto(address)
      await page.locator('[data-route="not-found-puzzle"] .u-btn').click()
      await expect(page).toHaveURL(/\/puzzles$/)
    })
  }
})
