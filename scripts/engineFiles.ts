import { copyFileSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/** Where the site serves the engine from, inside static/. */
export const engineFolder = 'static/engine/v16-quillmere'

/**
 * The engine builds the site carries: only the single-threaded 16 build in v16-quillmere is started
 * (its NNUE network stays out: NNUE is off); v16 and v14 are kept for pages that still name them.
 */
const engineBuilds = [
  { folder: engineFolder, pkg: 'stockfish', files: ['stockfish-nnue-16-single.js', 'stockfish-nnue-16-single.wasm'] },
  { folder: 'static/engine/v16', pkg: 'stockfish', files: ['stockfish-nnue-16-single.js', 'stockfish-nnue-16-single.wasm'] },
  { folder: 'static/engine/v14', pkg: 'stockfish-14', files: ['stockfish.js', 'stockfish.wasm'] },
]

/** Copies each build's script, its .wasm and its GPL licence text out of the stockfish packages. */
export function copyEngineFiles(root: string): void {
  for (const { folder, pkg, files } of engineBuilds) {
    const source = resolve(root, 'node_modules', pkg)
    const target = resolve(root, folder)
    mkdirSync(target, { recursive: true })
    for (const name of files) copyFileSync(resolve(source, 'src', name), resolve(target, name))
    copyFileSync(resolve(source, 'Copying.txt'), resolve(target, 'COPYING.txt'))
  }
}

/** Puts the engine files in place before every build and dev server start. */
export function engineFilesPlugin(root: string): Plugin {
  return {
    name: 'quillmere-engine-files',
    buildStart() {
      copyEngineFiles(root)
    },
  }
}
