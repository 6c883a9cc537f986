import { readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { LOCAL_CAPTCHA_SCRIPT_URL } from '../../src/shared/captchaSettings.ts'
import { parseCookies } from '../identity.ts'
import { plain } from '../http/static.ts'

/** Cookie by which a browser test sets how the widget script behaves for its own browser context. */
export const CAPTCHA_DOUBLE_COOKIE = 'captcha-double'

const source = readFileSync(new URL('./captchaDouble.js', import.meta.url), 'utf8')
const MAX_DELAY_MS = 60_000

type Behaviour = { readyAfter: number | null } | 'missing'

// "never": the script loads but its global never appears; "missing": the script answers 404;
// a number of ms: the global appears that much later
function behaviour(request: IncomingMessage, testHooks: boolean): Behaviour {
  const setting = testHooks ? parseCookies(request.headers.cookie).get(CAPTCHA_DOUBLE_COOKIE) : undefined
  if (setting === 'missing') return 'missing'
  if (setting === 'never') return { readyAfter: null }
  const delay = Number(setting)
  return { readyAfter: setting && Number.isInteger(delay) && delay >= 0 && delay <= MAX_DELAY_MS ? delay : 0 }
}

/** Serves the local captcha widget at its own address; answers true when the request was its. */
export function serveCaptchaDouble(request: IncomingMessage, response: ServerResponse, testHooks: boolean): boolean {
  const path = (request.url ?? '').split(/[?#]/, 1)[0]
  if (path !== LOCAL_CAPTCHA_SCRIPT_URL) return false
  const chosen = behaviour(request, testHooks)
  if (chosen === 'missing') {
    plain(response, 404, 'Not found')
    return true
  }
  const body = Buffer.from(source.replace('/* READY_AFTER */ 0', String(chosen.readyAfter)))
  response.writeHead(200, {
    'content-type': 'text/javascript; charset=utf-8',
    'content-length': body.length,
    // the behaviour follows the caller's cookie, so no copy may be reused
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  })
  response.end(request.method === 'HEAD' ? undefined : body)
  return true
}
