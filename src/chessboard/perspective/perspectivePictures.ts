import { installPageRules } from '../boardPictures.ts'

// The upright pictures of the 3D board, by piece code; the knights have a second
// pair facing the other way for black at the bottom.
const files = import.meta.glob<string>('../../../assets/perspective/*.png', { eager: true, query: '?url', import: 'default' })

export const perspectivePictures: Record<string, string> = Object.fromEntries(
  Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.png'.length), url]),
)

/** Adds, once per page, the rules that draw the pieces in a 3D pieces plane. */
export function installPerspectivePieceStyles(): void {
  installPageRules('qmPerspective', () => {
    const rules: string[] = []
    for (const color of ['w', 'b']) {
      for (const name of ['p', 'r', 'b', 'q', 'k']) {
        rules.push(`.chess-perspective .pieces .${color}${name}{background-image:url("${perspectivePictures[color + name]}")}`)
      }
      rules.push(`.chess-perspective .pieces.white .${color}n{background-image:url("${perspectivePictures[`${color}n`]}")}`)
      rules.push(`.chess-perspective .pieces.black .${color}n{background-image:url("${perspectivePictures[`${color}n2`]}")}`)
    }
    return rules
  })
}
