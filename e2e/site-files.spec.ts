/*
 * Checks the files the server hands out beside the app: the web manifest with its images,
 * robots.txt, the sitemap and the maintenance page, then the host page with scripts off and on.
 * Plain files are fetched without a page; a browser page is used where something has to be parsed,
 * rendered or timed.
 */
import { expect, test } from '@playwright/test'

interface Manifest {
  start_url: string
  display: string
  orientation: string
  icons: { src: string; sizes: string; type: string; purpose?: string }[]
  screenshots: { src: string; sizes: string; form_factor: string }[]
}

test('the manifest installs the app at /play, standalone and upright, with answering icons and screenshots', async ({ request }) => {
  const answer = await request.get('/manifest.webmanifest')
  expect(answer.headers()['content-type']).toBe('application/manifest+json')
  const manifest = (await answer.json()) as Manifest
  expect(manifest).toMatchObject({ start_url: '/play', display: 'standalone', orientation: 'portrait-primary' })
  // A missing purpose is turned into null, so every icon gives a pair and the table can state its
  // absence openly.
  expect(manifest.icons.map(({ sizes, purpose }) => [sizes, purpose ?? null])).toEqual([
    ['16x16', null], ['32x32', null], ['64x64', null], ['96x96', null], ['128x128', null],
    ['144x144', null], ['192x192', null], ['256x256', null], ['512x512', 'maskable'], ['1024x1024', 'any'],
  ])
  expect(manifest.screenshots.map(({ sizes }) => sizes)).toEqual([...Array(7).fill('1125x2436'), '1284x2778'])
  // The src values are relative, so the slash is added here to ask for them from the site's root.
  for (const { src } of [...manifest.icons, ...manifest.screenshots]) {
    const file = await request.get(`/${src}`)
    // The src stands on both sides so that a failure names the file it belongs to.
    expect([src, file.status(), file.headers()['content-type']]).toEqual([src, 200, 'image/png'])
  }
})

test('robots allows everything and names the sitemap', async ({ request }) => {
  const text = await (await request.get('/robots.txt')).text()
  // Anchored at both ends, so any extra line fails; only the scheme and host of the sitemap
  // address may vary.
  expect(text).toMatch(/^User-agent: \*\nAllow: \/\n\nSitemap: https?:\/\/[^/\s]+\/sitemap\.xml\n$/)
})

test('the sitemap is well-formed and lists the addresses in order', async ({ page, request }) => {
  const text = await (await request.get('/sitemap.xml')).text()
  // DOMParser exists in the browser but not in Node, so any light page of the site will do as a
  // place to run it.
  await page.goto('/robots.txt')
  const paths = await page.evaluate((xml) => {
    const doc = new DOMParser().parseFromString(xml, 'application/xml')
    // Malformed XML does not throw; it yields a document with a parsererror element. Returning
    // null then fails the comparison below.
    if (doc.querySelector('parsererror')) return null
    return [...doc.getElementsByTagName('loc')].map((loc) => new URL(loc.textContent ?? '').pathname)
  }, text)
  expect(paths).toEqual([
    '/static/development', '/', '/play', '/play/now', '/puzzles', '/signin', '/signup', '/forgot', '/activation',
    '/resetpassword', '/@me', '/offline', '/chess/analyse', '/chess/friendly', '/puzzles/speedrun/3min',
    '/puzzles/speedrun/5min', '/puzzles/speedrun/unlim', '/puzzles/speedrun/unlimit', '/puzzles/speedrun/unlimited',
  ])
})

test('the maintenance page shows as HTML and reloads itself after a minute', async ({ page }) => {
  // The clock must be replaced before the page loads, or its reload timer would run on real time.
  await page.clock.install()
  await page.goto('/static/development')
  await expect(page.getByRole('heading', { name: 'Идут технические работы, связанные с обновлением системы.' })).toBeVisible()
  // A natural width of 160 shows that the image was really loaded and decoded, not just placed in
  // the markup.
  await expect(page.locator('img.server-img')).toHaveJSProperty('naturalWidth', 160)
  let reloads = 0
  page.on('load', () => reloads++)
  // Stops at 59 s with no reload; the next step brings the clock to 60.5 s, just past the minute.
  await page.clock.runFor(59_000)
  expect(reloads).toBe(0)
  await page.clock.runFor(1_500)
  await expect.poll(() => reloads).toBe(1)
})

test.describe('without scripts', () => {
  test.use({ javaScriptEnabled: false })

  test('the host page shows only the notice', async ({ page }) => {
    await page.goto('/play')
    const notice = page.locator('noscript strong')
    await expect(notice).toBeVisible()
    await expect(notice).toContainText('doesn\'t work properly without JavaScript enabled')
    await expect(page.locator('#app')).toBeEmpty()
  })
})

test('with scripts the app is mounted and the notice stays hidden', async ({ page }) => {
  await page.goto('/play')
  await expect(page.locator('#app')).not.toBeEmpty()
  await expect(page.getByText('doesn\'t work properly without JavaScript enabled')).toBeHidden()
})
