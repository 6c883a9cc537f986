// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChessStatus } from '../../src/protocol/services/common.ts'
import { ChessBroadcastService, type PlayNowMessage } from '../../src/protocol/services/chessBroadcast.ts'
import { STANDARD_START, type Battle } from '../battle/Battle.ts'
import { createHub, type Hub } from '../hub.ts'
import { defaultBattleSettings } from '../battle/settings.ts'
import { MethodCaller } from '../testing/methodCaller.ts'
import { chessBroadcastService } from './chessBroadcast.ts'
import { LiveSlots } from './chessBroadcastSlots.ts'

/**
 * Given to the hub as its linger time, so that a test can step to the exact millisecond at which a
 * slot comes free.
 */
const LINGER = 30_000
let hub: Hub
let sent: PlayNowMessage[]

beforeEach(() => {
  // deliveries run after the task, on the real event loop
  vi.useFakeTimers({ now: 1_000_000, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  hub = createHub({ ...defaultBattleSettings, slotLingerMs: LINGER })
  // The subscriber writes to this test's own array and not to `sent`, so a late delivery from an
  // earlier hub cannot land in the next test's messages.
  const received: PlayNowMessage[] = []
  sent = received
  // The signal never fires, so this subscription lasts for the whole test and counts as one in
  // `messages.size`.
  hub.liveGames.messages.subscribe((message) => received.push(message.value), new AbortController().signal)
})
afterEach(() => {
  hub.battles.close()
  hub.liveGames.close()
  vi.useRealTimers()
})

/** The messages posted so far, once their delivery after the task has run. */
async function delivered(messages = sent): Promise<PlayNowMessage[]> {
  // This setImmediate is the real one, so it waits for posted deliveries without moving the fake
  // clock.
  await new Promise((resolve) => setImmediate(resolve))
  return messages
}

/** A game between two players who both watch it, so that it runs. */
function running(white: string, black: string, mode = 'BLITZ 5+3'): Battle {
  const battle = hub.battles.create({ mode, white, black })
  // The game starts once both seated players watch; the callbacks are empty because these tests
  // read only the live slots.
  for (const nickname of [white, black]) battle.watch({ nickname, send: () => {}, sendShared: () => {}, end: () => {} })
  return battle
}

/**
 * Holds only for a game without moves: the start position, and 5 minutes in 'BLITZ 5+3' as 300_000
 * ms on each clock.
 */
const full = (idx: number, battle: Battle) => ({
  idx,
  id: battle.id,
  mode: battle.mode,
  white: battle.seats.w,
  black: battle.seats.b,
  fen: STANDARD_START,
  status: ChessStatus.PROCESSED,
  time: { white: 300_000, black: 300_000 },
  createdAt: battle.createdAt,
})

describe('live-game slots', async () => {
  it('gives a starting game the lowest free slot with every field, then only what changes', async () => {
    const first = running('alice', 'bob')
    const second = running('carol', 'dave')
    expect(await delivered()).toEqual([full(0, first), full(1, second)])
    void first.move('alice', ['e2', 'e4', null])
    // Besides the slot number, a move sends only the position and the clocks, which still read
    // 300_000 because the fake time has not moved.
    expect((await delivered()).at(-1)).toEqual({ idx: 0, fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1', time: { white: 300_000, black: 300_000 } })
    second.surrender('dave')
    expect((await delivered()).at(-1)).toEqual({ idx: 1, status: ChessStatus.BLACK_SURRENDER, time: { white: 300_000, black: 300_000 } })
  })

  it('keeps a finished game in its slot for a while, then gives the slot to the next game', async () => {
    const first = running('alice', 'bob')
    running('carol', 'dave')
    first.surrender('alice')
    // One millisecond short of the linger, slot 0 is still taken, so the next game goes to slot 2.
    vi.advanceTimersByTime(LINGER - 1)
    const early = running('erin', 'frank')
    expect((await delivered()).at(-1)).toMatchObject({ idx: 2, id: early.id })
    vi.advanceTimersByTime(1)
    expect(hub.liveGames.occupied().map((message) => message.idx)).toEqual([1, 2])
    // Slots 1 and 2 are occupied, so this game reuses the lowest free one, slot 0, and is not
    // appended as slot 3.
    const late = running('gina', 'hank')
    expect((await delivered()).at(-1)).toEqual(full(0, late))
    expect(hub.liveGames.occupied().map((message) => message.id)).toEqual([late.id, expect.any(String), early.id])
  })

  it('lets games beyond the last slot wait for one, and forgets those that end meanwhile', async () => {
    // A second set of slots on the same battles, with room for one game and a linger of 1 second,
    // so that the queue forms at the second game.
    const slots = new LiveSlots(hub.battles, 1_000, 1)
    const seen: PlayNowMessage[] = []
    slots.messages.subscribe((message) => seen.push(message.value), new AbortController().signal)
    const first = running('alice', 'bob')
    const gone = running('carol', 'dave')
    const next = running('erin', 'frank')
    // This game leaves the queue while it waits, so the slot freed after 1_000 ms goes to `next`.
    gone.surrender('carol')
    first.surrender('alice')
    vi.advanceTimersByTime(1_000)
    // Only a slot's first message carries an `id`, so the filter drops the later changes and
    // leaves the games in the order they were placed.
    expect((await delivered(seen)).filter((message) => message.id).map((message) => message.id)).toEqual([first.id, next.id])
    expect(slots.occupied()).toEqual([full(0, next)])
    // afterEach closes the hub's own slots only, so this extra set stops its timers here.
    slots.close()
  })

  it('never announces a game that has not started', async () => {
    const battle = hub.battles.create({ mode: 'BLITZ 5+3', white: 'alice', black: null, founder: { nickname: 'alice', choice: 'w' } })
    battle.watch({ nickname: 'alice', send: () => {}, sendShared: () => {}, end: () => {} })
    battle.surrender('alice')
    expect(await delivered()).toEqual([])
  })
})

describe('PlayNow stream', () => {
  it('opens with every occupied slot in order, then passes on each change', async () => {
    const first = running('alice', 'bob')
    const second = running('carol', 'dave')
    const caller = new MethodCaller<typeof ChessBroadcastService>(chessBroadcastService(hub))
    const stream = caller.serverStream('PlayNow', {})
    // Lets the handler send the occupied slots and subscribe before the surrender, so that the
    // change arrives as a message of its own.
    await vi.advanceTimersByTimeAsync(0)
    second.surrender('carol')
    await vi.advanceTimersByTimeAsync(0)
    expect(stream.messages).toEqual([full(0, first), full(1, second), { idx: 1, status: ChessStatus.WHITE_SURRENDER, time: { white: 300_000, black: 300_000 } }])
    stream.abort()
    caller.close()
    // The one left is the subscription from beforeEach; the aborted stream has removed its own.
    expect(hub.liveGames.messages.size).toBe(1)
  })
})
