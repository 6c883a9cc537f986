/*
 * Checks what a player's row shows for a given battle and view: which clock is active, whose
 * first-move countdown and absence appear, and who may give more time. Real battle records are
 * built with overridden fields and released after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ChessStatus } from '@/chess/status.ts'
import { createOnlineBattle, type OnlineBattleHandle } from './OnlineBattle.ts'
import { playerRow } from './playerRow.ts'

const handles: OnlineBattleHandle[] = []
// splice(0) empties the list as it hands out the handles, so none is released twice.
afterEach(() => handles.splice(0).forEach((handle) => handle.release()))

function game(fields: Partial<ReturnType<typeof createOnlineBattle>['battle']>) {
  const handle = createOnlineBattle('g1')
  handles.push(handle)
  Object.assign(handle.battle, { white: 'ann', black: 'bo', users: ['ann'], status: ChessStatus.PROCESSED, ...fields })
  return handle.battle
}

const view = { orientation: 'w' as const, shownColor: 'w' as const, clocks: { white: 60_000, black: 50_000 } }

describe('player rows', () => {
  it('draws black\'s clock active at the start, with white\'s first-move countdown on white\'s row', () => {
    // Both countdowns are open, yet only white's shows because it is white's turn. Black's 50,000
    // comes from the view's clocks, not from the timer's 60,000.
    const battle = game({ timer: { initial: 0, inc: 0, isCWhite: false, isCBlack: false, cWhite: 30_000, cBlack: 30_000, white: 60_000, black: 60_000 } })
    expect(playerRow(battle, 'w', view)).toMatchObject({ timeActive: false, timeConfirm: 30_000, direction: 'down', connected: true, timeMs: 60_000 })
    expect(playerRow(battle, 'b', view)).toMatchObject({ timeActive: true, timeConfirm: 0, direction: 'up', connected: false, timeMs: 50_000 })
  })

  it.each([
    ['white', 'w', { w: false, b: true }],
    ['black', 'b', { w: true, b: false }],
    ['a spectator', undefined, { w: false, b: false }],
  ] as const)('offers %s more time only on the opponent\'s row', (_case, color, expected) => {
    const battle = game({ color })
    // A spectator has no colour, which must be tested on its own: undefined differs from both
    // sides and would otherwise offer the button on both rows.
    expect({ w: playerRow(battle, 'w', view).isIncrement, b: playerRow(battle, 'b', view).isIncrement }).toEqual(expected)
  })

  it('shows no running clock and no add-time button once the game is over, but the absence left', () => {
    const battle = game({ status: ChessStatus.BLACK_SURRENDER, color: 'w', absence: { white: 0, black: 4_000 } })
    expect(playerRow(battle, 'b', view)).toMatchObject({ timeActive: false, isIncrement: false, timeAbsence: 4_000 })
  })
})
