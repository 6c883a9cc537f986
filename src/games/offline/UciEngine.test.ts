/*
 * Tests the engine's command queue through a fake worker, and the functions that write commands
 * and read replies. A test issues commands, takes the posted texts, then emits engine lines to
 * move the queue on. Posted texts can be checked synchronously, while promises need an await or a
 * flush. The order matters: the engine posts nothing until the banner arrives, and a search holds
 * back later commands until its bestmove.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeEngineWorker } from './FakeEngineWorker.ts'
import { bestMove, positionCommand, quitMessage, searchCommand, UciEngine, type OptionValue } from './UciEngine.ts'

const banner = 'Stockfish 16 64 POPCNT WASM Single-threaded by the Stockfish developers (see AUTHORS file)'
/**
 * A zero timeout runs after the pending promise callbacks, so a promise that could have settled by
 * then has done so.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function started(options: Record<string, OptionValue> = {}) {
  const worker = new FakeEngineWorker()
  // The factory returns the fake whatever the path is, so no script gets loaded.
  const engine = new UciEngine('/engine.js', options, () => worker)
  return { worker, engine }
}

/**
 * Goes through the start-up exchange: the banner brings out isready and readyok answers it. Taking
 * the posted texts then leaves each test with its own commands only.
 */
async function ready() {
  const { worker, engine } = started()
  worker.emit(banner)
  worker.emit('readyok')
  worker.take()
  return { worker, engine }
}

describe('UciEngine queue', () => {
  it('posts nothing before the banner, then isready', () => {
    const { worker } = started()
    worker.emit('info string loading')
    expect(worker.posted).toEqual([])
    worker.emit(banner)
    expect(worker.posted).toEqual(['isready'])
  })

  it('posts given options back to back and resolves only on readyok', async () => {
    const { worker, engine } = await ready()
    let done = false
    // The flag shows whether the promise is still pending, which awaiting it could not.
    void engine.setoptions({ UCI_LimitStrength: true, UCI_Elo: 1550 }).then(() => (done = true))
    // The engine does not answer setoption, so a closing isready gives the whole run one reply to
    // wait for.
    expect(worker.take()).toEqual(['setoption name UCI_LimitStrength value true', 'setoption name UCI_Elo value 1550', 'isready'])
    await flush()
    expect(done).toBe(false)
    worker.emit('readyok')
    await flush()
    expect(done).toBe(true)
  })

  it('holds reply-less commands behind a running search, then posts them in one run', async () => {
    const { worker, engine } = await ready()
    const move = engine.search({ depth: 8, ponder: false, movestogo: 1 })
    void engine.newgame()
    void engine.position({ moves: ['e2e4'] })
    // Only the search has gone out; the other two wait, and the false ponder flag leaves no word
    // in the text.
    expect(worker.take()).toEqual(['go depth 8 movestogo 1'])
    // The bestmove line ends the search, and both waiting commands go out at once, with no reply
    // needed between them.
    worker.emit('info depth 1 score cp 20', 'bestmove e7e5 ponder g1f3')
    expect(worker.take()).toEqual(['ucinewgame', 'position startpos moves e2e4'])
    await expect(move).resolves.toBe('e7e5')
  })

  it('keeps the finished test installed: a repeat reply is dropped, other output goes to the next command', async () => {
    const { worker, engine } = await ready()
    const first = engine.search({ depth: 1 })
    worker.emit('bestmove e2e4')
    await expect(first).resolves.toBe('e2e4')
    worker.emit('bestmove d2d4')
    worker.emit('info string early')
    // Only the info line is collected: the repeated bestmove before it left no trace.
    expect(engine.partialResponse).toBe('info string early\n')
    const second = engine.search({ depth: 1 })
    worker.emit('bestmove c2c4')
    await expect(second).resolves.toBe('c2c4')
  })

  it('finishes a search whose reply comes over many messages', async () => {
    const { worker, engine } = await ready()
    const move = engine.search({ depth: 2 })
    worker.emit('info depth 1 pv d2d4', 'info depth 2 pv e2e4')
    await flush()
    // Info lines alone do not end a search, even after pending callbacks have had their turn.
    expect(engine.running).toBe(true)
    worker.emit('bestmove e7e8q ponder a2a3')
    await expect(move).resolves.toBe('e7e8q')
  })

  it('kill warns of the queued commands and refuses later ones', async () => {
    const { worker, engine } = await ready()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    void engine.search({ depth: 5 })
    void engine.newgame()
    void engine.position()
    engine.kill()
    // The running search is not counted; the two are newgame and position.
    expect(warn).toHaveBeenCalledWith('Killed engine with 2 commands queued.')
    expect(worker.terminated).toBe(true)
    await expect(engine.newgame()).rejects.toThrow(quitMessage)
    warn.mockRestore()
  })

  it('quit resolves on the next output and refuses later commands', async () => {
    const { worker, engine } = await ready()
    const quit = engine.quit()
    expect(worker.take()).toEqual(['quit'])
    await expect(engine.search({ depth: 1 })).rejects.toThrow(quitMessage)
    // Any line will do as the sign that quit got through; the text has no meaning of its own.
    worker.emit('bye')
    await expect(quit).resolves.toBeUndefined()
  })

  it('treats a worker error as the engine dying: the running and queued commands fail', async () => {
    // No banner has been emitted, so both commands are still waiting when the worker fails, and
    // both must reject instead of hanging.
    const { worker, engine } = started()
    const options = engine.setoptions({ UCI_Elo: 2000 })
    const move = engine.search({ depth: 3 })
    worker.crash()
    await expect(options).rejects.toThrow(quitMessage)
    await expect(move).rejects.toThrow(quitMessage)
    await expect(engine.newgame()).rejects.toThrow(quitMessage)
    expect(engine.didQuit).toBe(true)
  })

  it('stop goes past the queue', async () => {
    const { worker, engine } = await ready()
    void engine.search({ infinite: true })
    void engine.newgame()
    engine.stop()
    // The newgame text is absent because the search still runs: stop overtakes it without
    // releasing it.
    expect(worker.take()).toEqual(['go infinite', 'stop'])
  })
})

describe('UCI command texts', () => {
  // A true flag becomes a bare word, a false one disappears, a number follows its name and a list
  // is joined by spaces.
  it.each([
    [{ infinite: true, searchmoves: ['e2e4', 'd2d4'] }, 'go infinite searchmoves e2e4 d2d4'],
    [{ depth: 7, ponder: false, movestogo: 1 }, 'go depth 7 movestogo 1'],
    [{ ponder: true, wtime: 1000, btime: 2000 }, 'go ponder wtime 1000 btime 2000'],
  ])('search %j posts %s', (params, text) => {
    expect(searchCommand(params)).toBe(text)
  })

  // Without moves the text still ends in "moves " with its trailing space; a start position
  // switches from startpos to fen.
  it.each([
    [{}, 'position startpos moves '],
    [{ moves: ['e2e4', 'e7e5'] }, 'position startpos moves e2e4 e7e5'],
    [{ start: '8/8/8/8/8/8/4k3/4K3 w - - 0 1', moves: ['e1d1'] }, 'position fen 8/8/8/8/8/8/4k3/4K3 w - - 0 1 moves e1d1'],
  ])('position %j posts %s', (params, text) => {
    expect(positionCommand(params)).toBe(text)
  })

  // Only the last line counts: a bestmove with another line after it gives undefined. The empty
  // string is a different answer: the search ended, but without a move.
  it.each([
    ['info depth 3\nbestmove e2e4 ponder e7e5', 'e2e4'],
    ['bestmove e7e8q', 'e7e8q'],
    ['bestmove (none)', ''],
    ['bestmove e2e4\ninfo string late', undefined],
  ])('reads the best move of %j', (reply, move) => {
    expect(bestMove(reply)).toBe(move)
  })
})
