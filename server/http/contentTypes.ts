/*
 * Maps a path to its Content-Type by extension alone, without opening the file; static.ts uses the
 * result for the header and also to tell which files are HTML and so need a content security
 * policy.
 */
import { extname } from 'node:path'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
}

/** The Content-Type of a served file; a file without an extension is a page (the maintenance page is one). */
export function contentType(path: string): string {
  // extname keeps the dot and takes the last extension, so "B.PNG" gives ".png" here, matching the
  // lower-case keys of the table.
  const extension = extname(path).toLowerCase()
  if (extension === '') return types['.html']
  return types[extension] ?? 'application/octet-stream'
}
