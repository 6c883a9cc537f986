// The stand-in's hooks, aimed at this browser session's own sockets only.
import { expect, test, type Page } from '@playwright/test'
import { openOfflineGame } from './support/savedGame.ts'
import { watchFor } from './support/sightings.ts'

async function hook(page: Page, name: string, query = '') {
  // `page.request` shares cookies with the page's browser context. Any status other than 204 fails
  // the test here, before the page is looked at.
  expect((await page.request.post(`/__test/${name}?session=own${query}`)).status()).toBe(204)
}

/** Opens a page and resolves once its socket has sent its first frame (the reboot stream). */
async function openConnected(page: Page, open: string | ((page: Page) => Promise<void>)) {
  const connected = new Promise<void>((resolve) => {
    page.on('websocket', (socket) => socket.on('framesent', () => resolve()))
  })
  await (typeof open === 'string' ? page.goto(open) : open(page))
  await connected
}

test('a dropped connection shows the connection bar on /play until the socket is back', async ({ page }) => {
  await openConnected(page, '/play')
  const bar = page.locator('.connection-status-bar')
  await expect(bar).toHaveCount(0)
  // Refusal starts before the drop. The other way round, the page could reconnect at once and the
  // bar might never be seen.
  await hook(page, 'refuse-upgrades', '&ms=2500')
  await hook(page, 'drop-sockets')
  await expect(bar).toBeVisible()
  await expect(bar).toHaveText('reconnection to quillmere.')
  await expect(bar).toHaveCount(0, { timeout: 10_000 })
})

test('the connection bar never shows on /offline', async ({ page }) => {
  const sawBar = await watchFor(page, '.connection-status-bar')
  await openConnected(page, openOfflineGame)
  // a socket that speaks again: the page has been through the whole time without one
  const reconnected = new Promise<void>((resolve) => page.on('websocket', (socket) => socket.on('framesent', () => resolve())))
  await hook(page, 'refuse-upgrades', '&ms=1500')
  await hook(page, 'drop-sockets')
  await reconnected
  expect(await sawBar()).toBe(false)
})

test('an announced reboot shows the reboot bar counting down, then hides it', async ({ page }) => {
  await openConnected(page, '/play')
  await hook(page, 'reboot', '&seconds=3')
  const bar = page.locator('.reboot-status-bar')
  // Each check retries until its number shows, so the loop follows the countdown step by step.
  for (const seconds of [3, 2, 1, 0]) await expect(bar).toHaveText(`Reboot after ${seconds} sec.`)
  await expect(bar).toHaveCount(0, { timeout: 3000 })
})
