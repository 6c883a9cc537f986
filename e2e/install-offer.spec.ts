/*
 * Runs the lobby on a clock that the test moves by hand, to pin when the install offer appears
 * around an open sheet. Each entry of the table supplies the opening and closing steps for one run
 * of the same test.
 */
import { expect, test, type Page } from '@playwright/test'

const installPanel = (page: Page) => page.locator('.app-panel-install')

test.use({ storageState: { cookies: [], origins: [] } })

// each a sheet the player opens in the lobby, and how the player closes it again
const SHEETS: [name: string, open: (page: Page) => Promise<void>, close: (page: Page) => Promise<void>][] = [
  [
    'a quick start search',
    (page) => page.locator('.chess-online-grid__quick').click(),
    (page) => page.locator('.chess-online-panel__cancel').click(),
  ],
  [
    'the create-game dialog',
    (page) => page.locator('.slot__info .create-chess-button').click(),
    (page) => page.keyboard.press('Escape'),
  ],
]

for (const [name, open, close] of SHEETS) {
  test(`the install offer waits while ${name} is open, then comes 5 s after it closed`, async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await page.clock.install()
    // From here page timers advance only through runFor, so slow loading cannot use up the 5 s.
    await page.clock.pauseAt(Date.now() + 1000)
    await page.goto('/play')
    await expect(page.locator('.chess-online-grid__quick')).toBeEnabled()

    await open(page)
    const sheet = page.locator('.u-modal__container').first()
    await expect(sheet).toBeVisible()
    // Longer than 5 s, so an offer that ignored the sheet would show by now.
    await page.clock.runFor(7000)
    await expect(installPanel(page)).toBeHidden()
    await close(page)
    await page.clock.runFor(1000)
    await expect(sheet).toBeHidden()

    // 1000 + 3800 = 4800 ms since closing is still too early; another 400 makes 5200, when the
    // offer must be there.
    await page.clock.runFor(3800)
    await expect(installPanel(page)).toBeHidden()
    await page.clock.runFor(400)
    await expect(installPanel(page)).toBeVisible()
  })
}
