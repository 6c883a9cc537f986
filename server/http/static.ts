import { createReadStream, type Stats } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http'
import { extname, isAbsolute, join, relative } from 'node:path'
import { contentPolicy, inlineScriptHashes, type PolicySources } from './contentPolicy.ts'
import { contentType } from './contentTypes.ts'
import { acceptedEncodings, ENCODED_SUFFIX, TEXT_EXTENSIONS, type ContentEncoding } from './encoding.ts'

/** On every answer: no guessing of types, and other sites learn at most our origin. */
const commonHeaders: OutgoingHttpHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
}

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

/**
 * Whether a request is a page navigation, which gets the host page at any address. The browser says so
 * in its fetch metadata; without that, an Accept header that ranks HTML first (or sends none) counts.
 */
export function isPageNavigation(headers: IncomingHttpHeaders): boolean {
  const mode = headers['sec-fetch-mode']
  if (mode !== undefined) return mode === 'navigate'
  const ranges = (headers.accept ?? '*/*').split(',').map(parseMediaRange)
  const best = Math.max(...ranges.map((range) => range.q))
  const html = ranges.filter((range) => ['text/html', 'application/xhtml+xml', 'text/*', '*/*'].includes(range.type))
  return html.length > 0 && Math.max(...html.map((range) => range.q)) >= best && best > 0
}

function parseMediaRange(text: string): { type: string; q: number } {
  const [type, ...parameters] = text.split(';').map((part) => part.trim().toLowerCase())
  const q = parameters.find((parameter) => parameter.startsWith('q='))
  const value = q === undefined ? 1 : Number(q.slice(2))
  return { type, q: Number.isFinite(value) ? value : 0 }
}

/** Whether an If-None-Match header names the tag: a list of tags, weak or strong, or "*". */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false
  return header.split(',').some((tag) => {
    const trimmed = tag.trim()
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag
  })
}

export interface StaticOptions {
  distDir: string
  /** Headers added to every answer with the app's host page. */
  pageHeaders?: (request: IncomingMessage) => OutgoingHttpHeaders
  /** Sources added to the pages' content security policy, by the features that load from elsewhere. */
  policySources?: PolicySources[]
}

/**
 * Serves the built app: files of the dist folder, and the host page for page navigations to any
 * other address; a missing file of any other request (a script, a worker, a picture) is a 404.
 */
export function createStaticHandler(options: StaticOptions) {
  const rootReady = realpath(options.distDir).catch(() => options.distDir)
  const policies = new PagePolicies(options.policySources ?? [])

  return async function serveStatic(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const target = request.url ?? ''
    const segments = pathSegments(target)
    const root = await rootReady
    if (!segments) {
      // no file has such a path, but a page address may: the app shows its own not-found page for it
      if (target.startsWith('/') && !strictFolders.has(rawTopFolder(target)) && isPageNavigation(request.headers)) return sendPage(root, request, response)
      return plain(response, 400, 'Bad request')
    }
    const file = await findFile(root, segments)
    if (file) return sendFile(request, response, await preferredCopy(file, request), segments[0] === 'assets', await policies.headersFor(file))
    if (strictFolders.has(segments[0]) || !isPageNavigation(request.headers)) return plain(response, 404, 'Not found')
    return sendPage(root, request, response)
  }

  async function sendPage(root: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
    const page = await findFile(root, ['index.html'])
    if (!page) return plain(response, 404, 'The app is not built: run npm run build')
    return sendFile(request, response, await preferredCopy(page, request), false, { ...(await policies.headersFor(page)), ...options.pageHeaders?.(request) })
  }
}

/** The first segment of a path as it was sent, not decoded. */
function rawTopFolder(target: string): string {
  return target.split(/[?#]/, 1)[0].split('/').find((segment) => segment !== '') ?? ''
}

/** The policy headers of HTML files, worked out from each file's own inline scripts once per version of it. */
class PagePolicies {
  private readonly known = new Map<string, { version: string; headers: OutgoingHttpHeaders }>()

  constructor(private readonly sources: PolicySources[]) {}

  async headersFor(file: FoundFile): Promise<OutgoingHttpHeaders> {
    if (!contentType(file.path).startsWith('text/html')) return {}
    const version = etagOf(file.stats)
    const known = this.known.get(file.path)
    if (known?.version === version) return known.headers
    const hashes = inlineScriptHashes(await readFile(file.path, 'utf8'))
    const headers = { 'content-security-policy': contentPolicy(hashes, ...this.sources), 'x-frame-options': 'DENY' }
    this.known.set(file.path, { version, headers })
    return headers
  }
}

interface FoundFile {
  path: string
  stats: Stats
}

/** What is sent for a file: the file itself or one of its compressed copies. */
interface SentFile extends FoundFile {
  /** The file the copy stands for, which gives the content type. */
  original: string
  encoding?: ContentEncoding
}

/** The best compressed copy of a text file that the browser accepts, else the file; nothing is compressed here. */
async function preferredCopy(file: FoundFile, request: IncomingMessage): Promise<SentFile> {
  if (TEXT_EXTENSIONS.has(extname(file.path))) {
    for (const encoding of acceptedEncodings(request.headers)) {
      const path = file.path + ENCODED_SUFFIX[encoding]
      const stats = await stat(path).catch(() => null)
      // a copy older than its file is left over from an earlier version of it
      if (stats?.isFile() && stats.mtimeMs >= file.stats.mtimeMs) return { path, stats, original: file.path, encoding }
    }
  }
  return { ...file, original: file.path }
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

function sendFile(request: IncomingMessage, response: ServerResponse, file: SentFile, immutable: boolean, extra: OutgoingHttpHeaders): void {
  const { size } = file.stats
  const etag = etagOf(file.stats)
  const headers: OutgoingHttpHeaders = {
    // hashed build files never change; everything else is checked again on each use
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag,
    // caches keep the plain and the compressed answers apart
    ...(TEXT_EXTENSIONS.has(extname(file.original)) && { vary: 'Accept-Encoding' }),
    ...(file.encoding && { 'content-encoding': file.encoding }),
    ...commonHeaders,
    ...extra,
  }
  if (etagMatches(request.headers['if-none-match'], etag)) {
    response.writeHead(304, headers).end()
    return
  }
  response.writeHead(200, { 'content-type': contentType(file.original), 'content-length': size, ...headers })
  if (request.method === 'HEAD') {
    response.end()
    return
  }
  createReadStream(file.path)
    .on('error', () => response.destroy())
    .pipe(response)
}

function etagOf({ size, mtimeMs }: Stats): string {
  return `"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}"`
}

export function plain(response: ServerResponse, status: number, text: string, headers: OutgoingHttpHeaders = {}): void {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...commonHeaders, ...headers })
  response.end(text)
}
