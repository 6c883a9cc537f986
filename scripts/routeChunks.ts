import { createHash } from 'node:crypto'
import { basename, join } from 'node:path'
import type { Plugin } from 'vite'
import { firstPaintViews } from './firstPaintPreloads.ts'

/** What chunking needs to know of a module: the modules it imports statically. */
export interface ModuleLinks {
  id: string
  imports: readonly string[]
  dynamicImports: readonly string[]
  /** Its source's length, as the build read it. */
  size: number
}

/** The modules reached from `starts` through static imports, leaving out those in `known` and what only they reach. */
function reached(starts: readonly string[], links: ReadonlyMap<string, readonly string[]>, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>()
  const next = starts.filter((id) => !known.has(id))
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (found.has(id)) continue
    found.add(id)
    for (const imported of links.get(id) ?? []) if (!known.has(imported) && !found.has(imported)) next.push(imported)
  }
  return found
}

/** Source lengths below which a group shared by several screens goes into the entry. */
const TINY_GROUP = 1000
const SMALL_GROUP = 24_000
/** How many screens, under how many layouts, must share a small group for it to go into the entry. */
const WIDELY_SHARED = { screens: 3, layouts: 2 }

const pageName = (views: readonly string[]) => basename(views.at(-1) ?? 'page').replace(/\.\w+$/, '')

/**
 * The chunk of each module that a screen (a layout and its page) paints with, beyond what the entry
 * loads: a module only one screen needs goes with that screen, and the modules the same screens share
 * go together, so a screen comes in a few files rather than one per shared component.
 */
export function screenChunks(
  modules: readonly ModuleLinks[],
  entry: string,
  screens: readonly (readonly string[])[],
  otherEntries: readonly string[] = [],
): Map<string, string> {
  const links = new Map(modules.map((module) => [module.id, module.imports]))
  // What another entry (the browser tests' harness page) may load is left to the bundler: in a chunk
  // beside the app's own modules it would pull in the app's start-up.
  const anyLinks = new Map(modules.map((module) => [module.id, [...module.imports, ...module.dynamicImports]]))
  const elsewhere = reached(otherEntries, anyLinks, new Set())
  const started = reached([entry], links, new Set())
  // the entry's modules are named too, or the bundler would split the libraries the groups share out of it
  const initial = new Set([...started].filter((id) => !elsewhere.has(id)))
  const loaded = new Set([...started, ...elsewhere])
  const users = new Map<string, number[]>()
  screens.forEach((views, screen) => {
    for (const id of reached(views, links, loaded)) users.set(id, [...(users.get(id) ?? []), screen])
  })
  const names = new Map<string, string>([...initial].map((id) => [id, 'main']))
  const groups = new Map<string, string[]>()
  for (const [id, sharing] of users) {
    const name = sharing.length === 1 ? pageName(screens[sharing[0]]) : `shared-${createHash('sha1').update(sharing.join(',')).digest('hex').slice(0, 6)}`
    names.set(id, name)
    groups.set(name, [...(groups.get(name) ?? []), id])
  }
  // A small group that several screens share would cost each of them a request of its own: it goes
  // into the entry instead, once everything it imports is there too.
  const sizes = new Map(modules.map((module) => [module.id, module.size]))
  const sizeOf = (ids: string[]) => ids.reduce((sum, id) => sum + (sizes.get(id) ?? 0), 0)
  const small = [...groups].filter(([name, ids]) => {
    if (!name.startsWith('shared-')) return false
    const sharing = users.get(ids[0]) ?? []
    const layouts = new Set(sharing.map((screen) => screens[screen][0]))
    const wide = sharing.length >= WIDELY_SHARED.screens && layouts.size >= WIDELY_SHARED.layouts
    return sizeOf(ids) < TINY_GROUP || (wide && sizeOf(ids) < SMALL_GROUP)
  })
  for (let moved = true; moved; ) {
    moved = false
    for (const [, ids] of small) {
      if (initial.has(ids[0])) continue
      const group = new Set(ids)
      if (ids.every((id) => (links.get(id) ?? []).every((imported) => group.has(imported) || initial.has(imported)))) {
        for (const id of ids) {
          names.set(id, 'main')
          initial.add(id)
        }
        moved = true
      }
    }
  }
  return names
}

/**
 * Groups the bundle's modules by the screens that paint with them. The plugin learns the module graph
 * when the build has read every module; `chunkOf` is the chunk name the output's code splitting asks for,
 * and `views` the view modules of each page address, read from the route table once per build.
 */
export function routeChunks(root: string): Plugin & { chunkOf: (id: string) => string | null; views: () => Promise<Map<string, string[]>> } {
  let views: Promise<Map<string, string[]>> | null = null
  let screens: string[][] = []
  let names = new Map<string, string>()
  return {
    name: 'quillmere-route-chunks',
    apply: 'build',
    async buildStart() {
      views = firstPaintViews(root)
      const distinct = new Map<string, string[]>()
      for (const screen of (await views).values()) distinct.set(screen.join('\n'), screen)
      screens = [...distinct.values()]
    },
    buildEnd() {
      const modules: ModuleLinks[] = []
      const entries: string[] = []
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (!info) continue
        modules.push({ id, imports: info.importedIds, dynamicImports: info.dynamicallyImportedIds, size: info.code?.length ?? 0 })
        if (info.isEntry) entries.push(id)
      }
      const entry = join(root, 'index.html')
      names = screenChunks(modules, entry, screens, entries.filter((id) => id !== entry))
    },
    chunkOf: (id) => names.get(id) ?? null,
    views: () => (views ??= firstPaintViews(root)),
  }
}
