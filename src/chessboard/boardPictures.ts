const pieceFiles = import.meta.glob<string>('../../assets/pieces/*/*.svg', { eager: true, query: '?url', import: 'default' })
const boardFiles = import.meta.glob<string>('../../assets/boards/*.svg', { eager: true, query: '?url', import: 'default' })

export const PIECE_CODES = ['wp', 'wn', 'wb', 'wr', 'wq', 'wk', 'bp', 'bn', 'bb', 'br', 'bq', 'bk'] as const

/** Address of one piece picture of a set ("staunty", "wk"), if the set has it. */
export function pieceImageUrl(pieceSet: string, code: string): string | undefined {
  return pieceFiles[`../../assets/pieces/${pieceSet}/${code}.svg`]
}

/** Address of a board set's squares picture, if there is one. */
export function boardImageUrl(boardSet: string): string | undefined {
  return boardFiles[`../../assets/boards/${boardSet}.svg`]
}

let installed = false

/**
 * Adds, once per page, the rules that draw each piece set: an element with a
 * piece code inside an element with `pieces` and the set's name.
 */
export function installPieceStyles(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  const rules: string[] = []
  for (const [path, url] of Object.entries(pieceFiles)) {
    const [, pieceSet, code] = /pieces\/([^/]+)\/([^/]+)\.svg$/.exec(path)!
    rules.push(`.pieces.${pieceSet} .${code}{background-image:url("${url}")}`)
  }
  const style = document.createElement('style')
  style.dataset.qmPieces = ''
  style.textContent = rules.join('\n')
  document.head.appendChild(style)
}
