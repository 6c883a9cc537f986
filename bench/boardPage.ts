// Runs in the benchmark page: the same positions on our piece layer and on chessground, same size,
// same piece pictures. Importing it does nothing; `installBoardBench` sets the page up.
import type { Api } from '@lichess-org/chessground/api'
import { PieceLayer } from '../src/chessboard/PieceLayer.ts'

/** Name of the user-timing mark set before each position, followed by a blank and the board's name. */
export const POSITION_MARK = 'qm-board-position'
/** Name of the user-timing mark set after a replay's last position. */
export const REPLAY_END_MARK = 'qm-board-replay-end'

interface Board {
  show(fen: string, animate: boolean): Promise<void>
  remove(): void
}

type MakeBoard = (fen: string, duration: number) => Board
export type BoardName = 'ours' | 'chessground' | 'none' | 'frame'

const SIZE = 480
const CODES = ['p', 'n', 'b', 'r', 'q', 'k']
const ROLES = ['pawn', 'knight', 'bishop', 'rook', 'queen', 'king']

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve))
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

function pieceStyles(): string {
  const rules: string[] = []
  for (const color of ['w', 'b']) {
    CODES.forEach((code, i) => {
      const url = `/assets/pieces/default/${color}${code}.svg`
      rules.push(`.pieces.default .${color}${code}{background-image:url(${url})}`)
      rules.push(`.cg-wrap piece.${ROLES[i]}.${color === 'w' ? 'white' : 'black'}{background-image:url(${url})}`)
    })
  }
  return rules.join('\n')
}

function box(): HTMLElement {
  const element = document.createElement('div')
  element.style.cssText = `width:${SIZE}px;height:${SIZE}px;position:relative;background:url(/assets/boards/default.svg) 0 0/100% 100%`
  document.body.appendChild(element)
  return element
}

const ours: MakeBoard = (fen, duration) => {
  const squares = box()
  squares.className = 'qm-container'
  const pieces = document.createElement('div')
  pieces.className = 'pieces default'
  squares.appendChild(pieces)
  const layer = new PieceLayer()
  layer.setContainer(pieces)
  layer.setDuration(duration)
  void layer.setFen(fen)
  return { show: (next, animate) => layer.setFen(next, animate), remove: () => squares.remove() }
}

// the harness alone, to take its own cost out of the figures
const none: MakeBoard = () => ({ show: () => Promise.resolve(), remove: () => {} })
// our board at rest for one display frame: what each frame that a change waits for costs by itself
const idleFrame: MakeBoard = (fen, duration) => {
  const board = ours(fen, duration)
  return { show: () => frame(), remove: () => board.remove() }
}

export async function installBoardBench(): Promise<void> {
  const { Chessground } = await import('@lichess-org/chessground')
  const style = document.createElement('style')
  style.textContent = pieceStyles()
  document.head.appendChild(style)

  const chessground: MakeBoard = (fen, duration) => {
    const element = box()
    const api: Api = Chessground(element, {
      fen,
      coordinates: false,
      viewOnly: true,
      highlight: { lastMove: false, check: false },
      drawable: { enabled: false },
      animation: { enabled: false, duration },
    })
    return {
      async show(next, animate) {
        api.set({ fen: next, animation: { enabled: animate, duration } })
        // it redraws, or animates, on the frames that follow
        await frame()
        while (api.state.animation.current) await frame()
      },
      remove() {
        api.destroy()
        element.remove()
      },
    }
  }

  const boards: Record<BoardName, MakeBoard> = { ours, chessground, none, frame: idleFrame }

  /** Shows the positions one after another; gives the gaps between display frames meanwhile. */
  async function replay(name: BoardName, fens: string[], animate: boolean, duration: number): Promise<number[]> {
    const board = boards[name](fens[0], duration)
    for (let i = 0; i < 3; i++) await frame()
    await nextTask()
    const gaps: number[] = []
    let last = -1
    let watching = animate
    const watch = (time: number) => {
      if (last >= 0) gaps.push(time - last)
      last = time
      if (watching) requestAnimationFrame(watch)
    }
    if (animate) requestAnimationFrame(watch)
    for (const fen of fens.slice(1)) {
      await nextTask()
      performance.mark(`${POSITION_MARK} ${name}`)
      await board.show(fen, animate)
    }
    await nextTask()
    performance.mark(REPLAY_END_MARK)
    watching = false
    board.remove()
    return gaps
  }

  Object.assign(window, { boardBench: { replay } })
}
