// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type RunningServer } from '../app.ts'
import { fixturePuzzleSettings } from '../puzzles/settings.ts'
import { LOCAL_CAPTCHA_SCRIPT_URL } from '../../src/shared/captchaSettings.ts'
import { CAPTCHA_DOUBLE_COOKIE } from './captchaDouble.ts'

/**
 * An empty directory stands in for the built client, as the widget script doesn't come from there;
 * both servers share it.
 */
const distDir = mkdtempSync(join(tmpdir(), 'qm-captcha-'))
/**
 * Undefined until started, so that the cleanup can still close one server when the other failed to
 * start.
 */
const servers: Record<'tests' | 'plain', RunningServer | undefined> = { tests: undefined, plain: undefined }

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so both servers run side by side; requests take the
  // address from `url`.
  servers.tests = await startServer({ host: '127.0.0.1', port: 0, distDir, testHooks: true, puzzles: fixturePuzzleSettings }, [])
  servers.plain = await startServer({ host: '127.0.0.1', port: 0, distDir, testHooks: false, puzzles: fixturePuzzleSettings }, [])
})
afterAll(async () => {
  // Both servers are closed before the directory they were given is removed.
  await Promise.all([servers.tests?.close(), servers.plain?.close()])
  rmSync(distDir, { recursive: true, force: true })
})

/**
 * The query string is sent on purpose: the script must be found by its path alone.
 */
const fetchWidget = (server: 'tests' | 'plain', setting?: string) =>
  fetch(`${servers[server]!.url}${LOCAL_CAPTCHA_SCRIPT_URL}?render=onload`, {
    headers: setting ? { cookie: `${CAPTCHA_DOUBLE_COOKIE}=${setting}` } : {},
  })

describe('captcha double', () => {
  it('serves the widget script at its own address, never cached', async () => {
    const response = await fetchWidget('plain')
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(response.headers.get('cache-control')).toBe('no-store')
    // The line break pins the whole value, so a longer number or a marker left unreplaced would
    // not pass.
    expect(await response.text()).toContain('const readyAfter = 0\n')
  })

  // Delays count only as whole numbers from 0 to 60000: -5 and 99999999 are out of range and
  // "soon" is not a number, so all three fall back to 0.
  it.each([
    ['never', 200, 'const readyAfter = null\n'],
    ['1500', 200, 'const readyAfter = 1500\n'],
    ['-5', 200, 'const readyAfter = 0\n'],
    ['99999999', 200, 'const readyAfter = 0\n'],
    ['soon', 200, 'const readyAfter = 0\n'],
    ['missing', 404, 'Not found'],
  ])('with test hooks, the setting "%s" answers %s', async (setting, status, text) => {
    const response = await fetchWidget('tests', setting)
    expect(response.status).toBe(status)
    expect(await response.text()).toContain(text)
  })

  it('ignores the test setting without test hooks', async () => {
    // These two settings would change the answer most, to a null delay and a 404, so a cookie that
    // was read would show.
    for (const setting of ['never', 'missing']) {
      const response = await fetchWidget('plain', setting)
      expect(response.status).toBe(200)
      expect(await response.text()).toContain('const readyAfter = 0\n')
    }
  })
})
