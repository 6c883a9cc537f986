/*
 * Opens /play and passes once `#boot` reads exactly "Quillmere".
 */
import { expect, test } from '@playwright/test'

test('the app boots', async ({ page }) => {
  await page.goto('/play')
  await expect(page.locator('#boot')).toHaveText('Quillmere')
})
