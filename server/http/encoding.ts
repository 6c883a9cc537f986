import type { IncomingHttpHeaders } from 'node:http'

export type ContentEncoding = 'br' | 'gzip'

/** Extensions of the text files served compressed; pictures, video and fonts are compressed already. */
export const TEXT_EXTENSIONS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml', '.webmanifest', '.map', '.wasm'])

/** The encodings of our compressed copies that an Accept-Encoding header accepts, best first. */
export function acceptedEncodings(headers: IncomingHttpHeaders): ContentEncoding[] {
  const header = headers['accept-encoding']
  if (typeof header !== 'string') return []
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase())
    const q = parameters.find((parameter) => parameter.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: ContentEncoding) => weights.get(name) ?? weights.get('*') ?? 0
  return (['br', 'gzip'] as const)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a))
}

/** File name suffix of each encoding's copy. */
export const ENCODED_SUFFIX: Record<ContentEncoding, string> = { br: '.br', gzip: '.gz' }
