/** Where the realtime connection goes, and the cookie that carries the sign-in token with it. */

const TOKEN_ALPHABET = /^[A-Za-z0-9\-._~+/=]+$/

/** Browsers keep a cookie whose name and value have 4096 characters together at most, and drop a longer one whole. */
const MAX_TOKEN_LENGTH = 4096 - 'token'.length - 'Bearer '.length

/**
 * A token as OAuth bearer tokens are written, short enough for the cookie to carry it; anything else
 * could smuggle cookie attributes in, or would leave the server seeing a guest where the page sees a user.
 */
export function isWellFormedToken(token: string): boolean {
  return token.length <= MAX_TOKEN_LENGTH && TOKEN_ALPHABET.test(token)
}

/** The stored token when it is usable; any other stored text counts as no token. */
export function usableToken(stored: string | null): string | null {
  if (!stored) return null
  if (isWellFormedToken(stored)) return stored
  console.warn('The stored sign-in token is malformed and is ignored')
  return null
}

/** The WebSocket address on the page's own host. */
export function socketAddress(page: Pick<Location, 'protocol' | 'host'>, token: string | null): string {
  const scheme = page.protocol === 'https:' ? 'wss' : 'ws'
  return `${scheme}://${page.host}/api/ws/${token ? 'authenticated' : 'anonymous'}`
}

/** The cookie text that sets the token, or removes the cookie when there is none. */
export function tokenCookie(token: string | null): string {
  return token
    ? `token=Bearer ${token}; path=/; SameSite=Strict; Secure`
    : 'token=; expires=Thu, 01 Jan 1970 00:00:01 GMT; path=/'
}
