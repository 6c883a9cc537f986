// The direction of imports between the folders of src/, bottom to top:
//   shared DOM-free modules (chess, protocol, shared) · transport · UI kit · board ·
//   app-wide services (catalogues, messages and route names, stores, composables, components) ·
//   game kit · features (each game screen, puzzles, accounts) · shell (entry, root view, routes, layouts).
// A file imports only from its own folder and the layers below it; features do not import each other.
// The board may also read the device store and the messages module, which therefore never import it.
// The stand-in and the service worker take from src/ only the shared DOM-free modules.
import { dirname, join, relative, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '../..')

/** Layers from the bottom; each lists its folders in order, a folder importing only those before it. */
const layers = [
  { name: 'shared', units: ['src/chess/', 'src/protocol/', 'src/shared/'] },
  { name: 'transport', units: ['src/transport/'] },
  { name: 'UI kit', units: ['src/ui-kit/'] },
  { name: 'board', units: ['src/chessboard/'] },
  { name: 'app-wide services', units: ['src/01-app/locales/', 'src/01-app/*', 'src/01-app/stores/', 'src/01-app/composables/', 'src/01-app/components/'] },
  { name: 'game kit', units: ['src/games/kit/'] },
  { name: 'features', units: ['src/games/*/', 'src/puzzles/', 'src/accounts/'], isolated: true },
  { name: 'shell', units: ['src/*', 'src/01-app/router/', 'src/01-app/layouts/', 'src/01-app/pages/'], open: true },
]

/** What the board may read of the app-wide services. */
const boardReads = ['src/01-app/stores/device.ts', 'src/01-app/messages.ts']
const boardReadFolders = ['src/01-app/locales/', 'src/01-app/*', 'src/01-app/stores/']
const sharedForOutside = ['src/chess/', 'src/protocol/', 'src/shared/']

export const isTestFile = (path) => /\.test\.ts$/.test(path) || /(^|\/)testing(\/|\.ts$)/.test(path)

/** The unit that holds a repository path: its layer, its place in the layer and the folder itself. */
function placeOf(path) {
  for (const [rank, layer] of layers.entries()) {
    for (const [order, unit] of layer.units.entries()) {
      const folder = folderIn(unit, path)
      if (folder !== null) return { rank, order, layer, folder }
    }
  }
  return null
}

function folderIn(unit, path) {
  if (unit.endsWith('/*')) {
    // files right in that folder
    const base = unit.slice(0, -1)
    return path.startsWith(base) && !path.slice(base.length).includes('/') ? base : null
  }
  if (unit.includes('*')) {
    // one folder per name, the game kit excepted (it is a layer of its own, matched before)
    const base = unit.slice(0, unit.indexOf('*'))
    if (!path.startsWith(base)) return null
    const name = path.slice(base.length).split('/')[0]
    return path.slice(base.length).includes('/') ? `${base}${name}/` : null
  }
  return path.startsWith(unit) ? unit : null
}

const inAny = (folders, path) => folders.some((folder) => folderIn(folder, path) !== null)

/** Why `from` may not import `to` (repository paths), or null when it may. */
export function wrongWay(from, to) {
  if (!to.startsWith('src/') || isTestFile(from)) return null
  if (!from.startsWith('src/')) {
    const governed = from.startsWith('server/') || from.startsWith('service-worker/')
    return governed && !inAny(sharedForOutside, to) ? 'the stand-in and the service worker import only src/chess, src/protocol and src/shared' : null
  }
  const source = placeOf(from)
  const target = placeOf(to)
  if (source === null || target === null || source.folder === target.folder) return null
  if (source.layer.name === 'board' && boardReads.includes(to)) return null
  if (target.layer.name === 'board' && inAny(boardReadFolders, from)) return 'the board reads this folder, so it may not import the board'
  if (target.rank > source.rank) return `the ${source.layer.name} may not import from the ${target.layer.name} above it`
  if (target.rank < source.rank || source.layer.open) return null
  if (source.layer.isolated) return 'a feature may not import another feature: move what both need into the game kit or below'
  return target.order > source.order ? `${source.folder} may not import from ${target.folder} above it` : null
}

function repoPath(file, specifier) {
  const bare = specifier.split('?')[0]
  if (bare.startsWith('@/')) return relative(root, join(root, 'src', bare.slice(2)))
  if (bare.startsWith('.')) return relative(root, resolve(dirname(file), bare))
  return null
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports run down the layers of src/ and never across features' },
    schema: [],
  },
  create(context) {
    const file = context.filename
    const from = relative(root, file)
    const check = (node) => {
      if (node?.type !== 'Literal' || typeof node.value !== 'string') return
      const to = repoPath(file, node.value)
      const reason = to === null ? null : wrongWay(from, to)
      if (reason) context.report({ node, message: `${node.value}: ${reason}.` })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

export const importLayers = { rules: { direction: rule } }
