import { cpSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/** Copies the project's static/ folder into the build as /static/, unchanged. */
export function staticFiles(root: string): Plugin {
  let outDir = 'dist'
  return {
    name: 'quillmere-static-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const source = resolve(root, 'static')
      if (existsSync(source)) cpSync(source, resolve(outDir, 'static'), { recursive: true })
    },
  }
}
