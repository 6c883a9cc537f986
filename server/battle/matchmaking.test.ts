// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { ColorChoice } from '../../src/protocol/index.ts'
import { Battles } from './Battles.ts'
import { Matchmaker } from './matchmaking.ts'
import { defaultBattleSettings } from './settings.ts'

/**
 * One set of games serves all cases, while each case builds its own Matchmaker, so no search left
 * waiting in one case can meet a search of the next.
 */
const battles = new Battles(defaultBattleSettings, { setPlayers: () => {} })
afterEach(() => battles.close())

/**
 * In the order of `find`'s parameters before the signal, so that a row can be spread straight into
 * the call.
 */
type Search = [nickname: string, mode: string | null, color: ColorChoice]

describe('matchmaking', () => {
  // Null as the expected value means that both searches stay queued. No row that pairs up has 'wb'
  // on both sides, since that choice is settled by a coin toss and white could not be predicted.
  it.each<[string, Search, Search, { mode: string; white: string } | null]>([
    ['w meets b', ['ann', 'BLITZ 5+0', 'w'], ['bo', 'BLITZ 5+0', 'b'], { mode: 'BLITZ 5+0', white: 'ann' }],
    ['b meets wb', ['ann', 'BLITZ 5+0', 'b'], ['bo', 'BLITZ 5+0', 'wb'], { mode: 'BLITZ 5+0', white: 'bo' }],
    ['wb meets w', ['ann', 'RAPID 10+5', 'wb'], ['bo', 'RAPID 10+5', 'w'], { mode: 'RAPID 10+5', white: 'bo' }],
    ['a quick start takes the other mode', ['ann', null, 'wb'], ['bo', 'BULLET 1+0', 'b'], { mode: 'BULLET 1+0', white: 'ann' }],
    ['two quick starts take the quick mode', ['ann', null, 'w'], ['bo', null, 'wb'], { mode: 'BLITZ 3+2', white: 'ann' }],
    ['w never meets w', ['ann', 'BLITZ 5+0', 'w'], ['bo', 'BLITZ 5+0', 'w'], null],
    ['other modes never meet', ['ann', 'BLITZ 5+0', 'wb'], ['bo', 'BLITZ 3+0', 'wb'], null],
    ['one player never meets itself', ['ann', null, 'wb'], ['ann', 'BLITZ 5+0', 'wb'], null],
  ])('%s', async (_case, first, second, expected) => {
    const matchmaker = new Matchmaker(battles)
    const controller = new AbortController()
    // The queue starts empty, so this search must wait; the second call looks through the queue
    // before it returns, so the outcome can be checked without awaiting.
    const waiting = matchmaker.find(...first, controller.signal)
    const found = matchmaker.find(...second, controller.signal)
    if (!expected) {
      expect(matchmaker.waiting).toBe(2)
      // Abort listeners run inside `abort()`, so the queue is already empty on the next line. The
      // two promises stay unsettled and must not be awaited here.
      controller.abort()
      expect(matchmaker.waiting).toBe(0)
      return
    }
    const [a, b] = await Promise.all([waiting, found])
    expect(a).toBe(b)
    const battle = battles.get(a)!
    expect({ mode: battle.mode, white: battle.seats.w }).toEqual(expected)
  })

  it('refuses a second quick start of one player, and searches past the bound, until one is over', async () => {
    const matchmaker = new Matchmaker(battles)
    const controller = new AbortController()
    // `find` throws its refusal synchronously instead of rejecting, so a plain try/catch sees it
    // without an await.
    const refusal = (mode: string | null) => {
      try {
        void matchmaker.find('ann', mode, 'w', controller.signal)
        return 'waits'
      } catch (error) {
        return (error as Error).message
      }
    }
    expect(refusal(null)).toBe('waits')
    expect(refusal(null)).toBe('At most 1 quick start of one player waits at once')
    // Counting starts at 2 because the waiting quick start is already the first search: with a
    // bound of 8, seven more fit and the next is refused.
    for (let search = 2; search <= defaultBattleSettings.maxSearchesPerPlayer; search++) expect(refusal('BLITZ 5+0')).toBe('waits')
    expect(refusal('RAPID 10+0')).toBe(`At most ${defaultBattleSettings.maxSearchesPerPlayer} searches of one player wait at once`)
    // bo meets ann's quick start: that search is over, so ann may start one again
    await matchmaker.find('bo', 'RAPID 10+0', 'b', controller.signal)
    expect(refusal(null)).toBe('waits')
    // Withdrawing everything must also bring ann's counts back to zero, or the last quick start
    // would be refused.
    controller.abort()
    expect(matchmaker.waiting).toBe(0)
    expect(refusal(null)).toBe('waits')
  })
})
