/*
 * Checks which lobby query values are accepted as a preset or a bot, and that others give
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { queriedBot, queriedPreset } from './lobbyQuery.ts'

describe('lobby address', () => {
  // A repeated parameter arrives as an array and is refused, even when both entries are valid.
  it.each([
    [{ online: 'RAPID 10+5' }, 'RAPID 10+5'],
    [{ online: 'BLITZ 5-3' }, 'BLITZ 5-3'],
    [{ online: 'RAPID 10 5' }, undefined],
    [{ online: 'CLASSIC 45+30' }, undefined],
    [{ online: ['BLITZ 5+3', 'BLITZ 5+3'] }, undefined],
    [{}, undefined],
  ])('?online in %j searches %s', (query, preset) => {
    expect(queriedPreset(query)).toBe(preset)
  })

  // A key without a value arrives as null; "toString" checks that a name plain objects inherit is
  // not taken for a bot.
  it.each([
    [{ offline: 'PLAYER_3' }, 'PLAYER_3'],
    [{ offline: 'PLAYER_16' }, 'PLAYER_16'],
    [{ offline: 'PLAYER_17' }, undefined],
    [{ offline: 'PLAYER_0' }, undefined],
    [{ offline: 'toString' }, undefined],
    [{ offline: null }, undefined],
  ])('?offline in %j plays %s', (query, bot) => {
    expect(queriedBot(query)).toBe(bot)
  })
})
