/*
 * Measures how many gzipped bytes of script and CSS one page needs, prints them as Markdown tables
 * and hands back a single row saying whether the total is within the target. The build is asked to
 * leave its module sizes in a scratch file, the built site is served and loaded in the browser,
 * and the server is closed before anything is summed. The paths of the fetched files tie the two
 * sources together: they select which entries of the module sizes are listed. The scratch folder
 * is removed on failure too.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import type { BundleStats } from '../scripts/bundleStats.ts'
import type { BenchRow } from './rows.ts'
import { buildSite, startSite } from './site.ts'

// The first load of /play: every script and style sheet a fresh Chromium fetches until the network
// is idle (no service worker), each counted gzipped at level 9 as the build's .gz copy is.
const distDir = 'dist-bench-first-load'
const target = 85_000
const shown = 5

/**
 * A kB is 1000 bytes here, so the target prints as 85.0 kB. Rounding is for print only: 85,040
 * bytes also prints as 85.0 kB but misses the target.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`

async function fetchedFiles(origin: string): Promise<{ path: string; gzip: number }[]> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ serviceWorkers: 'block' })
    const page = await context.newPage()
    // Holds promises because a body is still arriving when its response event fires.
    const files: Promise<{ path: string; gzip: number }>[] = []
    // Attached before goto, so that the earliest responses are counted too.
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? ''
      if (!/javascript|text\/css/.test(type)) return
      // The pathname drops origin and query, which leaves the form that biggestModules looks up. A
      // file fetched twice is counted twice.
      files.push(response.body().then((body) => ({ path: new URL(response.url()).pathname, gzip: gzipSync(body, { level: 9 }).length })))
    })
    await page.goto(`${origin}/play`, { waitUntil: 'networkidle' })
    // The await keeps the browser open until the bodies are read; returning the bare promise would
    // let the finally block close it first.
    return await Promise.all(files)
  } finally {
    await browser.close()
  }
}

/** The biggest modules of the fetched files, dependencies summed by package. */
function biggestModules(stats: BundleStats, paths: string[]) {
  const sizes = new Map<string, number>()
  for (const path of paths) {
    // The keys of stats have no leading slash, and a path without an entry adds nothing. A name
    // found in two files at 300 and 200 bytes becomes one entry of 500.
    for (const module of stats[path.replace(/^\//, '')] ?? []) sizes.set(module.name, (sizes.get(module.name) ?? 0) + module.gzip)
  }
  return [...sizes].sort((a, b) => b[1] - a[1]).slice(0, shown)
}

export async function run(): Promise<BenchRow[]> {
  const scratch = mkdtempSync(join(tmpdir(), 'qm-first-load-'))
  const statsPath = join(scratch, 'bundle-stats.json')
  try {
    buildSite(distDir, { QM_BUNDLE_STATS: statsPath })
    const site = await startSite(distDir)
    let files
    try {
      files = await fetchedFiles(site.url)
    } finally {
      await site.close()
    }
    const sum = (list: typeof files) => list.reduce((total, file) => total + file.gzip, 0)
    // Split by file name, not by content type: whatever does not end in .css counts as JS, so the
    // two rows add up to the total.
    const scripts = files.filter((file) => !file.path.endsWith('.css'))
    const styles = files.filter((file) => file.path.endsWith('.css'))
    const total = sum(files)

    console.log('first load of /play (gzip -9 of each fetched script and style sheet, no service worker)')
    console.log('| figure | measured | target |')
    console.log('|---|---|---|')
    console.log(`| JS + CSS | ${kB(total)} (${files.length} files) | ≤ ${kB(target)} ${total <= target ? '(met)' : '(NOT met)'} |`)
    console.log(`| JS | ${kB(sum(scripts))} (${scripts.length} files) | — |`)
    console.log(`| CSS | ${kB(sum(styles))} (${styles.length} files) | — |`)
    const biggest = [...files].sort((a, b) => b.gzip - a.gzip)
    for (const file of biggest.slice(0, 8)) console.log(`| ${file.path} | ${kB(file.gzip)} | — |`)
    if (biggest.length > 8) console.log(`| ${biggest.length - 8} smaller files | ${kB(sum(biggest.slice(8)))} | — |`)
    let stats: BundleStats | undefined
    try {
      // If reading or parsing throws, stats stays undefined and only the module table is left out.
      stats = JSON.parse(readFileSync(statsPath, 'utf8')) as BundleStats
    } catch {
      console.log('(no module sizes: the build was skipped)')
    }
    if (stats) {
      console.log(`\nbiggest modules of the first load (each gzipped alone, so they sum to more than the files)`)
      console.log('| module | gzip |')
      console.log('|---|---|')
      for (const [name, gzip] of biggestModules(stats, files.map((file) => file.path))) console.log(`| ${name} | ${kB(gzip)} |`)
    }
    return [{ figure: 'first load of /play, JS + CSS gzip', measured: `${kB(total)} in ${files.length} files`, target: `≤ ${kB(target)}`, met: total <= target }]
  } finally {
    rmSync(scratch, { recursive: true, force: true })
  }
}

// Runs only when started directly; an importer gets run without a benchmark starting.
if (import.meta.url === `file://${process.argv[1]}`) await run()
