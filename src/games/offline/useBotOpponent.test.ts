/*
 * Runs the bot opponent with a real offline store and a real UciEngine over a fake worker, so the
 * expectations are about the UCI text posted and the moves that reach the store. The order
 * matters: the banner and a readyok finish the engine's start, another readyok finishes prepare,
 * and a turn posts its commands only after the pause on the fake clock. Only then does a test emit
 * the bestmove.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshStores } from '@/01-app/stores/testing.ts'
import { useChessOfflineStore } from '../kit/bots/chessOfflineStore.ts'
import { FakeEngineWorker } from './FakeEngineWorker.ts'
import { UciEngine } from './UciEngine.ts'
import { engineStartLimit, engineTurnDelay, useBotOpponent } from './useBotOpponent.ts'

function setUp(mode: string, orientation: 'w' | 'b') {
  freshStores()
  const store = useChessOfflineStore()
  store.startGame({ mode, orientation })
  const worker = new FakeEngineWorker()
  const engine = new UciEngine('/engine.js', {}, () => worker)
  return { store, worker, engine, bot: useBotOpponent(store, engine) }
}

async function started(mode: string, orientation: 'w' | 'b') {
  const setup = setUp(mode, orientation)
  // This readyok answers the isready queued by the constructor; the one after prepare answers the
  // isready that follows the strength options.
  setup.worker.emit('Stockfish 16', 'readyok')
  const prepared = setup.bot.prepare()
  setup.worker.emit('readyok')
  await prepared
  // Empties the start-up commands, so that later expectations see only what turns post.
  setup.worker.take()
  return setup
}

/** Lets the pause pass and the queued commands go out. */
async function afterPause(): Promise<void> {
  // The async variant also runs promise callbacks, which the turn needs to go on after its sleep.
  await vi.advanceTimersByTimeAsync(engineTurnDelay)
}

describe('the bot opponent', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sets the strength as the bot asks, then opens one second later from the start position', async () => {
    const { worker, bot, store } = setUp('PLAYER_8', 'b')
    // The queue's first entry is a bare wait for the banner, so even isready is held back.
    expect(worker.take()).toEqual([])
    worker.emit('Stockfish 16')
    const prepared = bot.prepare()
    expect(worker.take()).toEqual(['isready'])
    worker.emit('readyok')
    expect(worker.take()).toEqual(['ucinewgame', 'setoption name UCI_LimitStrength value true', 'setoption name UCI_Elo value 1550', 'isready'])
    worker.emit('readyok')
    await prepared
    const turn = bot.turn()
    await vi.advanceTimersByTimeAsync(engineTurnDelay - 1)
    expect(worker.take()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // With no moves the joined list is empty, which leaves the trailing space; ponder: false adds
    // no word.
    expect(worker.take()).toEqual(['ucinewgame', 'position startpos moves ', 'go depth 8 movestogo 1'])
    worker.emit('bestmove e2e4 ponder e7e5')
    await turn
    expect(store.history.map((step) => step.san)).toEqual(['e4'])
  })

  it('lets the weakest bots choose among more lines', async () => {
    const { worker, bot } = setUp('PLAYER_1', 'w')
    worker.emit('Stockfish 16', 'readyok')
    void bot.prepare()
    expect(worker.take()).toContain('setoption name MultiPV value 500')
  })

  it('gives every move up to the shown step', async () => {
    const { worker, bot, store } = await started('PLAYER_16', 'w')
    for (const san of ['e4', 'e5', 'Nf3', 'Nc6', 'Bb5']) store.move(san)
    // Index 2 is Nf3, so three of the five moves are sent. The bot's Nc6 must then end the
    // history, not the earlier Bb5.
    store.setHistoryIndex(2)
    const turn = bot.turn()
    await afterPause()
    expect(worker.take()).toEqual(['ucinewgame', 'position startpos moves e2e4 e7e5 g1f3', 'go depth 16 movestogo 1'])
    worker.emit('bestmove b8c6')
    await turn
    expect(store.history.at(-1)?.san).toBe('Nc6')
  })

  it('does nothing when the player is to move or the game is over', async () => {
    const { worker, bot, store } = await started('PLAYER_3', 'w')
    // The turn resolves only once the clock moves, so awaiting it alone first would hang.
    await Promise.all([bot.turn(), afterPause()])
    store.move('f3')
    store.move('e5')
    store.move('g4')
    store.move('Qh4#')
    // After g4 it is Black's move, the bot's, so the ended game has to keep the engine quiet.
    store.setHistoryIndex(2)
    store.surrender()
    await Promise.all([bot.turn(), afterPause()])
    expect(worker.take()).toEqual([])
  })

  it('drops an answer that comes after the shown step changed, then serves the next turn', async () => {
    const { worker, bot, store } = await started('PLAYER_5', 'w')
    store.move('e4')
    const stale = bot.turn()
    await afterPause()
    store.setHistoryIndex(-1)
    store.move('d4')
    const next = bot.turn()
    // e7e5 would be legal after d4 too, so only the check for a changed position keeps it out.
    worker.emit('bestmove e7e5')
    await stale
    expect(store.history.map((step) => step.san)).toEqual(['d4'])
    // The second turn starts its pause only after the stale one has settled.
    await afterPause()
    expect(worker.take().at(-2)).toBe('position startpos moves d2d4')
    worker.emit('bestmove d7d5')
    await next
    expect(store.history.map((step) => step.san)).toEqual(['d4', 'd5'])
  })

  it('fails the turn on a move the rules refuse', async () => {
    const { worker, bot, store } = await started('PLAYER_5', 'w')
    store.move('e4')
    const turn = bot.turn()
    await afterPause()
    // The pawn has already left e2, so the store refuses the move.
    worker.emit('bestmove e2e4')
    await expect(turn).rejects.toThrow('invalid move from engine')
  })

  it.each([
    ['no banner', [] as string[]],
    ['no readyok', ['Stockfish 16']],
  ])('gives the engine twenty seconds to start: %s fails', async (_, lines) => {
    const { worker, bot } = setUp('PLAYER_5', 'w')
    worker.emit(...lines)
    const prepared = bot.prepare()
    // The expectation is attached before the clock runs, so the rejection already has a handler
    // when it comes.
    const failed = expect(prepared).rejects.toThrow('Engine did not start within 20 s')
    await vi.advanceTimersByTimeAsync(engineStartLimit)
    await failed
  })

  it('fails without an Elo for the bot', async () => {
    const { bot } = setUp('PLAYER_99', 'w')
    await expect(bot.prepare()).rejects.toThrow('no elo set for robot')
  })
})
