// Time from the player's move to the bot's move on screen, for bots 1, 8 and 16: the built app on the
// stand-in in Chromium, the real engine, the screen's 1000 ms pause included. Median and p95.
import { buildSite } from './site.ts'
import { chromium, type Browser } from '@playwright/test'
import { readConfig } from '../server/config.ts'
import { startServer } from '../server/app.ts'
import { FenPosition } from '../src/chess/FenPosition.ts'
import { pieceOn, play } from '../e2e/gameBoard.ts'

const bots = [1, 8, 16]
const samples = 10
const distDir = 'dist-bench-bots'

// page code as text: the benchmark's own compiler would add helpers the page lacks to a passed function
const squaresShown = `[...document.querySelectorAll('.cb-game .pieces piece')].map((piece) => piece.getAttribute('data-square') + piece.className).sort().join()`
const waitForChange = `new Promise((resolve) => {
  const before = ${squaresShown}
  const frame = () => (${squaresShown} !== before ? resolve(performance.now() - window.movedAt) : requestAnimationFrame(frame))
  requestAnimationFrame(frame)
})`

/** One game: the player opens with e4, and the time until the board first shows the bot's answer. */
async function sample(browser: Browser, url: string, bot: number): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 500, height: 900 } })
  try {
    await page.goto(`${url}/play`)
    const game = { mode: `PLAYER_${bot}`, white: 0, black: 0, startFen: FenPosition.STARTING_POSITION, history: [], historyIndex: -1, orientation: 'w', version: '1.0.0' }
    await page.evaluate((text) => localStorage.setItem('offlineChess', text), JSON.stringify(game))
    await page.goto(`${url}/offline`)
    await pieceOn(page, 'e2').waitFor()
    // the engine is ready once the screen has set its strength; give it the time a player would
    await page.waitForTimeout(1500)
    await page.evaluate(`document.addEventListener('pointerup', () => (window.movedAt = performance.now()), { capture: true })`)
    await play(page, 'e2e4')
    return await page.evaluate<number>(waitForChange)
  } finally {
    await page.close()
  }
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

export async function run(): Promise<void> {
  buildSite(distDir)
  const server = await startServer({ ...readConfig({ ...process.env, PORT: '0', QM_DIST_DIR: distDir }) })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    console.log(`player's move → bot's move on screen (${samples} games a bot, opening e4, 1000 ms pause included)`)
    console.log('| bot | depth | median | p95 |')
    console.log('|---|---|---|---|')
    for (const bot of bots) {
      const times: number[] = []
      for (let i = 0; i < samples; i++) times.push(await sample(browser, server.url, bot))
      console.log(`| ${bot} | ${bot} | ${percentile(times, 50).toFixed(0)} ms | ${percentile(times, 95).toFixed(0)} ms |`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}
