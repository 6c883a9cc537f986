/*
 * Checks how the engine's evaluation table and board drawing are read, going through UciEngine and
 * a fake worker, so the command posted and the test for a finished reply are covered too.
 */
import { describe, expect, it } from 'vitest'
import { FakeEngineWorker } from './FakeEngineWorker.ts'
import { UciEngine } from './UciEngine.ts'

/**
 * Holds two traps for the parser: dashes in place of numbers, and a second Mobility row whose 9.00
 * values must not replace the first.
 */
const evalLines = [
  '      Term    |    White    |    Black    |    Total   ',
  '              |   MG    EG  |   MG    EG  |   MG    EG ',
  ' ------------+-------------+-------------+------------',
  '     Material |   ----  ---- |   ----  ---- |   0.00  0.00 ',
  '    Mobility | -0.14 -0.19 | -0.14 -0.19 |  0.00  0.00 ',
  ' ------------+-------------+-------------+------------',
  '    Mobility |  9.00  9.00 |  9.00  9.00 |  9.00  9.00 ',
  '',
  'Total evaluation: -0.25 (white side)',
]

const boardLines = [
  '',
  ' +---+---+---+---+---+---+---+---+',
  ' | r | n | b | q | k | b | n | r | 8',
  ' +---+---+---+---+---+---+---+---+',
  ' | p | p | p | p |   | p | p | p | 7',
  ' +---+---+---+---+---+---+---+---+',
  '',
  'Fen: rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2',
  'Key: 11DCFBB74711D25D',
  'Checkers: ',
]

async function answered<T>(ask: (engine: UciEngine) => Promise<T>, reply: string[]): Promise<{ result: T; posted: string[] }> {
  const worker = new FakeEngineWorker()
  const engine = new UciEngine('/engine.js', {}, () => worker)
  // Answers the two waits the constructor queues, the greeting and isready, so that the command
  // under test is next in line.
  worker.emit('Stockfish 16', 'readyok')
  // Not awaited yet: the promise settles only once the reply below has been emitted.
  const result = ask(engine)
  worker.emit(...reply)
  return { result: await result, posted: worker.posted }
}

describe('engine tables', () => {
  it('reads the evaluation terms and the total, first rows winning', async () => {
    const { result, posted } = await answered((engine) => engine.eval(), evalLines)
    expect(posted.at(-1)).toBe('eval')
    expect(result.score).toBe(-0.25)
    expect(result.detailed.Material.White).toEqual({ MG: undefined, EG: undefined })
    expect(result.detailed.Mobility.Black).toEqual({ MG: -0.14, EG: -0.19 })
  })

  it.each([
    ['no number', 'Total evaluation: none (in check)'],
    ['a signed number', 'Total evaluation: +0.30'],
  ])('has no score for %s', async (_, line) => {
    // Keeps the table and swaps only the total line, so the score alone is at stake.
    const { result } = await answered((engine) => engine.eval(), [...evalLines.slice(0, -1), line])
    expect(result.score).toBeUndefined()
  })

  it('reads the board drawing and its key lines', async () => {
    const { result, posted } = await answered((engine) => engine.board(), boardLines)
    expect(posted.at(-1)).toBe('d')
    expect(result.Fen).toBe('rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2')
    // The engine wrapper trims the reply, so this last line arrives as 'Checkers:' without its
    // space and must still give an empty text.
    expect(result.Checkers).toBe('')
    // An empty square stays as '' to keep the files in place, and the rank number follows as a
    // ninth cell.
    expect(result.pieces).toEqual([
      ['r', 'n', 'b', 'q', 'k', 'b', 'n', 'r', '8'],
      ['p', 'p', 'p', 'p', '', 'p', 'p', 'p', '7'],
    ])
  })
})
