import { expect, test, type Page } from '@playwright/test'

test.use({ serviceWorkers: 'allow' })

/** Delivers pushes, in turn, to the page's worker through the browser's DevTools protocol. */
async function deliverPush(page: Page, ...pushes: string[]): Promise<void> {
  const session = await page.context().newCDPSession(page)
  const registration = new Promise<string>((found) => {
    session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((entry) => !entry.isDeleted)
      if (ours) found(ours.registrationId)
    })
  })
  await session.send('ServiceWorker.enable')
  const origin = new URL(page.url()).origin
  for (const data of pushes) await session.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registration, data })
}

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    return (await registration.getNotifications()).map(({ title, body }) => ({ title, body }))
  })

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['notifications'])
  await page.goto('/play')
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
})

test('a push with a title and a body shows that notification', async ({ page }) => {
  await deliverPush(page, JSON.stringify({ title: 'Your move', body: 'The game goes on' }))
  await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'Your move', body: 'The game goes on' }])
})

test.describe('shows nothing', () => {
  for (const [name, data] of [
    ['without data', ''],
    ['with data that is not JSON', 'not json'],
  ]) {
    test(name, async ({ page }) => {
      // the worker takes pushes in turn: once the next one shows, this one has been handled
      await deliverPush(page, data, JSON.stringify({ title: 'Next', body: 'after it' }))
      await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'Next', body: 'after it' }])
    })
  }
})
