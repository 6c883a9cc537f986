import type { IncomingMessage } from 'node:http'
import { SUBPROTOCOL } from '../../src/protocol/frames.ts'
import { isOwnHost, isOwnOrigin } from '../http/hostNames.ts'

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

/**
 * Why an upgrade request for this path is refused, or null when it may become a socket. `hostNames`
 * are the names the server is reached by besides the loopback ones; a page under any other name
 * (a rebound one) would count as its own origin.
 */
export function upgradeRefusal(request: IncomingMessage, path: string, hostNames: readonly string[]): Refusal | null {
  if (!socketPaths.has(path)) return { status: 404, text: 'No socket at this address' }
  if (!isOwnHost(request.headers, hostNames)) return { status: 403, text: 'Unknown host name' }
  if (!isOwnOrigin(request.headers)) return { status: 403, text: 'Cross-site sockets are refused' }
  const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((name) => name.trim())
  if (!offered.includes(SUBPROTOCOL)) return { status: 400, text: `Subprotocol ${SUBPROTOCOL} required` }
  return null
}
