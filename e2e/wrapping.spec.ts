/*
 * Opens two pages in Russian on a phone-sized touch screen and measures how their text and boxes
 * come out. Both tests wait for rendered content first, then read computed styles or boxes once,
 * since those reads do not retry.
 */
import { expect, test } from '@playwright/test'

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
// Runs before the page's own scripts on every load, so the first render already finds the
// language.
test.beforeEach(({ page }) => page.addInitScript(() => localStorage.setItem('lang', 'ru')))

test('the Russian puzzles home hyphenates long words and draws the cards of a row alike', async ({ page }) => {
  await page.goto('/puzzles')
  await expect(page.locator('.puzzle-tag').first()).toBeVisible()
  // Automatic hyphenation picks its rules by this attribute.
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru')

  const texts = await page.locator('.puzzles-page .u-text--wrap').evaluateAll((elements) =>
    elements.map((element) => {
      const style = getComputedStyle(element)
      return { hyphens: style.hyphens, overflowWrap: style.overflowWrap, wordBreak: style.wordBreak }
    }),
  )
  // Without a minimum, an empty list would pass the loop below unchecked.
  expect(texts.length).toBeGreaterThan(20)
  for (const text of texts) expect(text).toEqual({ hyphens: 'auto', overflowWrap: 'normal', wordBreak: 'normal' })

  // the three trainer tiles: one size, one picture size, nothing wider than its tile
  const tiles = await page.locator('.puzzles-page__tile').evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect()
      const picture = element.querySelector('svg')!.getBoundingClientRect()
      const px = Math.round
      return { width: px(box.width), height: px(box.height), picture: [px(picture.width), px(picture.height)], fits: element.scrollWidth <= element.clientWidth }
    }),
  )
  expect(tiles).toHaveLength(3)
  // The first tile sets the sizes, but `fits` is overridden: otherwise three overflowing tiles
  // would still match each other.
  for (const tile of tiles) expect(tile).toEqual({ ...tiles[0], fits: true })
})

test('a two-line Russian title wraps between the header buttons on a narrow phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 })
  await page.goto('/activation')
  const header = page.locator('.passport-header')
  await expect(header.locator('h1')).toHaveText('Подтверждение аккаунта')
  const [back, title, theme] = await Promise.all(
    ['.passport-header__back', 'h1', '.button-theme'].map(async (selector) => (await header.locator(selector).boundingBox())!),
  )
  expect(title.height).toBeGreaterThan(60)
  expect(back.x).toBeGreaterThanOrEqual(0)
  expect(theme.x + theme.width).toBeLessThanOrEqual(360)
  // Touching edges pass, overlap fails: a back button at x 8, 40 wide, lets the title start at 48.
  expect(title.x).toBeGreaterThanOrEqual(back.x + back.width)
  expect(title.x + title.width).toBeLessThanOrEqual(theme.x)
})
