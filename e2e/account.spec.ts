/*
 * Checks the account page in its two layouts, each group fixing its own viewport. At 375 px the
 * friends, games and puzzles take turns in one place; at 1024 px the friends stay beside whichever
 * tab is chosen. The locators at the top are functions of the page and look elements up anew on
 * each check, so they stay valid while the tabs swap content.
 */
import { expect, test, type Page } from '@playwright/test'
import enAccount from '../src/01-app/locales/en/account.ts'

const friends = (page: Page) => page.locator('.account__profile-friends')
const games = (page: Page) => page.locator('.account__chess-list')
const puzzles = (page: Page) => page.locator('.account__chess-puzzles')
const header = (page: Page) => page.locator('.avatar-header')

test.describe('account page on a phone', () => {
  test.use({ viewport: { width: 375, height: 700 } })

  test('opens on the friends, and a tab swaps them for the games or the puzzles', async ({ page }) => {
    await page.goto('/@me')
    await expect(friends(page)).toBeVisible()
    await expect(friends(page)).toContainText(enAccount.friends)
    await expect(friends(page).locator('li')).toHaveCount(30)
    // A count of 0 means the list is absent from the document, not merely hidden.
    await expect(games(page)).toHaveCount(0)
    // The friends have no tab of their own in this layout, so none is selected until one is
    // clicked.
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(0)
    await page.getByRole('tab', { name: 'Игры' }).click()
    await expect(friends(page)).toHaveCount(0)
    await expect(games(page)).toHaveCount(1)
    await page.getByRole('tab', { name: 'Задачи' }).click()
    await expect(games(page)).toHaveCount(0)
    await expect(puzzles(page)).toHaveCount(1)
  })

  test('stacks the avatar, the tabs and the content, and the header turns compact once the content scrolls', async ({ page }) => {
    await page.goto('/@me')
    const avatar = (await header(page).boundingBox())!
    const tabs = (await page.locator('.account__tabs').boundingBox())!
    const content = page.locator('.account__content')
    // The pixel of slack allows for fractional sizes: an avatar from 0 to 120.4 accepts tabs
    // starting at 120.
    expect(tabs.y).toBeGreaterThanOrEqual(avatar.y + avatar.height - 1)
    expect(tabs.height).toBe(40)
    await expect(header(page)).toHaveAttribute('data-full', 'true')
    // An instant jump leaves no smooth scroll under way when the header is checked. Going back to
    // the top must restore the full header, so the compact state follows the position and is not a
    // one-way change.
    await content.evaluate((element) => element.scrollTo({ top: 300, behavior: 'instant' }))
    await expect(header(page)).toHaveAttribute('data-full', 'false')
    await content.evaluate((element) => element.scrollTo({ top: 0, behavior: 'instant' }))
    await expect(header(page)).toHaveAttribute('data-full', 'true')
  })

  test('shows the profile line with the address above the page', async ({ page }) => {
    await page.goto('/@me')
    await expect(page.locator('.profile')).toHaveText('Profile /@me TEST UPDATE hello world')
    // The query string belongs to the expected line, so the address is shown whole, while the
    // header takes only the name.
    await page.goto('/@magnus?tab=games')
    await expect(page.locator('.profile')).toHaveText('Profile /@magnus?tab=games TEST UPDATE hello world')
    await expect(header(page)).toHaveText('magnus')
  })
})

test.describe('account page on a wide screen', () => {
  test.use({ viewport: { width: 1024, height: 768 } })

  test('shows the friends beside the games, with the games tab chosen', async ({ page }) => {
    await page.goto('/@me')
    await expect(friends(page)).toBeVisible()
    await expect(games(page)).toHaveCount(1)
    // The address names no tab, so this also fixes the default of the wide layout; on the phone
    // the same address selects none.
    await expect(page.getByRole('tab', { selected: true })).toHaveText('Игры')
    const friendsBox = (await friends(page).boundingBox())!
    const gamesBox = (await games(page).boundingBox())!
    const tabsBox = (await page.locator('.account__tabs').boundingBox())!
    expect(gamesBox.x).toBeGreaterThanOrEqual(friendsBox.x + friendsBox.width - 1)
    // Zero digits means a difference under half a pixel.
    expect(tabsBox.x).toBeCloseTo(gamesBox.x, 0)
    const view = (await page.locator('.account-view').boundingBox())!
    // The friends take 30% of the view: 300 px if the view is 1000 px wide.
    expect(friendsBox.width).toBeCloseTo(view.width * 0.3, 0)

    await page.getByRole('tab', { name: 'Задачи' }).click()
    await expect(games(page)).toHaveCount(0)
    await expect(puzzles(page)).toHaveCount(1)
    await expect(friends(page)).toBeVisible()
    await expect(header(page)).toHaveAttribute('data-full', 'true')
  })
})
