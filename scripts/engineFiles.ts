import { copyFileSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/** Where the site serves the engine from, inside static/. */
export const engineFolder = 'static/engine/v16-quillmere'

/** The single-threaded build is the only one the app starts; the NNUE network stays out (NNUE is off). */
const engineFiles = ['stockfish-nnue-16-single.js', 'stockfish-nnue-16-single.wasm']

/** Copies the engine's script, its .wasm and its GPL licence text out of the stockfish package. */
export function copyEngineFiles(root: string): void {
  const source = resolve(root, 'node_modules/stockfish')
  const target = resolve(root, engineFolder)
  mkdirSync(target, { recursive: true })
  for (const name of engineFiles) copyFileSync(resolve(source, 'src', name), resolve(target, name))
  copyFileSync(resolve(source, 'Copying.txt'), resolve(target, 'COPYING.txt'))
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
