// @vitest-environment node
import { fileURLToPath } from 'node:url'
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { preloadsFor } from '../src/01-app/firstPaintPreloads.ts'
import { firstPaintViews, preloadPlan } from './firstPaintPreloads.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

/** A bundle of chunks named by file, each with its source module, static imports and style sheets. */
function bundle(chunks: Record<string, { module?: string; imports?: string[]; css?: string[]; entry?: boolean }>): Rollup.OutputBundle {
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, chunk]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        name: chunk.entry ? 'main' : fileName,
        isEntry: chunk.entry ?? false,
        facadeModuleId: chunk.module ? `${root}${chunk.module}` : null,
        moduleIds: chunk.module ? [`${root}${chunk.module}`] : [],
        imports: chunk.imports ?? [],
        viteMetadata: { importedCss: new Set(chunk.css ?? []), importedAssets: new Set() },
      } as unknown as Rollup.OutputChunk,
    ]),
  )
}

describe('first-paint preloads', () => {
  it('gives each address the files of its layout and page from the route table, less what the entry loads', async () => {
    const plan = preloadPlan(
      root,
      bundle({
        'main.js': { entry: true, imports: ['vue.js'] },
        'vue.js': {},
        'MainLayout.js': { module: 'src/01-app/layouts/main/MainLayout.vue', imports: ['vue.js', 'TabBar.js'], css: ['layout.css'] },
        'TabBar.js': { css: ['TabBar.css'] },
        'PlayPage.js': { module: 'src/games/lobby/PlayPage.vue', imports: ['TabBar.js'] },
        'en.js': { module: 'src/01-app/locales/en/index.ts' },
        'ru.js': { module: 'src/01-app/locales/ru/index.ts' },
      }),
      await firstPaintViews(root),
    )
    const play = ['/MainLayout.js', '/layout.css', '/TabBar.js', '/TabBar.css', '/PlayPage.js']
    expect(preloadsFor(plan, '/play', 'en')).toEqual(['/en.js', ...play])
    // the root redirects to the lobby, a trailing slash names the same page, and other languages read Russian
    expect(preloadsFor(plan, '/', 'de')).toEqual(['/ru.js', ...play])
    expect(preloadsFor(plan, '/play/', 'ru')).toEqual(['/ru.js', ...play])
    // a page whose files the bundle does not hold, and an address no route names, get the catalogue alone
    expect(preloadsFor(plan, '/chess/friendly', 'en')).toEqual(['/en.js'])
    expect(preloadsFor(plan, '/nowhere', 'en')).toEqual(['/en.js'])
  })
})
