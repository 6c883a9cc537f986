// Makes the game screens' fonts in assets/fonts/:
// - OpenChess.woff2: six glyphs, the letters L W V M T C drawn as king, queen, bishop, knight, rook
//   and pawn, traced from the filled shapes of the "stock" black pieces (Apache-2.0, see
//   assets/pieces/LICENSES.md);
// - DSEG7Classic-Bold.woff2: the one clock face used, copied from the dseg package with its licence.
// Run: node scripts/fonts.mjs
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import opentype from 'opentype.js'
import svgpath from 'svgpath'
import ttf2woff2 from 'ttf2woff2'

const root = join(import.meta.dirname, '..')
const out = join(root, 'assets/fonts')
const UNITS = 1000
const VIEW = 800 // the stock pictures' viewBox side
const DESCENT = 150

const GLYPHS = { L: 'k', W: 'q', V: 'b', M: 'n', T: 'r', C: 'p' }

/** The element's attribute, or its style property of the same name. */
function property(tag, name) {
  const attribute = tag.match(new RegExp(`\\s${name}="([^"]*)"`))
  if (attribute) return attribute[1]
  const style = tag.match(/style="([^"]*)"/)?.[1] ?? ''
  return style.match(new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]+)`))?.[1].trim()
}

// detail lines are strokes without fill, highlights are light fills: the glyph keeps the dark body
function isBody(tag) {
  const fill = property(tag, 'fill')
  if (fill === 'none') return false
  return !fill || !/^#(f|e|d|c)/i.test(fill)
}

function circlePath(tag) {
  const [cx, cy, r] = ['cx', 'cy', 'r'].map((name) => Number(property(tag, name)))
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`
}

/** The outline of a piece picture as glyph commands: y turned upwards and scaled to the em. */
function glyphPath(svg) {
  const path = new opentype.Path()
  const scale = (UNITS + DESCENT) / VIEW
  for (const [tag, kind] of [...svg.matchAll(/<(path|circle|polygon)\b[^>]*>/g)]) {
    if (!isBody(tag)) continue
    const d =
      kind === 'path' ? property(tag, 'd') : kind === 'circle' ? circlePath(tag) : `M${property(tag, 'points')}z`
    if (!d) continue
    svgpath(d)
      .abs()
      .unarc()
      .unshort()
      .matrix([scale, 0, 0, -scale, 0, UNITS])
      .iterate((segment, _index, x, y) => {
        const [command, ...v] = segment
        if (command === 'M') path.moveTo(v[0], v[1])
        else if (command === 'L') path.lineTo(v[0], v[1])
        else if (command === 'H') path.lineTo(v[0], y)
        else if (command === 'V') path.lineTo(x, v[0])
        else if (command === 'C') path.curveTo(v[0], v[1], v[2], v[3], v[4], v[5])
        else if (command === 'Q') path.quadTo(v[0], v[1], v[2], v[3])
        else if (command === 'Z') path.close()
      })
  }
  return path
}

const glyphs = [
  new opentype.Glyph({ name: '.notdef', unicode: 0, advanceWidth: UNITS, path: new opentype.Path() }),
  new opentype.Glyph({ name: 'space', unicode: 32, advanceWidth: UNITS / 2, path: new opentype.Path() }),
]
for (const [letter, piece] of Object.entries(GLYPHS)) {
  const svg = readFileSync(join(root, `assets/pieces/stock/b${piece}.svg`), 'utf8')
  glyphs.push(
    new opentype.Glyph({ name: letter, unicode: letter.charCodeAt(0), advanceWidth: UNITS + DESCENT, path: glyphPath(svg) }),
  )
}

const font = new opentype.Font({
  familyName: 'OpenChess',
  styleName: 'Regular',
  unitsPerEm: UNITS + DESCENT,
  ascender: UNITS,
  descender: -DESCENT,
  glyphs,
  copyright: 'Glyphs traced from the chessnut pieces, Copyright 2015 Alexis Luengas, Apache-2.0',
})

const sfnt = Buffer.from(font.toArrayBuffer())
writeFileSync(join(out, 'OpenChess.woff2'), ttf2woff2(sfnt))
copyFileSync(join(root, 'node_modules/dseg/fonts/DSEG7-Classic/DSEG7Classic-Bold.woff2'), join(out, 'DSEG7Classic-Bold.woff2'))
copyFileSync(join(root, 'node_modules/dseg/DSEG-LICENSE.txt'), join(out, 'DSEG-LICENSE.txt'))
console.log('fonts written to assets/fonts')
