// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { screenChunks, type ModuleLinks } from './routeChunks.ts'

/** Modules as "id: imports", each of the given source length (1 unless named in `sizes`). */
function graph(lines: string[], sizes: Record<string, number> = {}): ModuleLinks[] {
  return lines.map((line) => {
    const [id, imports = ''] = line.split(':').map((part) => part.trim())
    return { id, imports: imports.split(/\s+/).filter(Boolean), dynamicImports: [] as string[], size: sizes[id] ?? 1 }
  })
}

describe('screen chunks', () => {
  it('puts what one screen needs with its page and what screens share together, leaving the entry alone', () => {
    const modules = graph([
      'main: vue router',
      'vue:',
      'router: vue',
      'Layout: vue tabBar',
      'Lobby: vue board lobbyOnly',
      'Puzzles: vue board',
      'Friendly: vue board',
      'Account: vue',
      'lobbyOnly:',
      'tabBar:',
      'board: rules',
      'rules:',
    ], { board: 30_000 })
    const screens = [['Layout', 'Lobby'], ['Layout', 'Puzzles'], ['Friendly'], ['Layout', 'Account']]
    const names = screenChunks(modules, 'main', screens)
    const chunkOf = (id: string) => names.get(id)

    expect(['main', 'vue', 'router'].map(chunkOf)).toEqual(['main', 'main', 'main'])
    expect(['Lobby', 'lobbyOnly'].map(chunkOf)).toEqual(['Lobby', 'Lobby'])
    // the big board the three game screens share is one file of its own; its rules come with it
    expect(chunkOf('board')).toMatch(/^shared-/)
    expect(chunkOf('rules')).toBe(chunkOf('board'))
    expect(chunkOf('Puzzles')).toBe('Puzzles')
    // the layout and tab bar, small and shared by three screens, go into the entry
    expect(['Layout', 'tabBar'].map(chunkOf)).toEqual(['main', 'main'])
  })

  it('leaves to the bundler whatever another entry may load, at once or later', () => {
    const modules = graph(['main: vue router', 'vue:', 'router: vue', 'Lobby: vue board', 'Puzzles: board', 'board:', 'harness: vue', 'fixture: board'])
    modules.find((module) => module.id === 'harness')!.dynamicImports = ['fixture']
    const names = screenChunks(modules, 'main', [['Lobby'], ['Puzzles']], ['harness'])
    expect(['router', 'Lobby', 'Puzzles'].map((id) => names.get(id))).toEqual(['main', 'Lobby', 'Puzzles'])
    expect(['vue', 'board', 'fixture'].map((id) => names.get(id))).toEqual([undefined, undefined, undefined])
  })

  it('keeps a small shared group out of the entry while it imports what the entry does not hold', () => {
    const modules = graph(['main:', 'A: icon big', 'B: icon big', 'C: icon', 'icon:', 'big:'], { big: 30_000 })
    const names = screenChunks(modules, 'main', [['A'], ['B'], ['C']])
    // the icon, tiny and shared, moves; the big module two screens share stays a file of its own
    expect(names.get('icon')).toBe('main')
    expect(names.get('big')).toMatch(/^shared-/)
    expect(names.get('A')).toBe('A')
  })
})
