/*
 * Checks how a bundler's module id becomes the name its size is counted under: the package after
 * the last node_modules, else the path below the root '/p', without query or leading NUL.
 */
import { describe, expect, it } from 'vitest'
import { moduleName } from './bundleStats.ts'

describe('moduleName', () => {
  it.each([
    ['/p/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', '@vue/runtime-core'],
    ['/p/node_modules/chess.js/dist/esm/chess.js', 'chess.js'],
    ['/p/node_modules/.pnpm/x/node_modules/vue-router/dist/vue-router.mjs', 'vue-router'],
    ['/p/src/01-app/main.ts', 'src/01-app/main.ts'],
    ['/p/src/games/Board.vue?vue&type=script&setup=true&lang.ts', 'src/games/Board.vue'],
    ['\0plugin-vue:export-helper', 'plugin-vue:export-helper'],
  ])('%s is counted as %s', (id, name) => {
    expect(moduleName(id, '/p')).toBe(name)
  })
})
