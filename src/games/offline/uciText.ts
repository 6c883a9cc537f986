// Readers of the engine's printed tables: the evaluation terms ("eval") and the board ("d").

export type EvalCell = Record<string, number | undefined>

export interface EngineEval {
  /** term → column → sub-column → value ("----" is no value) */
  detailed: Record<string, Record<string, EvalCell>>
  /**
   * In the pawn units the engine prints, or undefined when the total line is missing or does not
   * begin with a number.
   */
  score: number | undefined
}

export interface EngineBoard {
  [key: string]: string | string[][]
  pieces: string[][]
}

const blocks = (text: string) => text.split('\n\n').map((block) => block.trim())
const lines = (text: string) => text.split('\n').map((line) => line.trim())
const cells = (line: string) => line.split('|').map((cell) => cell.trim())
const words = (cell: string) => cell.split(/\s+/).filter((word) => word !== '')

/**
 * Cuts every leading and trailing copy of one character, so '||a||' with '|' gives 'a'; text made
 * of nothing else gives ''.
 */
function strip(text: string, char: string): string {
  let start = 0
  let end = text.length
  while (start < end && text[start] === char) start++
  while (end > start && text[end - 1] === char) end--
  return text.slice(start, end)
}

function keyValues(block: string): Record<string, string> {
  const record: Record<string, string> = {}
  for (const line of lines(block)) {
    // A line without a colon keeps its whole text as the key, with '' as the value.
    const [key, value = ''] = line.split(':')
    record[key.trim()] = value.trim()
  }
  return record
}

const tableRule = '------------+-------------+-------------+------------'

export function parseEval(text: string): EngineEval {
  const [table = '', totals = ''] = blocks(text)
  // The third line is the rule under the two header lines, so the hole in the pattern skips it.
  const [header = '', subHeader = '', , ...rows] = lines(table)
  const columns = cells(header).slice(1)
  const subColumns = cells(subHeader).slice(1).map(words)
  const detailed: EngineEval['detailed'] = {}
  for (const row of rows) {
    if (row.includes(tableRule)) continue
    const [term, ...values] = cells(row)
    // Rows with the same term share one entry, and the first value read for a column stays.
    const entry = (detailed[term] ??= {})
    values.forEach((cell, i) => {
      const column = columns[i]
      if (column === undefined || column in entry) return
      const record: EvalCell = {}
      words(cell).forEach((piece, j) => {
        // Pieces pair with sub-headers by position; a piece without one goes under its index, such
        // as '2'.
        record[subColumns[i]?.[j] ?? String(j)] = piece === '----' ? undefined : Number(piece)
      })
      entry[column] = record
    })
  }
  // A value such as '0.25 (side)' gives 0.25, while 'none' has no match and leaves the score
  // undefined.
  const total = /^[-.\d]+/.exec(keyValues(totals)['Total evaluation'] ?? '')?.[0]
  const score = total === undefined || Number.isNaN(Number(total)) ? undefined : Number(total)
  return { detailed, score }
}

export function parseBoard(text: string): EngineBoard {
  const [drawing = '', info = ''] = blocks(text)
  // Border lines such as '+---+' fall out because their second character is '-'. '| r |   | b |'
  // becomes ['r', '', 'b'], so an empty square keeps its place.
  const pieces = lines(drawing)
    .filter((line) => line[1] === ' ')
    .map((line) => cells(strip(line, '|')))
  // Spread first, so a printed key called 'pieces' cannot replace the drawing.
  return { ...keyValues(info), pieces }
}
