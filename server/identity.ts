import { createHash, randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Identity } from './rpc/methods.ts'

/** The stand-in's own cookie: a random session id from which a guest's nickname is derived. */
export const SESSION_COOKIE = 'qm_sid'
const sessionIdPattern = /^[A-Za-z0-9_-]{22}$/
const tokenPattern = /^Bearer ([A-Za-z0-9\-._~+/=]{1,4096})$/
const oneYear = 365 * 24 * 3600

export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>()
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq < 0) continue
    const name = part.slice(0, eq).trim()
    if (name && !cookies.has(name)) cookies.set(name, decodeCookieValue(part.slice(eq + 1).trim()))
  }
  return cookies
}

function decodeCookieValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function readSessionId(cookies: Map<string, string>): string | null {
  const value = cookies.get(SESSION_COOKIE)
  return value !== undefined && sessionIdPattern.test(value) ? value : null
}

function newSessionId(): string {
  return randomBytes(16).toString('base64url')
}

function sessionCookie(sessionId: string): string {
  return `${SESSION_COOKIE}=${sessionId}; Path=/; Max-Age=${oneYear}; HttpOnly; SameSite=Strict`
}

/** The sign-in token of a `token=Bearer <t>` cookie, or null when it is missing or malformed. */
function readBearerToken(cookies: Map<string, string>): string | null {
  const match = tokenPattern.exec(cookies.get('token') ?? '')
  return match ? match[1] : null
}

/** "guest" and six base-36 characters, the same for the same session id. */
export function guestNickname(sessionId: string): string {
  return 'guest' + digest36(sessionId, 6)
}

/** A stable nickname for a token; derived, so that the token itself is never shown to anyone. */
export function nicknameForToken(token: string): string {
  return 'user' + digest36(`token:${token}`, 8)
}

function digest36(text: string, length: number): string {
  const hex = createHash('sha256').update(text).digest('hex').slice(0, 16)
  return (BigInt('0x' + hex) % 36n ** BigInt(length)).toString(36).padStart(length, '0')
}

export interface SessionIdentity {
  identity: Identity
  /** The stand-in's session of the browser, kept also for signed-in users. */
  sessionId: string
  /** A cookie to set when the request brought no valid session id. */
  setCookie: string | null
}

/** Who a request comes from; `authenticated` paths honour a well-formed token, anything else is a guest. */
export function identify(request: IncomingMessage, authenticatedPath: boolean): SessionIdentity {
  const cookies = parseCookies(request.headers.cookie)
  const existing = readSessionId(cookies)
  const sessionId = existing ?? newSessionId()
  const setCookie = existing ? null : sessionCookie(sessionId)
  const token = authenticatedPath ? readBearerToken(cookies) : null
  const identity = token
    ? { nickname: nicknameForToken(token), authenticated: true }
    : { nickname: guestNickname(sessionId), authenticated: false }
  return { identity, sessionId, setCookie }
}
