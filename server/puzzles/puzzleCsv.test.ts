// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { importPuzzles } from './puzzleCsv.ts'

const HEADER = 'PuzzleId,FEN,Moves,Rating,RatingDeviation,Popularity,NbPlays,Themes,GameUrl,OpeningTags'
// black to move plays the setup move, then white mates
const MATE = '00EWi,8/8/1R3pkp/1pP5/1P3PKP/r7/8/8 w - - 2 48,b6b5 f6f5,886,77,90,1000,endgame mate mateIn1 oneMove rookEndgame,https://lichess.org/x,'
/**
 * The intact row that has to survive beside each damaged one.
 */
const LONG = '000qP,8/7R/8/5p2/4bk1P/8/2r2K2/6R1 w - - 7 51,f2f1 f4f3 f1e1 c2c1 e1d2 c1g1,2164,75,93,1637,crushing endgame long skewer,https://lichess.org/z,'
const PROMOTION = '02LMw,6k1/7p/2P3p1/8/2K2pP1/4rP2/8/8 b - - 0 43,e3f3 c6c7 f3e3 c7c8q,815,80,90,100,advantage promotion short,https://lichess.org/y,'

const csv = (...rows: string[]) => [HEADER, ...rows].join('\n')

describe('importPuzzles', () => {
  it('replays the moves into SAN as the client writes them, check marks and promotions included', () => {
    // The file gives squares and the records give SAN: b6b5 takes the pawn on b5 and becomes Rxb5,
    // while c7c8q becomes c8=Q+.
    const { records } = importPuzzles(csv(MATE, PROMOTION))
    expect(records).toEqual([
      { id: '00EWi', startFen: '8/8/1R3pkp/1pP5/1P3PKP/r7/8/8 w - - 2 48', moves: ['Rxb5', 'f5#'], tags: ['endgame', 'mate', 'mateIn1', 'oneMove', 'rookEndgame'], rating: 886 },
      { id: '02LMw', startFen: '6k1/7p/2P3p1/8/2K2pP1/4rP2/8/8 b - - 0 43', moves: ['Rxf3', 'c7', 'Re3', 'c8=Q+'], tags: ['advantage', 'promotion', 'short'], rating: 815 },
    ])
  })

  // Each case damages one thing in a good row and names the counter that must rise. The broken
  // position has nine files in one rank, and the line the opponent ends has a single move, so the
  // solver never plays.
  it.each([
    ['a spreadsheet number', MATE.replace('00EWi', '2E+05'), 'badIds'],
    ['a short id', MATE.replace('00EWi', '143'), 'badIds'],
    ['an id of six', MATE.replace('00EWi', '00EWi1'), 'badIds'],
    ['an id with a sign', MATE.replace('00EWi', '00-Wi'), 'badIds'],
    ['an illegal move', MATE.replace('f6f5', 'f6f4'), 'failed'],
    ['a move that is no move', MATE.replace('f6f5', 'f6'), 'failed'],
    ['a broken position', MATE.replace('1R3pkp', '1R3pkpp'), 'failed'],
    ['a line the opponent ends', MATE.replace('b6b5 f6f5', 'b6b5'), 'failed'],
    ['a promotion without its piece', PROMOTION.replace('c7c8q', 'c7c8'), 'failed'],
    ['a rating that is no number', MATE.replace(',886,', ',abc,'), 'failed'],
  ])('drops and counts a row with %s', (_case, row, counter) => {
    // The good row comes second, which shows that the import goes on after a dropped row.
    const result = importPuzzles(csv(row, LONG))
    expect(result.records.map((record) => record.id)).toEqual(['000qP'])
    // The computed key comes last and overrides one of the zeros, so the other two counters are
    // checked to have stayed at 0.
    expect(result).toMatchObject({ badIds: 0, duplicates: 0, failed: 0, [counter]: 1 })
  })

  it('keeps the first of duplicate ids', () => {
    // The third row repeats the first id with the rating 999; the result must still show 886.
    const result = importPuzzles(csv(MATE, PROMOTION, MATE.replace(',886,', ',999,')))
    expect(result.records.map((record) => [record.id, record.rating])).toEqual([['00EWi', 886], ['02LMw', 815]])
    expect(result.duplicates).toBe(1)
  })

  it.each([
    ['semicolons', ';'],
    ['tabs', '\t'],
  ])('reads a file re-saved with %s, and columns in another order with more of them', (_case, separator) => {
    // Puts an extra column in front and moves Themes to second place, so PuzzleId goes from index
    // 0 to 2 and Rating from 3 to 5. Splitting on commas works because no field here contains one.
    const shuffle = (line: string) => {
      const fields = line.split(',')
      return ['0', fields[7], ...fields.slice(0, 7), ...fields.slice(8)].join(separator)
    }
    // The header's extra column gets a name of its own. The trailing line break leaves an empty
    // last line, which the import must skip without counting it as a bad id.
    const text = [shuffle(HEADER).replace(/^0/, 'Index'), shuffle(MATE), shuffle(PROMOTION)].join('\r\n') + '\r\n'
    expect(importPuzzles(text)).toEqual(importPuzzles(csv(MATE, PROMOTION)))
  })

  it('refuses a file without the puzzle columns', () => {
    // Column names are matched with their exact case, so "id,fen,moves" has none of them and the
    // import throws instead of returning no puzzles.
    expect(() => importPuzzles('id,fen,moves\n00EWi,x,y')).toThrow(/PuzzleId, FEN, Moves, Rating, Themes/)
  })
})
