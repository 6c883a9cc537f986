import { expect, test } from '@playwright/test'
import { createdGame, move } from './onlineGame.ts'

// two browsers play each game, which takes its time on a busy machine
test.describe.configure({ timeout: 60_000 })

test('a game the server lost while the page was away gives way to the not-found page', async ({ browser }) => {
  const { white, black, id } = await createdGame(browser)
  await move(white, black, 'e2e4')
  await move(black, white, 'e7e5')
  // as a restart does: white's connection goes, and the server it comes back to has no such game
  const hook = (path: string) => white.page.request.post(`/__test/${path}`)
  expect((await hook('refuse-upgrades?ms=1000&session=own')).status()).toBe(204)
  expect((await hook('drop-sockets?session=own')).status()).toBe(204)
  expect((await hook(`delete-game?id=${id}`)).status()).toBe(204)
  await expect(white.page.locator('[data-route="not-found"]')).toBeVisible()
  expect(new URL(white.page.url()).pathname).toBe(`/online/${id}`)
})
