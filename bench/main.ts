import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

// Runs every benchmark module of this folder, each printing its own figures.
const folder = fileURLToPath(new URL('.', import.meta.url))
const names = readdirSync(folder)
  .filter((name) => name.endsWith('.ts') && name !== 'main.ts' && !name.endsWith('.test.ts'))
  .sort()

for (const name of names) {
  const module = (await import(pathToFileURL(join(folder, name)).href)) as { run?: () => Promise<void> }
  if (typeof module.run !== 'function') continue
  console.log(`\n== ${name.replace(/\.ts$/, '')}`)
  await module.run()
}
