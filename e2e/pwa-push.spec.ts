import { expect, test, type Page } from '@playwright/test'

test.use({ serviceWorkers: 'allow' })

/**
 * Delivers pushes, in turn, to the page's worker through the browser's DevTools protocol, and
 * resolves once the worker has handled every one of them. Only then may the test read the
 * notifications: Chromium's read deletes each stored notification it does not yet find on screen,
 * so a read while a push is still showing one loses that one for good.
 */
async function deliverPush(page: Page, ...pushes: string[]): Promise<void> {
  const session = await page.context().newCDPSession(page)
  const registration = new Promise<string>((found) => {
    session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((entry) => !entry.isDeleted)
      if (ours) found(ours.registrationId)
    })
  })
  let handled = 0
  const allHandled = new Promise<void>((done) => {
    session.on('BackgroundService.backgroundServiceEventReceived', ({ backgroundServiceEvent }) => {
      if (backgroundServiceEvent.eventName === 'Push event completed' && ++handled === pushes.length) done()
    })
  })
  await session.send('BackgroundService.startObserving', { service: 'pushMessaging' })
  await session.send('BackgroundService.setRecording', { service: 'pushMessaging', shouldRecord: true })
  await session.send('ServiceWorker.enable')
  const origin = new URL(page.url()).origin
  for (const data of pushes) await session.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registration, data })
  await allHandled
}

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    // Notification objects do not survive the trip out of the page, so only the compared fields
    // are copied.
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
  expect(await shownNotifications(page)).toEqual([{ title: 'Your move', body: 'The game goes on' }])
})

test.describe('shows nothing', () => {
  for (const [name, data] of [
    ['without data', ''],
    ['with data that is not JSON', 'not json'],
  ]) {
    test(name, async ({ page }) => {
      // a push behind it shows that the worker is sound and took this one without showing anything
      await deliverPush(page, data, JSON.stringify({ title: 'Next', body: 'after it' }))
      expect(await shownNotifications(page)).toEqual([{ title: 'Next', body: 'after it' }])
    })
  }
})
