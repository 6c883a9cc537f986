import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { TEXT_EXTENSIONS } from '../server/http/encoding.ts'

/** Writes `.br` and `.gz` beside each text file of a folder, where they come out smaller. */
export function writeCompressedCopies(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      writeCompressedCopies(path)
      continue
    }
    if (!TEXT_EXTENSIONS.has(extname(name))) continue
    const body = readFileSync(path)
    const brotli = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    const gzip = gzipSync(body, { level: 9 })
    if (brotli.length < body.length) writeFileSync(`${path}.br`, brotli)
    if (gzip.length < body.length) writeFileSync(`${path}.gz`, gzip)
  }
}

/** After the build (and the folders copied into it), the server finds each file's compressed copies ready. */
export function compressedCopies(): Plugin {
  let outDir = 'dist'
  return {
    name: 'quillmere-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        writeCompressedCopies(outDir)
      },
    },
  }
}
