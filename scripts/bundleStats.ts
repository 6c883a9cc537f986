import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** One module of an emitted file, as rendered into it. */
export interface ModuleSize {
  /** A package name for dependencies ("@vue/runtime-core"), else the path from the project root. */
  name: string
  bytes: number
  gzip: number
}

/** Emitted file name → its modules; a style sheet counts as one module of its own name. */
export type BundleStats = Record<string, ModuleSize[]>

/** The package a module comes from, or its path under the project root. */
export function moduleName(id: string, root: string): string {
  const path = id.replace(/^\0/, '').replace(/\?.*$/, '')
  const packagePath = /.*\/node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)
  if (packagePath) return packagePath[1]
  return path.startsWith('/') ? relative(root, path) : path
}

const gzipLength = (code: string) => (code ? gzipSync(code, { level: 9 }).length : 0)

/** Writes the per-module sizes of each emitted chunk to `path`, kept out of the served folder. */
export function bundleStats(root: string, path: string): Plugin {
  return {
    name: 'quillmere-bundle-stats',
    apply: 'build',
    generateBundle(_options, bundle) {
      const stats: BundleStats = {}
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') {
          stats[file.fileName] = Object.entries(file.modules)
            .filter(([, module]) => module.renderedLength > 0)
            .map(([id, module]) => ({ name: moduleName(id, root), bytes: module.renderedLength, gzip: gzipLength(module.code ?? '') }))
        } else if (file.fileName.endsWith('.css')) {
          const code = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString()
          stats[file.fileName] = [{ name: file.fileName.replace(/^.*\//, '').replace(/-[\w-]{8}\.css$/, '.css'), bytes: code.length, gzip: gzipLength(code) }]
        }
      }
      mkdirSync(dirname(path), { recursive: true })
      writeFileSync(path, JSON.stringify(stats, null, 1))
    },
  }
}
