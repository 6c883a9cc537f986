// Prints the import graph between the folders of src/ and fails when the folders form a circle.
// A subfolder of src/games/ or src/01-app/ counts as a folder of its own; type-only and lazy imports
// count; tests and test helpers are left out.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const src = join(root, 'src')
const isTestFile = (path) => /\.test\.ts$/.test(path) || /(^|\/)testing(\/|\.ts$)/.test(path)

function listFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? listFiles(path) : /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

/**
 * Names the graph node for a file: src/games/online/Page.vue gives games/online, src/games/x.ts
 * gives games because only two parts remain, and src/main.ts gives src.
 */
function folderOf(path) {
  const parts = relative(src, path).split('/')
  if (parts.length === 1) return 'src'
  if ((parts[0] === 'games' || parts[0] === '01-app') && parts.length > 2) return `${parts[0]}/${parts[1]}`
  return parts[0]
}

/**
 * One capture group for each form: from clauses of imports and re-exports, import() calls, and
 * bare side-effect imports. The from form stops at quotes and semicolons, so a match cannot run
 * past one statement's string into the next.
 */
const specifiers = /(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g

function importsOf(path) {
  const text = readFileSync(path, 'utf8')
  const found = []
  for (const match of text.matchAll(specifiers)) {
    const specifier = match[1] ?? match[2] ?? match[3]
    if (specifier.startsWith('@/')) found.push(join(src, specifier.slice(2)))
    else if (specifier.startsWith('.')) found.push(resolve(dirname(path), specifier))
  }
  // Package names matched neither prefix above; this drops relative paths that lead out of src/.
  // The slash keeps out a sibling folder whose name merely begins with src.
  return found.filter((target) => target.startsWith(src + '/'))
}

/**
 * Importing folder to imported folder to one line per matched import, so the list's length is the
 * count printed for a circle.
 */
const edges = new Map()
for (const file of listFiles(src).filter((path) => !isTestFile(relative(src, path)))) {
  const from = folderOf(file)
  for (const target of importsOf(file)) {
    const to = folderOf(target)
    if (to === from) continue
    if (!edges.has(from)) edges.set(from, new Map())
    const files = edges.get(from)
    if (!files.has(to)) files.set(to, [])
    files.get(to).push(`${relative(root, file)} -> ${relative(root, target)}`)
  }
}

// strongly connected components (Tarjan); any with two or more folders is a circle
const nodes = [...new Set([...edges.keys(), ...[...edges.values()].flatMap((m) => [...m.keys()])])].sort()
let counter = 0
const index = new Map(), low = new Map(), stack = [], onStack = new Set(), circles = []
function visit(node) {
  index.set(node, counter); low.set(node, counter); counter++
  stack.push(node); onStack.add(node)
  for (const next of edges.get(node)?.keys() ?? []) {
    // An unvisited folder is explored first and hands its low back. One already visited counts
    // only while on the stack, since a finished component cannot join this circle. With a -> b ->
    // a, b takes low 0 from a.
    if (!index.has(next)) { visit(next); low.set(node, Math.min(low.get(node), low.get(next))) }
    else if (onStack.has(next)) low.set(node, Math.min(low.get(node), index.get(next)))
  }
  // A low equal to the folder's own index marks the first one entered of its component, with the
  // other members above it on the stack. In that example b has index 1 but low 0, so both are
  // popped at a.
  if (low.get(node) === index.get(node)) {
    const component = []
    let member
    do { member = stack.pop(); onStack.delete(member); component.push(member) } while (member !== node)
    if (component.length > 1) circles.push(component.sort())
  }
}
for (const node of nodes) if (!index.has(node)) visit(node)

const verbose = process.argv.includes('--verbose')
for (const from of nodes) {
  const targets = [...(edges.get(from)?.keys() ?? [])].sort()
  if (targets.length) console.log(`${from} -> ${targets.join(', ')}`)
}
for (const circle of circles) {
  console.log(`\ncircle: ${circle.join(', ')}`)
  for (const from of circle) {
    for (const [to, files] of edges.get(from) ?? []) {
      if (circle.includes(to)) console.log(`  ${from} -> ${to}${verbose ? '\n    ' + files.join('\n    ') : ` (${files.length})`}`)
    }
  }
}
console.log(circles.length ? `\n${circles.length} circle(s) between the folders of src/` : `\nno circle between the ${nodes.length} folders of src/`)
process.exitCode = circles.length ? 1 : 0
