import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { launch } from 'chrome-launcher'
import { chromium } from '@playwright/test'
import lighthouse, { type Result } from 'lighthouse'
import type { BenchRow } from './rows.ts'
import { buildSite, startSite } from './site.ts'

// Lighthouse's mobile audit (simulated slow 4G, 4x CPU) of the production site as `npm start` serves it.
const distDir = 'dist-bench-lighthouse'
const pages = ['/play', '/chess/friendly', '/puzzles']
const categories = ['performance', 'accessibility', 'best-practices', 'seo']
const listed = ['accessibility', 'best-practices']
const targets = { performance: 98, bestPractices: 100, lcp: 1500 }
// each page is audited this many times and the run of median performance is shown
const runs = Number(process.env.QM_LIGHTHOUSE_RUNS ?? 3)
// a folder to keep each page's full report in, to read what an audit found
const reportDir = process.env.QM_LIGHTHOUSE_REPORTS

async function audit(url: string): Promise<Result> {
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    // an upright screen like the emulated phone's: headless Chromium otherwise reports a landscape
    // orientation under the portrait viewport, and the rotate notice covers every page
    chromeFlags: ['--headless=new', '--no-sandbox', '--screen-info={412x823}'],
  })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: categories })
    if (!result) throw new Error(`no audit of ${url}`)
    return result.lhr
  } finally {
    chrome.kill()
  }
}

const score = (lhr: Result, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100)

async function medianAudit(url: string): Promise<Result> {
  const results: Result[] = []
  for (let i = 0; i < runs; i++) results.push(await audit(url))
  return results.sort((a, b) => score(a, 'performance') - score(b, 'performance'))[results.length >> 1]
}
const value = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? Number.NaN

/** The audits of a category that did not pass, each with the first few elements it names. */
function failures(lhr: Result, category: string): string[] {
  return (lhr.categories[category]?.auditRefs ?? [])
    .map((ref) => lhr.audits[ref.id])
    .filter((result) => result && result.score !== null && result.score < 1 && ['binary', 'numeric', 'metricSavings'].includes(result.scoreDisplayMode))
    .map((result) => {
      const items = (result.details as { items?: { node?: { selector?: string } }[] } | undefined)?.items ?? []
      const nodes = items.map((item) => item.node?.selector).filter(Boolean)
      return nodes.length ? `${result.id} (${nodes.slice(0, 3).join('; ')}${nodes.length > 3 ? `; +${nodes.length - 3}` : ''})` : result.id
    })
}

/**
 * The element of the largest contentful paint, as Lighthouse names it; when its element gatherer
 * fails (it does with this Chromium), as the browser's own paint timing names it on the same page.
 */
async function lcpElement(lhr: Result, url: string): Promise<string> {
  type Node = { selector?: string; snippet?: string }
  const details = lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: Node }[] }[] } | undefined
  const node = details?.items?.[0]?.items?.[0]?.node
  if (node) return node.selector ?? node.snippet ?? 'unnamed'
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' })
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 823 }, isMobile: true })
    await page.goto(url, { waitUntil: 'networkidle' })
    return await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          new PerformanceObserver((list) => {
            const element = (list.getEntries().at(-1) as PerformanceEntry & { element?: Element | null }).element
            if (!element) return resolve('gone from the page')
            const classes = [...element.classList].map((name) => `.${name}`).join('')
            resolve(`${element.tagName.toLowerCase()}${classes} "${(element.textContent ?? '').trim().slice(0, 40)}" (paint timing)`)
          }).observe({ type: 'largest-contentful-paint', buffered: true })
        }),
    )
  } finally {
    await browser.close()
  }
}

/** Requests in the longest chain of critical requests, the document included. */
function chainDepth(lhr: Result): number {
  const details = lhr.audits['critical-request-chains']?.details as { longestChain?: { length?: number } } | undefined
  return details?.longestChain?.length ?? Number.NaN
}

export async function run(): Promise<BenchRow[]> {
  buildSite(distDir)
  const site = await startSite(distDir)
  const results: [string, Result][] = []
  try {
    for (const path of pages) results.push([path, await medianAudit(`${site.url}${path}`)])
    await report(results, site.url)
  } finally {
    await site.close()
  }
  return results.map(([path, lhr]) => {
    const performance = score(lhr, 'performance')
    const lcp = value(lhr, 'largest-contentful-paint')
    return {
      figure: `Lighthouse 12.2.3 mobile, ${path}`,
      measured: `perf ${performance}, LCP ${(lcp / 1000).toFixed(2)} s`,
      target: `perf ≥ ${targets.performance}, LCP ≤ ${(targets.lcp / 1000).toFixed(1)} s`,
      met: performance >= targets.performance && lcp <= targets.lcp,
    }
  })
}

async function report(results: [string, Result][], origin: string): Promise<void> {
  if (reportDir) {
    mkdirSync(reportDir, { recursive: true })
    for (const [path, lhr] of results) writeFileSync(join(reportDir, `${path.slice(1).replaceAll('/', '-')}.json`), JSON.stringify(lhr))
  }

  console.log(`Lighthouse 12 mobile (simulated slow 4G, 4x CPU), production build on the stand-in, median of ${runs} runs`)
  console.log('| page | performance | accessibility | best practices | SEO | FCP | LCP | TBT | CLS | transferred | LCP element | request chain |')
  console.log('|---|---|---|---|---|---|---|---|---|---|---|---|')
  for (const [path, lhr] of results) {
    const cells = [
      ...categories.map((id) => score(lhr, id)),
      `${(value(lhr, 'first-contentful-paint') / 1000).toFixed(2)} s`,
      `${(value(lhr, 'largest-contentful-paint') / 1000).toFixed(2)} s`,
      `${value(lhr, 'total-blocking-time').toFixed(0)} ms`,
      value(lhr, 'cumulative-layout-shift').toFixed(3),
      `${(value(lhr, 'total-byte-weight') / 1024).toFixed(0)} KiB`,
      await lcpElement(lhr, `${origin}${path}`),
      `${chainDepth(lhr)} deep`,
    ]
    console.log(`| ${path} | ${cells.join(' | ')} |`)
  }
  for (const [path, lhr] of results) {
    for (const category of listed) console.log(`${path} ${category} not passed: ${failures(lhr, category).join(', ') || 'none'}`)
  }
  const play = results[0][1]
  console.log(`/play best practices ${score(play, 'best-practices')} (target ${targets.bestPractices}), accessibility failures ${failures(play, 'accessibility').length}`)
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
