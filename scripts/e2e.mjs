// Builds the app with the test-only harness page, then runs the browser tests
// in the system Chromium against the stand-in server.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/**
 * Returns CHROMIUM_PATH as given, without checking that it can be run. Otherwise it tries the
 * names in order within each PATH folder, so an earlier folder wins over an earlier name.
 */
function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting) return fromSetting
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  return null
}

const chromium = findChromium()
if (!chromium) {
  console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.')
  process.exit(1)
}

const distDir = process.env.QM_DIST_DIR ?? 'dist-e2e'
const env = { ...process.env, CHROMIUM_PATH: chromium, QM_DIST_DIR: distDir, QM_HARNESS: '1' }
/**
 * A command that cannot start or is ended by a signal has a null status, which counts as 1, a
 * failure.
 */
const run = (command, args) => spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1

// Any non-empty value skips the build, even "0"; the tests then use what distDir already holds.
if (!process.env.QM_SKIP_BUILD) {
  const built = run('npx', ['vite', 'build'])
  if (built !== 0) process.exit(built)
}
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]))
