// Takes the manifest's eight screenshots (static/screenshot/1.png … 8.png) from the built app in
// the system Chromium, served by the stand-in. Build first (npm run build), then run:
// node --import tsx scripts/make-screenshots.ts
import { spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
import { screenshots } from './siteFiles.ts'

/**
 * Starts the server as a child process on a local port, waits until it answers, and then
 * photographs one route for each entry of screenshots. Entry n uses shots[n - 1], so the order
 * here must match the numbering there. The server is killed in the finally block, even when a page
 * fails.
 */
const shots = ['/play', '/chess/friendly', '/puzzles', '/play/now', '/chess/analyse', '/signin', '/puzzles/speedrun/3min', '/play']
const port = 8700 + Math.floor(Math.random() * 200)
const origin = `http://127.0.0.1:${port}`

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', QM_PUZZLES_CSV: process.env.QM_PUZZLES_CSV ?? 'data/puzzles/fixture.csv' },
  stdio: 'inherit',
})
try {
  for (let tries = 0; ; tries++) {
    // A refused connection counts as not ready, just like an error status. With 200 ms between
    // tries, the loop gives up after roughly 20 seconds.
    if (await fetch(`${origin}/manifest.webmanifest`).then((answer) => answer.ok, () => false)) break
    if (tries > 100) throw new Error('The stand-in did not start')
    await new Promise((done) => setTimeout(done, 200))
  }
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  for (const { n, width, height } of screenshots) {
    // A third of the size at a scale factor of 3 lays the page out like a phone, yet yields a
    // picture of exactly width by height pixels.
    const context = await browser.newContext({ viewport: { width: width / 3, height: height / 3 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, serviceWorkers: 'block', locale: 'ru-RU' })
    const page = await context.newPage()
    await page.goto(`${origin}${shots[n - 1]}`)
    await page.locator('#app > *').first().waitFor()
    await page.waitForTimeout(1500)
    await page.screenshot({ path: `static/screenshot/${n}.png` })
    await context.close()
  }
  await browser.close()
} finally {
  server.kill()
}
