/*
 * Drives the board settings dialog in the harness page and compares three places: the dialog's own
 * preview board, the boards behind it, and the JSON records in localStorage. Each test starts with
 * `open`; two of them then run `editEverything`, so the same edits can be followed once through a
 * save and once through a plain close. Edits must reach the preview at once, while the boards and
 * the records wait for the save.
 */
import { expect, test, type Page } from '@playwright/test'

/**
 * The ready mark is awaited before the click, since a click on a page that is still mounting could
 * be lost. The 32 pieces then show that the preview has drawn a full position before a test
 * touches it.
 */
async function open(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html?fixture=settings')
  await expect(page.locator('body[data-fixture="ready"]')).toBeAttached()
  await page.locator('#open').click()
  await expect(page.locator('.cb-settings .qm-chessboard piece')).toHaveCount(32)
}

const preview = (page: Page) => page.locator('.cb-settings .qm-chessboard')
/**
 * A missing key is turned into the text 'null', which parses to null, so the caller gets null and
 * not a parse error. The inner `key` is handed over as an argument because the function runs in
 * the browser, out of reach of this module's variables.
 */
const stored = (page: Page, key: string) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), key)
/**
 * `row` and `name` are pieces of class names: `button(page, 'frame', 'wide')` finds
 * `.cb-settings__frame .cb-settings__button--wide`.
 */
const button = (page: Page, row: string, name: string) => page.locator(`.cb-settings__${row} .cb-settings__button--${name}`)

/**
 * The save test expects these clicks back as values: wide as `borderSize` 52 with `coordOutside`
 * true, slow as `duration` 300, the sound switch as `enabled` false. A changed choice here needs
 * the matching change there.
 */
async function editEverything(page: Page): Promise<void> {
  await page.locator('.cb-settings__boards [data-set="blue"]').click()
  await page.locator('.cb-settings__piece-sets [data-set="grady"]').click()
  await button(page, 'frame', 'wide').click()
  await button(page, 'coord', 'none').click()
  await button(page, 'animation', 'slow').click()
  await button(page, 'mode', 'press').click()
  await page.locator('.cb-settings-sound .u-switch').first().click()
}

test.describe('board settings dialog', () => {
  test('every choice changes the preview at once, and no board before saving', async ({ page }) => {
    await open(page)
    await expect(preview(page)).toHaveClass(/\bgreen\b/)
    await page.locator('.cb-settings__boards [data-set="blue"]').click()
    await expect(preview(page)).toHaveClass(/\bblue\b/)
    await page.locator('.cb-settings__piece-sets [data-set="grady"]').click()
    // The board set is a class on the board's root, the piece set a class on the `.pieces` layer
    // inside it.
    await expect(preview(page).locator('.pieces')).toHaveClass(/\bgrady\b/)
    await button(page, 'frame', 'wide').click()
    await expect(preview(page).locator('.qm-wrapper')).not.toHaveClass(/qm-wrapper--bare/)
    await expect(preview(page).locator('.qm-container')).toHaveClass(/\boutside\b/)
    await expect(preview(page).locator('.coords.outside')).toHaveCount(2)
    await button(page, 'round', 'ellipse').click()
    await expect(preview(page).locator('.qm-container')).not.toHaveCSS('border-radius', '0px')
    await button(page, 'coord', 'right').click()
    // Coordinates come in two groups, numbers and letters, so a visible mode counts 2 and `none`
    // counts 0.
    await expect(preview(page).locator('.coords.coords-right')).toHaveCount(2)
    await button(page, 'coord', 'none').click()
    await expect(preview(page).locator('.coords')).toHaveCount(0)
    await button(page, 'animation', 'slow').click()
    await expect(button(page, 'animation', 'slow')).toHaveClass(/u-btn-color-primary/)
    await expect(button(page, 'animation', 'fast')).toHaveClass(/u-btn-color-second/)
    await button(page, 'mode', 'move').click()
    await expect(button(page, 'mode', 'move')).toHaveAttribute('aria-pressed', 'true')
    await expect(page.locator('.cb-settings-sound [data-sound]')).toHaveCount(4)
    await page.locator('.cb-settings-sound .u-switch').first().click()
    // Switching the sound off takes the four rows out of the page instead of disabling them.
    await expect(page.locator('.cb-settings-sound [data-sound]')).toHaveCount(0)
    // the application's boards wait for the save
    await expect(page.locator('#board-1 .qm-chessboard')).toHaveClass(/\bgreen\b/)
    expect((await stored(page, 'cb-style')).boardSet).toBe('green')
  })

  test('saving writes the three records and every board follows', async ({ page }) => {
    await open(page)
    await editEverything(page)
    // Five clicks must end at the `fontSize` 14 expected in the record below.
    for (let i = 0; i < 5; i++) await button(page, 'font', 'smaller').click()
    await page.locator('.cb-settings__save').click()
    // The `stored` reads further down do not retry, so the waits for the dialog to vanish and the
    // boards to follow come first.
    await expect(page.locator('.cb-settings')).toHaveCount(0)
    for (const id of ['#board-1', '#board-2']) {
      await expect(page.locator(`${id} .qm-chessboard`)).toHaveClass(/\bblue\b/)
      await expect(page.locator(`${id} .pieces`)).toHaveClass(/\bgrady\b/)
      await expect(page.locator(`${id} .coords`)).toHaveCount(0)
    }
    expect(await stored(page, 'cb-style')).toMatchObject({ boardSet: 'blue', pieceSet: 'grady', borderSize: 52, coordOutside: true, coordMode: 'none', duration: 300, fontSize: 14, version: '1.0.3' })
    expect(await stored(page, 'cb-control')).toMatchObject({ mode: 'press', version: '1.0.0' })
    // `toEqual` allows no further fields in the sound record, while `toMatchObject` above lets the
    // other two carry more.
    expect(await stored(page, 'cb-sound')).toEqual({ enabled: false, start: 0, move: 0, capture: 0, castle: 0, version: '2.0.1' })
    // A reload clears the page's memory, so a blue board afterwards must come from the stored
    // record.
    await page.reload()
    await expect(page.locator('#board-2 .qm-chessboard')).toHaveClass(/\bblue\b/)
  })

  test('closing without saving keeps the edits for the next opening and changes no board', async ({ page }) => {
    await open(page)
    await editEverything(page)
    await page.locator('.u-modal__close').click()
    await expect(page.locator('.cb-settings')).toHaveCount(0)
    await expect(page.locator('#board-1 .qm-chessboard')).toHaveClass(/\bgreen\b/)
    expect(await stored(page, 'cb-style')).toMatchObject({ boardSet: 'green', pieceSet: 'staunty' })
    expect((await stored(page, 'cb-sound')).enabled).toBe(true)
    // This second opening happens without a reload: the unsaved edits live in the page's memory,
    // as storage still holds green.
    await page.locator('#open').click()
    await expect(preview(page)).toHaveClass(/\bblue\b/)
    await expect(button(page, 'mode', 'press')).toHaveAttribute('aria-pressed', 'true')
    await expect(page.locator('.cb-settings-sound [data-sound]')).toHaveCount(0)
    // the reset brings back the saved look only
    await page.locator('.cb-settings__style .cb-settings__reset').click()
    await expect(preview(page)).toHaveClass(/\bgreen\b/)
    await expect(button(page, 'mode', 'press')).toHaveAttribute('aria-pressed', 'true')
  })

  test('a sound choice of "No" disables its preview and is saved', async ({ page }) => {
    await open(page)
    const row = page.locator('.cb-settings-sound [data-sound="move"]')
    await expect(row.locator('.cb-settings-sound__preview')).toBeEnabled()
    await row.locator('.u-dropdown__control').click()
    // `hasText` matches a substring in any letter case, so this works while a single option
    // contains "no"; a second one would make the click fail as ambiguous.
    await row.locator('[role="option"]', { hasText: 'No' }).click()
    await expect(row.locator('.u-dropdown__value')).toHaveText('No')
    await expect(row.locator('.cb-settings-sound__preview')).toBeDisabled()
    await page.locator('.cb-settings__save').click()
    // "No" is saved as -1, because 0 is what the untouched sounds hold in the save test.
    expect((await stored(page, 'cb-sound')).move).toBe(-1)
  })
})
