// Picks the test puzzles of data/puzzles/fixture.csv out of data/puzzles/puzzles.csv:
// node --import tsx scripts/make-puzzle-fixture.ts
import { readFileSync, writeFileSync } from 'node:fs'
import type { PuzzleRecord } from '../src/protocol/services/puzzle.ts'
import { Chess, replayMoves } from '../src/chess/rules.ts'
import { importPuzzles } from '../server/puzzles/puzzleCsv.ts'
import { FIXTURE_PUZZLES_CSV, FULL_PUZZLES_CSV } from '../server/puzzles/settings.ts'

/** The end-of-tag tests walk through every puzzle of this tag. */
const SHORT_TAG = 'equality'
const SHORT_TAG_ROWS = 17
/** The by-tag tests open this tag at position 27 and page around it. */
const LONG_TAG = 'fork'
const LONG_TAG_ROWS = 28

const text = readFileSync(FULL_PUZZLES_CSV, 'utf8')
const [header, ...lines] = text.split('\n').filter(Boolean)
/**
 * Keeps the raw line for each id so that the fixture copies rows unchanged. This relies on the id
 * being the first column and on each record filling exactly one line.
 */
const rowOf = new Map(lines.map((line) => [line.slice(0, line.indexOf(',')), line]))
/**
 * Ids are compared as text, so '10' comes before '9'. The fixed order makes the picks below
 * independent of the order of rows in the source file.
 */
const records = importPuzzles(text).records.sort((a, b) => (String(a.id) < String(b.id) ? -1 : 1))

const picked = new Map<string, PuzzleRecord>()
const has = (record: PuzzleRecord, tag: string) => record.tags.includes(tag)
const pick = (record: PuzzleRecord | undefined, role: string) => {
  if (!record) throw new Error(`no puzzle for: ${role}`)
  picked.set(String(record.id), record)
}
/**
 * Leaves out both counted tags, so the special cases below cannot add to their 17 and 28 rows, and
 * leaves out puzzles already picked, so each case gets a row of its own.
 */
const plain = (record: PuzzleRecord) => !has(record, SHORT_TAG) && !has(record, LONG_TAG) && !picked.has(String(record.id))

for (const record of records.filter((r) => has(r, SHORT_TAG) && !has(r, LONG_TAG)).slice(0, SHORT_TAG_ROWS)) pick(record, SHORT_TAG)
for (const record of records.filter((r) => has(r, LONG_TAG) && !has(r, SHORT_TAG)).slice(0, LONG_TAG_ROWS)) pick(record, LONG_TAG)

const blackToMove = (r: PuzzleRecord) => r.startFen.split(' ')[1] === 'b'
// The side to move in startFen plays the even indexes of moves and the solver the odd ones, so two
// moves mean one reply to find. The promotion case tests i % 2 === 1 for the same reason.
pick(records.find((r) => plain(r) && blackToMove(r) && r.moves.length === 2 && !has(r, 'mate')), 'black to move, one solver move')
pick(records.find((r) => plain(r) && has(r, 'mateIn1') && !blackToMove(r) && matingMoves(r) >= 2), 'a mate with two mating moves at the end')
pick(records.find((r) => plain(r) && r.moves.length <= 4 && r.moves.some((san, i) => i % 2 === 1 && san.includes('='))), 'a promotion')
pick(records.find((r) => plain(r) && r.moves.length >= 6 && !has(r, 'mate') && !blackToMove(r)), 'a long line')

writeFileSync(FIXTURE_PUZZLES_CSV, [header, ...[...picked.keys()].sort().map((id) => rowOf.get(id))].join('\n') + '\n')
console.log(`${picked.size} puzzles written to ${FIXTURE_PUZZLES_CSV}`)

/** How many moves mate in the position before the line's last move. */
function matingMoves(record: PuzzleRecord): number {
  // Dropping the last move leaves the position in which the solver has to mate. The generated
  // moves are in SAN, where a closing # marks mate.
  const { chess } = replayMoves(new Chess(record.startFen), record.moves.slice(0, -1))
  return chess.moves().filter((san) => san.endsWith('#')).length
}
