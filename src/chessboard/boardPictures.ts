const pieceFiles = import.meta.glob<string>('../../assets/pieces/*/*.svg', { eager: true, query: '?url', import: 'default' })
const boardFiles = import.meta.glob<string>('../../assets/boards/*.svg', { eager: true, query: '?url', import: 'default' })

/** Address of one piece picture of a set ("staunty", "wk"), if the set has it. */
export function pieceImageUrl(pieceSet: string, code: string): string | undefined {
  return pieceFiles[`../../assets/pieces/${pieceSet}/${code}.svg`]
}

/** Address of a board set's squares picture, if there is one. */
export function boardImageUrl(boardSet: string): string | undefined {
  return boardFiles[`../../assets/boards/${boardSet}.svg`]
}

const installedRules = new Set<string>()

/** Adds generated rules to the page once, in a style element marked by a data attribute (`marker` as dataset names it). */
export function installPageRules(marker: string, rules: () => string[]): void {
  if (installedRules.has(marker) || typeof document === 'undefined') return
  installedRules.add(marker)
  const style = document.createElement('style')
  style.dataset[marker] = ''
  style.textContent = rules().join('\n')
  document.head.appendChild(style)
}

/**
 * Adds, once per page, the rules that draw each piece set: an element with a
 * piece code inside an element with `pieces` and the set's name.
 */
export function installPieceStyles(): void {
  installPageRules('qmPieces', () =>
    Object.entries(pieceFiles).map(([path, url]) => {
      const [pieceSet, file] = path.split('/').slice(-2)
      const code = file.replace(/\.svg$/, '')
      return `.pieces.${pieceSet} .${code}{background-image:url("${url}")}`
    }),
  )
}
