import { join, resolve } from 'node:path'
import { build, runnerImport, type Plugin, type Rollup } from 'vite'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import type { PreloadPlan } from '../src/01-app/firstPaintPreloads.ts'

type Bundle = Rollup.OutputBundle
type Chunk = Rollup.OutputChunk

/** The source file a lazy view loads: the module named in its import call (rewritten by the module runner). */
function viewModules(view: unknown, root: string): string[] {
  if (typeof view !== 'function') return []
  const named = /import\w*\(\s*["'`]([^"'`]+)["'`]/.exec(String(view))
  if (!named) return []
  const specifier = named[1]
  if (specifier.startsWith('@/')) return [join(root, 'src', specifier.slice(2))]
  if (specifier.startsWith('/')) return [specifier.startsWith(root) ? specifier : join(root, specifier)]
  return [resolve(root, 'src/01-app/router', specifier)]
}

/** A chunk's file, the files it imports statically and their style sheets, all as addresses. */
function filesOf(chunk: Chunk, bundle: Bundle, found = new Set<string>()): Set<string> {
  if (found.has(`/${chunk.fileName}`)) return found
  found.add(`/${chunk.fileName}`)
  for (const css of chunk.viteMetadata?.importedCss ?? []) found.add(`/${css}`)
  for (const imported of chunk.imports) {
    const next = bundle[imported]
    if (next?.type === 'chunk') filesOf(next, bundle, found)
  }
  return found
}

/** The view modules (layouts and pages) each page address of the route table first paints with. */
export async function firstPaintViews(root: string): Promise<Map<string, string[]>> {
  const { module } = await runnerImport<{ routes: RouteRecordRaw[] }>(join(root, 'src/01-app/router/routes.ts'), {
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': join(root, 'src') } },
  })
  const router = createRouter({ history: createMemoryHistory(), routes: module.routes })
  const views = new Map<string, string[]>()
  const paths = router.getRoutes().map((record) => record.path).filter((path) => !/[:(*]/.test(path))
  for (const path of new Set(paths)) {
    let target = router.resolve(path)
    const redirect = target.matched.at(-1)?.redirect
    if (redirect && typeof redirect !== 'function') target = router.resolve(redirect)
    if (target.matched.length === 0) continue
    views.set(path, target.matched.flatMap((record) => Object.values(record.components ?? {}).flatMap((view) => viewModules(view, root))))
  }
  return views
}

/**
 * Works out, from the view modules of each page address (`firstPaintViews`) and the bundle, the files
 * of each address's first paint (its layouts and pages, and each catalogue), leaving out what the
 * entry already loads.
 */
export function preloadPlan(root: string, bundle: Bundle, views: ReadonlyMap<string, readonly string[]>): PreloadPlan {
  const chunks = Object.values(bundle).filter((file): file is Chunk => file.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === 'main')
  const entryFiles = entry ? filesOf(entry, bundle) : new Set<string>()
  // a view may share its chunk with others, so a chunk is found by any module it holds
  const byModule = new Map(chunks.flatMap((chunk) => [...chunk.moduleIds, chunk.facadeModuleId].map((id) => [id, chunk] as const)))
  const files: string[] = []
  const indexOf = (file: string) => {
    const index = files.indexOf(file)
    return index >= 0 ? index : files.push(file) - 1
  }
  const filesFor = (modules: readonly string[]) => {
    const found = new Set<string>()
    for (const id of modules) {
      const chunk = byModule.get(id)
      if (chunk) filesOf(chunk, bundle, found)
    }
    return [...found].filter((file) => !entryFiles.has(file)).map(indexOf)
  }

  const routes: Record<string, number[]> = {}
  for (const [path, modules] of views) {
    const needed = filesFor(modules)
    if (needed.length > 0) routes[path] = needed
  }
  const catalogue = (language: string) => filesFor([join(root, `src/01-app/locales/${language}/index.ts`)])
  const catalogues = { en: catalogue('en'), ru: catalogue('ru') }
  return { files, routes, catalogues }
}

/** The host page's inline script that adds the current address's preloads. */
async function preloadScript(root: string, plan: PreloadPlan): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    root,
    define: { __PRELOAD_PLAN__: JSON.stringify(plan) },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, 'scripts/firstPaintPreloadsEntry.ts'), formats: ['iife'], name: 'firstPaintPreloads' },
    },
  })) as Rollup.RollupOutput[]
  return output[0].output[0].code.trim()
}

/**
 * Writes into the built host page a script that preloads the first paint's files of the address it
 * serves. `views` gives the build's `firstPaintViews`, read once for the build by the chunking.
 */
export function firstPaintPreloads(root: string, views: () => Promise<ReadonlyMap<string, readonly string[]>>): Plugin {
  return {
    name: 'quillmere-first-paint-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.bundle || !context.path.endsWith('/index.html') || context.path.includes('/e2e/')) return html
        const plan = preloadPlan(root, context.bundle, await views())
        return [{ tag: 'script', children: await preloadScript(root, plan), injectTo: 'head' }]
      },
    },
  }
}
