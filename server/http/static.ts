import { createReadStream, type Stats } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http'
import { isAbsolute, join, relative } from 'node:path'
import { contentType } from './contentTypes.ts'

/** Top folders whose missing files are a 404 rather than the app's page. */
const strictFolders = new Set(['assets', 'static', 'api'])

/**
 * The decoded segments of a request target's path, or null when it is not a plain path inside
 * the site: not starting with "/", undecodable, or holding ".", "..", an encoded slash or backslash, or NUL.
 */
export function pathSegments(target: string): string[] | null {
  const path = target.split(/[?#]/, 1)[0]
  if (!path.startsWith('/')) return null
  const segments: string[] = []
  for (const raw of path.split('/')) {
    if (raw === '') continue
    let segment: string
    try {
      segment = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null
    segments.push(segment)
  }
  return segments
}

export interface StaticOptions {
  distDir: string
  /** Headers added to every page answer (the app's host page). */
  pageHeaders?: (request: IncomingMessage) => OutgoingHttpHeaders
}

/** Serves the built app: files of the dist folder, and the host page for every other address. */
export function createStaticHandler(options: StaticOptions) {
  const rootReady = realpath(options.distDir).catch(() => options.distDir)

  return async function serveStatic(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const segments = pathSegments(request.url ?? '')
    if (!segments) return plain(response, 400, 'Bad request')
    const root = await rootReady
    const file = await findFile(root, segments)
    if (file) return sendFile(request, response, file, segments[0] === 'assets', {})
    if (strictFolders.has(segments[0])) return plain(response, 404, 'Not found')
    const page = await findFile(root, ['index.html'])
    if (!page) return plain(response, 404, 'The app is not built: run npm run build')
    return sendFile(request, response, page, false, options.pageHeaders?.(request) ?? {})
  }
}

interface FoundFile {
  path: string
  stats: Stats
}

/** A regular file under root by its real path, or null; links that lead outside root count as missing. */
async function findFile(root: string, segments: string[]): Promise<FoundFile | null> {
  try {
    const path = await realpath(join(root, ...segments))
    const inside = relative(root, path)
    if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) return null
    const stats = await stat(path)
    return stats.isFile() ? { path, stats } : null
  } catch {
    return null
  }
}

function sendFile(request: IncomingMessage, response: ServerResponse, file: FoundFile, immutable: boolean, extra: OutgoingHttpHeaders): void {
  const { size, mtimeMs } = file.stats
  const etag = `"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}"`
  const headers: OutgoingHttpHeaders = {
    // hashed build files never change; everything else is checked again on each use
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag,
    'x-content-type-options': 'nosniff',
    ...extra,
  }
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, headers).end()
    return
  }
  response.writeHead(200, { 'content-type': contentType(file.path), 'content-length': size, ...headers })
  if (request.method === 'HEAD') {
    response.end()
    return
  }
  createReadStream(file.path)
    .on('error', () => response.destroy())
    .pipe(response)
}

export function plain(response: ServerResponse, status: number, text: string, headers: OutgoingHttpHeaders = {}): void {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff', ...headers })
  response.end(text)
}
