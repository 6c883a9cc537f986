import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { printRows, type BenchRow } from './rows.ts'

// Runs every benchmark module of this folder, each printing its own figures, and ends with the table
// of the figures that have targets.
const folder = fileURLToPath(new URL('.', import.meta.url))
const names = readdirSync(folder)
  .filter((name) => name.endsWith('.ts') && name !== 'main.ts' && !name.endsWith('.test.ts'))
  .sort()

const rows: BenchRow[] = []
for (const name of names) {
  const module = (await import(pathToFileURL(join(folder, name)).href)) as { run?: () => Promise<BenchRow[] | void> }
  if (typeof module.run !== 'function') continue
  console.log(`\n== ${name.replace(/\.ts$/, '')}`)
  rows.push(...((await module.run()) ?? []))
}
console.log('\n== targets')
printRows(rows)
