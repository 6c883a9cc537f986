// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { StatusCode } from '../../src/protocol/codes.ts'
import type { ColorChoice } from '../../src/protocol/index.ts'
import { Battles } from './Battles.ts'
import { Matchmaker } from './matchmaking.ts'
import { defaultBattleSettings } from './settings.ts'

const battles = new Battles(defaultBattleSettings, { setPlayers: () => {} })
afterEach(() => battles.close())

type Search = [nickname: string, mode: string | null, color: ColorChoice]

describe('matchmaking', () => {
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
    const waiting = matchmaker.find(...first, controller.signal)
    const found = matchmaker.find(...second, controller.signal)
    if (!expected) {
      expect(matchmaker.waiting).toBe(2)
      controller.abort()
      expect(matchmaker.waiting).toBe(0)
      return
    }
    const [a, b] = await Promise.all([waiting, found])
    expect(a).toBe(b)
    const battle = battles.get(a)!
    expect({ mode: battle.mode, white: battle.seats.w }).toEqual(expected)
  })

  it('refuses a second waiting search of one player for one mode, and takes it again once the first is over', async () => {
    const matchmaker = new Matchmaker(battles)
    const controller = new AbortController()
    void matchmaker.find('ann', null, 'wb', controller.signal)
    void matchmaker.find('ann', 'BLITZ 5+0', 'w', controller.signal)
    expect(() => matchmaker.find('ann', null, 'b', controller.signal)).toThrow(expect.objectContaining({ status: StatusCode.RESOURCE_EXHAUSTED }))
    expect(matchmaker.waiting).toBe(2)
    // bo meets ann's quick start: that search is over, so ann may start one again
    await matchmaker.find('bo', 'RAPID 10+0', 'wb', controller.signal)
    void matchmaker.find('ann', null, 'wb', controller.signal)
    controller.abort()
    expect(matchmaker.waiting).toBe(0)
    void matchmaker.find('ann', 'BLITZ 5+0', 'w', new AbortController().signal)
    expect(matchmaker.waiting).toBe(1)
  })
})
