import type { IncomingMessage } from 'node:http'
import { SUBPROTOCOL } from '../../src/protocol/frames.ts'

/** The socket addresses, and whether a sign-in token is honoured on each. */
export const socketPaths: ReadonlyMap<string, boolean> = new Map([
  ['/api/ws/anonymous', false],
  ['/api/ws/authenticated', true],
])

export interface Refusal {
  status: number
  text: string
}

export function requestPath(request: IncomingMessage): string {
  return (request.url ?? '').split(/[?#]/, 1)[0]
}

/** Why an upgrade request for this path is refused, or null when it may become a socket. */
export function upgradeRefusal(request: IncomingMessage, path: string): Refusal | null {
  if (!socketPaths.has(path)) return { status: 404, text: 'No socket at this address' }
  if (!isOwnOrigin(request)) return { status: 403, text: 'Cross-site sockets are refused' }
  const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((name) => name.trim())
  if (!offered.includes(SUBPROTOCOL)) return { status: 400, text: `Subprotocol ${SUBPROTOCOL} required` }
  return null
}

/** Browsers always send Origin; a request without one comes from a program, not from another site. */
function isOwnOrigin(request: IncomingMessage): boolean {
  const origin = request.headers.origin
  if (origin === undefined) return true
  try {
    const url = new URL(origin)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === request.headers.host
  } catch {
    return false
  }
}
