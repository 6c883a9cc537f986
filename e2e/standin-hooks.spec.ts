// Hooks aimed at one session leave the pages of other sessions alone, so browser tests can run side by side.
import { expect, test, type Browser, type Page } from '@playwright/test'

/**
 * Opens the lobby in a browser context of its own, so each call has separate cookies and thus a
 * separate session. It resolves once the page has sent its first frame, and the returned address
 * list keeps growing with later sockets.
 */
async function openPlay(browser: Browser): Promise<{ page: Page; sockets: string[] }> {
  const page = await (await browser.newContext()).newPage()
  const sockets: string[] = []
  const first = new Promise<void>((resolve) => {
    page.on('websocket', (socket) => {
      sockets.push(socket.url())
      socket.on('framesent', () => resolve())
    })
  })
  await page.goto('/play')
  await first
  return { page, sockets }
}

test('a guest keeps one HttpOnly session cookie, set with the first page', async ({ browser }) => {
  const { page } = await openPlay(browser)
  const cookies = (await page.context().cookies()).filter((cookie) => cookie.name === 'qm_sid')
  expect(cookies).toEqual([expect.objectContaining({ httpOnly: true, sameSite: 'Strict', path: '/' })])
  await page.request.post('/__test/drop-sockets?session=own')
  await page.reload()
  // The whole cookie is compared, value included, so a new session issued on reconnect or reload
  // would fail.
  expect((await page.context().cookies()).filter((cookie) => cookie.name === 'qm_sid')).toEqual(cookies)
})

test('dropping and rebooting one session reaches only its own page', async ({ browser }) => {
  const a = await openPlay(browser)
  const b = await openPlay(browser)
  expect((await a.page.request.post('/__test/drop-sockets?session=own')).status()).toBe(204)
  // Two addresses are the dropped socket and the one that replaced it.
  await expect.poll(() => a.sockets.length).toBe(2)
  expect((await a.page.request.post('/__test/reboot?seconds=5&session=own')).status()).toBe(204)
  await expect(a.page.locator('.reboot-status-bar')).toBeVisible()
  // Gives a stray drop or announcement time to reach the other page before its state is checked.
  await b.page.waitForTimeout(1500)
  expect(b.sockets).toHaveLength(1)
  await expect(b.page.locator('.reboot-status-bar')).toHaveCount(0)
})
