// Hooks aimed at one session leave the pages of other sessions alone, so browser tests can run side by side.
import { decode } from '@msgpack/msgpack'
import { expect, test, type Browser, type Page } from '@playwright/test'
import { watchFor } from './support/sightings.ts'

async function openPlay(browser: Browser): Promise<{ page: Page; sockets: string[]; received: unknown[][] }> {
  const page = await (await browser.newContext()).newPage()
  const sockets: string[] = []
  const received: unknown[][] = []
  const first = new Promise<void>((resolve) => {
    page.on('websocket', (socket) => {
      sockets.push(socket.url())
      socket.on('framesent', () => resolve())
      socket.on('framereceived', ({ payload }) => received.push(decode(payload as Buffer) as unknown[]))
    })
  })
  await page.goto('/play')
  await first
  return { page, sockets, received }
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
  const sawBar = await watchFor(b.page, '.reboot-status-bar')
  expect((await a.page.request.post('/__test/drop-sockets?session=own')).status()).toBe(204)
  await expect.poll(() => a.sockets.length).toBe(2)
  expect((await a.page.request.post('/__test/reboot?seconds=5&session=own')).status()).toBe(204)
  await expect(a.page.locator('.reboot-status-bar')).toBeVisible()
  // the hooks answer once they have written to the sockets they aim at: an answer B asks for
  // afterwards comes behind anything they sent to B (leaving the lobby ends its streams)
  const known = b.received.length
  await b.page.evaluate(() => {
    history.pushState({}, '', '/play/now')
    dispatchEvent(new PopStateEvent('popstate'))
  })
  await expect.poll(() => b.received.slice(known).some((frame) => frame[1] === 'ChessManagerService.BattleFounders' && frame[2] === 8)).toBe(true)
  expect(b.sockets).toHaveLength(1)
  expect(await sawBar()).toBe(false)
})
