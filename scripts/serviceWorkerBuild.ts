import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { build, type Plugin } from 'vite'
import { precacheList } from './precacheList.ts'

const placeholder = 'self.__WB_MANIFEST'

/** After the app is built: bundles the worker as the classic script /sw.js and writes the precache list into it. */
export function serviceWorkerBuild(root: string): Plugin {
  let outDir = 'dist'
  return {
    name: 'quillmere-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      // after every other step has put its files in place
      order: 'post',
      sequential: true,
      async handler() {
      await build({
        configFile: false,
        logLevel: 'warn',
        define: { 'process.env.NODE_ENV': '"production"' },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          lib: { entry: resolve(root, 'service-worker/sw.ts'), formats: ['iife'], name: 'quillmereWorker', fileName: () => 'sw.js' },
        },
      })
      const script = resolve(outDir, 'sw.js')
      const source = readFileSync(script, 'utf8')
      if (!source.includes(placeholder)) throw new Error('The worker bundle has no place for the precache list')
      writeFileSync(script, source.replace(placeholder, JSON.stringify(precacheList(outDir))))
      },
    },
  }
}
