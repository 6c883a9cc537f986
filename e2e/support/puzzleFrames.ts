import { decode } from '@msgpack/msgpack'
import type { Page } from '@playwright/test'
import { Chess } from 'chess.js'

export interface PuzzleRecord {
  id: string
  startFen: string
  moves: string[]
  tags: string[]
  rating: number
}

/** Every decoded frame of the page's sockets, in order: the client's five-element and the server's seven-element arrays. */
export function recordFrames(page: Page) {
  const sent: unknown[][] = []
  const received: unknown[][] = []
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => sent.push(decode(payload as Buffer) as unknown[]))
    socket.on('framereceived', ({ payload }) => received.push(decode(payload as Buffer) as unknown[]))
  })
  return {
    sent,
    received,
    /** Requests sent to one method. */
    requests: (method: string) => sent.filter((frame) => frame[1] === `PuzzleService.${method}` && frame[2] === 3).map((frame) => frame[3]),
    /** Every puzzle the server sent, by id. */
    puzzles(): Map<string, PuzzleRecord> {
      const found = new Map<string, PuzzleRecord>()
      for (const frame of received) {
        const response = frame[3]
        for (const item of Array.isArray(response) ? response : [response]) {
          const record = item as PuzzleRecord | null
          if (record && typeof record === 'object' && typeof record.startFen === 'string') found.set(record.id, record)
        }
      }
      return found
    },
  }
}

/** The solver's colour and each solver move as its squares, from the puzzle's line. */
export function solution(puzzle: PuzzleRecord) {
  const chess = new Chess(puzzle.startFen)
  const orientation: 'w' | 'b' = chess.turn() === 'w' ? 'b' : 'w'
  const line = puzzle.moves.map((san) => chess.move(san))
  // where a reply lands, to wait for it on the board
  const landing = (move: (typeof line)[number]) => ({ square: move.to, piece: move.color + (move.promotion ?? move.piece) })
  return {
    orientation,
    // the opponent's reply, when one follows, is where the board settles before the next move
    moves: line.flatMap((move, index) => (index % 2 === 1 ? [{ from: move.from, to: move.to, promotion: move.promotion, reply: index + 1 < line.length ? landing(line[index + 1]) : null }] : [])),
  }
}

/** How many rows the device's puzzle cache holds. */
export function cachedRows(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('puzzles')
        opening.onerror = () => reject(new Error(String(opening.error)))
        opening.onsuccess = () => {
          const db = opening.result
          if (!db.objectStoreNames.contains('puzzles')) return resolve(0)
          const count = db.transaction('puzzles').objectStore('puzzles').count()
          count.onsuccess = () => resolve(count.result)
        }
      }),
  )
}

/** The pieces after the setup move, as the board's `data-piece` and `data-square` read, sorted. */
export function setupPieces(puzzle: PuzzleRecord): string[] {
  const chess = new Chess(puzzle.startFen)
  chess.move(puzzle.moves[0])
  return chess.board().flat().flatMap((cell) => (cell ? [`${cell.color}${cell.type}${cell.square}`] : [])).sort()
}
