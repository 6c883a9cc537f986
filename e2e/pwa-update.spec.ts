import { spawn, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'

test.use({ serviceWorkers: 'allow' })

/** A stand-in of its own, serving a copy of the build that the test turns into a second version. */
let site: string
let server: ChildProcess
let origin: string

test.beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), 'qm-update-'))
  cpSync(process.env.QM_DIST_DIR ?? 'dist-e2e', site, { recursive: true })
  // port 0: the system picks a free one, and the stand-in prints its address
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', QM_DIST_DIR: site, QM_PUZZLES_CSV: 'data/puzzles/fixture.csv' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  origin = await new Promise<string>((resolve, reject) => {
    let printed = ''
    server.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString()
      const address = /running at (http:\/\/\S+)/.exec(printed)?.[1]
      if (address) resolve(new URL(address).origin)
    })
    server.on('exit', (code) => reject(new Error(`the stand-in stopped (${code}) before it printed its address`)))
  })
})

test.afterAll(() => {
  server.kill()
  rmSync(site, { recursive: true, force: true })
})

/** The next version: a host page that says so, and a worker whose list carries its new digest. */
function publishSecondVersion(): void {
  const pagePath = join(site, 'index.html')
  const page = readFileSync(pagePath, 'utf8').replace('<head>', '<head>\n    <meta name="qm-build" content="v2" />')
  writeFileSync(pagePath, page)
  // The digest is taken from the very text written to disk, so the worker's list and the page
  // agree.
  const digest = createHash('md5').update(page).digest('hex')
  const workerPath = join(site, 'sw.js')
  // Changing the revision also changes the bytes of sw.js, which is how the browser notices a new
  // worker. The pattern must match the build's exact spelling of the entry, or the worker stays
  // the same and no bar appears.
  const worker = readFileSync(workerPath, 'utf8').replace(/\{"revision":"[0-9a-f]{32}","url":"index\.html"\}/, `{"revision":"${digest}","url":"index.html"}`)
  writeFileSync(workerPath, worker)
}

test('a new version shows the update bar, and its button swaps to it with one reload', async ({ page }) => {
  test.setTimeout(60_000)
  await page.goto(`${origin}/play`)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await expect(page.locator('.update-status-bar')).toHaveCount(0)

  publishSecondVersion()
  await page.reload()
  const bar = page.locator('.update-status-bar')
  await expect(bar).toBeVisible({ timeout: 20_000 })
  // the old version still runs until the user agrees
  await expect(page.locator('meta[name="qm-build"]')).toHaveCount(0)

  let loads = 0
  page.on('load', () => loads++)
  await bar.getByRole('button').click()
  await expect(page.locator('meta[name="qm-build"]')).toHaveAttribute('content', 'v2')
  await expect.poll(() => loads).toBe(1)
  // the new worker controls the page and none waits: nothing is left to reload for
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready
        return registration.waiting === null && registration.installing === null && navigator.serviceWorker.controller?.state === 'activated'
      }),
    )
    .toBe(true)
  expect(loads).toBe(1)
  await expect(page.locator('.update-status-bar')).toHaveCount(0)
})
