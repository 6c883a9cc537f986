import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { engineFiles } from '../service-worker/routes.ts'
import { iconPath, iconSizes, manifestIconSizes, screenshots } from './siteFiles.ts'

export interface PrecacheEntry {
  revision: string | null
  url: string
}

/** The site's own files with a digest, in the order the worker downloads them. */
export const siteFileOrder = [
  'quillmere.png',
  'favicon.ico',
  'index.html',
  'robots.txt',
  ...['de', 'en', 'es', 'fr', 'ru'].map((lang) => `static/contries/${lang}/index.json`),
  'static/development',
  'static/engine/v14/stockfish.js',
  'static/engine/v16/stockfish-nnue-16-single.js',
  // the engine the bots start, with its compiled module, so that a bot game needs no network
  ...engineFiles.map((path) => path.slice(1)),
  ...[...iconSizes].sort((a, b) => String(a).localeCompare(String(b))).map(iconPath),
  'static/icons/quillmere-app.svg',
  ...screenshots.map(({ n }) => `static/screenshot/${n}.png`),
  'static/server.gif',
  // named a second time, as the manifest lists them; equal digests make it one download
  'favicon.ico',
  ...manifestIconSizes.map(iconPath),
  'manifest.webmanifest',
]

/** Compressed copies and source maps are not served to the worker. */
const skipped = /\.(br|gz|map)$/

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

const digest = (path: string) => createHash('md5').update(readFileSync(path)).digest('hex')

/** Every hashed build output under assets/, then the site's own files; a missing site file fails the build. */
export function precacheList(outDir: string): PrecacheEntry[] {
  const assets = filesUnder(join(outDir, 'assets'))
    .map((path) => relative(outDir, path).split(sep).join('/'))
    .filter((url) => !skipped.test(url))
    .sort()
    .map((url) => ({ revision: null, url }))
  const site = siteFileOrder.map((url) => ({ revision: digest(join(outDir, url)), url }))
  return [...assets, ...site]
}
