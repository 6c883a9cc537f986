import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Identity } from './rpc/methods.ts'

/** The stand-in's own cookie: a session id signed by the server, from which a guest's nickname is derived. */
export const SESSION_COOKIE = 'qm_sid'
const sessionPattern = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/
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

/** The sign-in token of a `token=Bearer <t>` cookie, or null when it is missing or malformed. */
function readBearerToken(cookies: Map<string, string>): string | null {
  const match = tokenPattern.exec(cookies.get('token') ?? '')
  return match ? match[1] : null
}

/** "guest" and twelve base-36 characters (62 bits), the same for the same session id. */
export function guestNickname(sessionId: string): string {
  return 'guest' + digest36(sessionId, 12)
}

/** A stable nickname for a token; derived, so that the token itself is never shown to anyone. */
export function nicknameForToken(token: string): string {
  return 'user' + digest36(`token:${token}`, 12)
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

/**
 * Guest sessions that a client cannot choose: each id is 128 random bits with the server's signature,
 * so a made-up or altered cookie counts as none and gets a new session.
 */
export class Sessions {
  private readonly secret: Buffer

  /** Without a secret, a random one: sessions then last as long as the process. */
  constructor(secret: string = randomBytes(32).toString('base64url')) {
    this.secret = Buffer.from(secret, 'utf8')
  }

  /** A session id with its signature, as the cookie carries it. */
  sign(id: string): string {
    return `${id}.${this.signature(id)}`
  }

  /** The cookie's session id when the server signed it, else null. */
  read(cookies: Map<string, string>): string | null {
    const match = sessionPattern.exec(cookies.get(SESSION_COOKIE) ?? '')
    if (!match) return null
    const expected = Buffer.from(this.signature(match[1]))
    return timingSafeEqual(expected, Buffer.from(match[2])) ? match[0] : null
  }

  /** Who a request comes from; `authenticated` paths honour a well-formed token, anything else is a guest. */
  identify(request: IncomingMessage, authenticatedPath: boolean): SessionIdentity {
    const cookies = parseCookies(request.headers.cookie)
    const existing = this.read(cookies)
    const sessionId = existing ?? this.sign(randomBytes(16).toString('base64url'))
    const setCookie = existing ? null : `${SESSION_COOKIE}=${sessionId}; Path=/; Max-Age=${oneYear}; HttpOnly; SameSite=Strict`
    const token = authenticatedPath ? readBearerToken(cookies) : null
    const identity = token
      ? { nickname: nicknameForToken(token), authenticated: true }
      : { nickname: guestNickname(sessionId), authenticated: false }
    return { identity, sessionId, setCookie }
  }

  private signature(id: string): string {
    return createHmac('sha256', this.secret).update(id).digest('base64url')
  }
}
