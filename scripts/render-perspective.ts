// Builds the 3D board's pictures: the stage (board seen through the tilted input
// grid) and fourteen upright pieces, at twice their displayed size.
// Run: node --import tsx scripts/render-perspective.ts [piece codes...]
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from './perspective/png.ts'
import { pieceModels } from './perspective/pieces.ts'
import { materials, renderPiece } from './perspective/renderPiece.ts'
import { renderStage } from './perspective/renderStage.ts'

const outDir = fileURLToPath(new URL('../assets/perspective/', import.meta.url))
const view = { width: 80, height: 160, unit: 66, baseRow: 128, elevation: 36, samples: 4 }
const codes = ['p', 'n', 'n2', 'b', 'r', 'q', 'k'].flatMap((k) => [`w${k}`, `b${k}`])
const wanted = process.argv.slice(2)

for (const code of codes) {
  if (wanted.length && !wanted.includes(code)) continue
  const started = Date.now()
  const rgba = renderPiece(pieceModels[code.slice(1)], materials[code[0] as 'w' | 'b'], view)
  writeFileSync(`${outDir}${code}.png`, encodePng(view.width, view.height, rgba))
  console.log(`${code}.png ${Date.now() - started} ms`)
}
if (!wanted.length || wanted.includes('stage')) {
  const stage = renderStage(2)
  writeFileSync(`${outDir}board.png`, encodePng(stage.width, stage.height, stage.rgba))
  console.log('board.png')
}
