import { readFileSync } from 'node:fs'
import { MAX_STREAMS_PER_METHOD } from '../rpc/connection.ts'

/** What one connection and the whole server may hold. */
export interface ConnectionLimits {
  /** Sockets on the whole server; the next upgrade is refused with 503. */
  maxSockets: number
  /** Streams of one method on one connection. */
  maxStreamsPerMethod: number
}

export const MAX_SOCKETS = 20_000

/** File descriptors kept for everything but sockets: files, pages, the listening socket. */
const RESERVED_FILES = 512

/**
 * The limits from the environment (QM_MAX_SOCKETS, QM_MAX_STREAMS_PER_METHOD); a value that is not a
 * whole number keeps its default. Sockets stay below the process's open-file limit, so that the
 * server refuses a connection itself instead of the system resetting it.
 */
export function readConnectionLimits(env: NodeJS.ProcessEnv, openFileLimit = processOpenFileLimit()): ConnectionLimits {
  const number = (name: string, fallback: number) => (/^\d{1,9}$/.test(env[name] ?? '') ? Number(env[name]) : fallback)
  const sockets = number('QM_MAX_SOCKETS', MAX_SOCKETS)
  return {
    maxSockets: openFileLimit === null ? sockets : Math.max(1, Math.min(sockets, openFileLimit - RESERVED_FILES)),
    maxStreamsPerMethod: number('QM_MAX_STREAMS_PER_METHOD', MAX_STREAMS_PER_METHOD),
  }
}

/** The soft limit of open files, where the system tells it. */
function processOpenFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))
    return line ? Number(line[1]) : null
  } catch {
    return null
  }
}
