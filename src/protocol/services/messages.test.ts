// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { explain, type Check } from '../check.ts'
import { isBattleMessage, isMakeMoveRequest } from './chessBattle.ts'
import { isPlayNowMessage } from './chessBroadcast.ts'
import { isBattleFounderTuple, isBattleIdReply, isEntryId, isFindOnlineGameRequest } from './chessManager.ts'
import { isEmptyRequest } from './common.ts'
import { isRebootMessage, isTelemetryMessage } from './notification.ts'
import { isFindPuzzlesByTagRequest, isPuzzleRecord } from './puzzle.ts'

/**
 * Spread into the puzzle rows with one field replaced, so a refusal there comes from that field
 * alone; its `startFen` also fills the FEN fields of the whole game message. `isPuzzleRecord` asks
 * only that each move is text, so coordinate moves pass here as SAN would.
 */
const puzzle = { id: '00sHx', startFen: 'q3k1nr/1pp1nQpp/3p4/1P2p3/4P3/B1PP1b2/B5PP/5K2 b k - 0 17', moves: ['e8d7', 'a2e6'], tags: ['mate'], rating: 1760 }

// These rows mark the lenient edge of the checks: an absent field, a null one and a falsy one (0,
// false, empty text) are separate cases, and a check that tested truthiness would confuse them.
// Unknown extra fields pass too, as the telemetry row shows.
describe('what the client accepts', () => {
  // `Check<unknown>` lets checks of different message types share one table. The range of a number
  // depends on its check: -1 passes as a reboot count because `isRebootMessage` is plain
  // `isInteger`, while the same -1 is refused below as a slot number.
  it.each<[string, Check<unknown>, unknown]>([
    ['a game message without fields', isBattleMessage, {}],
    ['a game message of nils', isBattleMessage, { mode: null, moves: null, absence: null, time: null }],
    ['a game message with status 0 and an empty viewer colour', isBattleMessage, { status: 0, color: '', mode: '' }],
    ['a game message of a whole game', isBattleMessage, {
      mode: 'BLITZ 5+3', rules: { any: 'thing' }, white: 'ann', black: 'bob', startFen: puzzle.startFen,
      time: { isCWhite: false, cWhite: 30000 }, absence: { white: 0, black: 5000 }, status: 2,
      moves: [{ san: 'e4', clock: 300000 }], makeMove: { san: 'e5', clock: 299000, fen: puzzle.startFen, color: 'b' },
      undoMove: 1, users: ['ann', 'bob'], joinUser: 'cy', leaveUser: '', createdAt: '2026-12-28T10:00:00Z', color: 'w', requests: [0, 2],
    }],
    ['a game message with an epoch time', isBattleMessage, { createdAt: 1766916000000 }],
    ['a slot message with empty, zero and false fields', isPlayNowMessage, { idx: 0, id: '', status: 0, white: false, time: false, createdAt: 0 }],
    ['a slot message without fields', isPlayNowMessage, {}],
    ['a waiting-room entry with a number id', isBattleFounderTuple, [12, 'BLITZ 3+2', 'wb', 'ann', true]],
    ['a search reply without an id', isBattleIdReply, {}],
    ['a puzzle with a number id', isPuzzleRecord, { ...puzzle, id: 4 }],
    ['telemetry with more fields', isTelemetryMessage, { users: 3, players: 2, extra: true }],
    ['a negative reboot count', isRebootMessage, -1],
    ['a move without promotion', isMakeMoveRequest, { id: 'g1', move: ['e7', 'e8', null] }],
    ['a quick-start search', isFindOnlineGameRequest, { mode: null, color: 'wb' }],
    ['an empty request', isEmptyRequest, {}],
    ['a text entry id', isEntryId, 'room-1'],
  ])('%s', (_name, check, value) => {
    // `explain` gives null for an accepted value. Asserting on it rather than on the boolean check
    // means that a failing row prints the path and the rule that refused the value.
    expect(explain(check, value, 'value')).toBeNull()
  })
})

// A refusal has to say where the value went wrong, so the rows reach into nested maps, list
// elements and tuples as well as the top level.
describe('what the client refuses, and the fault it names', () => {
  // The last column is the whole fault text. Its path starts from the name handed to `explain`,
  // adds a dot for a field and brackets for a list position: `{ moves: [{ san: 'e4' }] }` lacks
  // the clock of its first entry and gives `value.moves[0].clock`. A tuple of the wrong length is
  // reported on the list itself, so a move without promotion must still carry null as its third
  // element.
  it.each<[string, Check<unknown>, unknown, string]>([
    ['a game message that is a list', isBattleMessage, [], 'value must be a map'],
    ['a history step of a third colour', isBattleMessage, { makeMove: { san: 'e4', clock: 1, fen: 'x', color: 'r' } }, 'value.makeMove.color must be "w" or "b"'],
    ['a move list entry without a clock', isBattleMessage, { moves: [{ san: 'e4' }] }, 'value.moves[0].clock must be a number'],
    ['an offer kind beyond the three', isBattleMessage, { requests: [3] }, 'value.requests[0] must be one of 0, 1, 2'],
    ['a status beyond the table', isBattleMessage, { status: 15 }, 'value.status must be a game status'],
    ['a clock of text', isBattleMessage, { time: { white: '5:00' } }, 'value.time.white must be a number'],
    ['a slot clock with one side', isPlayNowMessage, { time: { white: 1000 } }, 'value.time.black must be a number'],
    ['a negative slot number', isPlayNowMessage, { idx: -1 }, 'value.idx must be a whole number from 0'],
    ['a waiting-room entry of four values', isBattleFounderTuple, [1, 'BLITZ 3+2', 'w', 'ann'], 'value must be a list of 5 values'],
    ['a puzzle without moves', isPuzzleRecord, { ...puzzle, moves: undefined }, 'value.moves must be a list'],
    ['telemetry in text', isTelemetryMessage, { users: '3', players: 2 }, 'value.users must be a whole number'],
    ['a fractional reboot count', isRebootMessage, 1.5, 'value must be a whole number'],
    ['a move to no square', isMakeMoveRequest, { id: 'g1', move: ['e2', 'e9', null] }, 'value.move[1] must be a square'],
    ['a move promoting to a king', isMakeMoveRequest, { id: 'g1', move: ['e7', 'e8', 'k'] }, 'value.move[2] must be a promotion letter or nil'],
    ['a move without its promotion element', isMakeMoveRequest, { id: 'g1', move: ['e2', 'e4'] }, 'value.move must be a list of 3 values'],
    ['a search for a fourth colour', isFindOnlineGameRequest, { mode: null, color: 'bw' }, 'value.color must be one of "w", "b", "wb"'],
    ['a page with a negative offset', isFindPuzzlesByTagRequest, { tag: 'mate', offset: -10, limit: 10 }, 'value.offset must be a whole number from 0'],
    ['a field that only the prototype has', isPuzzleRecord, Object.assign(Object.create({ rating: 1 }), { ...puzzle, rating: undefined }), 'value.rating must be a number'],
    ['nil for an empty request', isEmptyRequest, null, 'value must be a map'],
  ])('%s', (_name, check, value, fault) => {
    // Compared in full, so rewording a fault in the checks, or changing how paths are built,
    // breaks these rows.
    expect(explain(check, value, 'value')).toBe(fault)
    // The check is also called directly, because `explain` and the boolean answer are two ways to
    // ask the same question and must agree on each refused value.
    expect(check(value)).toBe(false)
  })
})
