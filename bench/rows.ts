/** One figure of the targets table that `npm run bench` ends with. */
export interface BenchRow {
  figure: string
  measured: string
  target: string
  met: boolean
}

/** Prints the targets table: every row with its figure, target and whether it is met. */
export function printRows(rows: readonly BenchRow[]): void {
  console.log('| figure | measured | target | |')
  console.log('|---|---|---|---|')
  for (const row of rows) console.log(`| ${row.figure} | ${row.measured} | ${row.target} | ${row.met ? 'met' : 'NOT met'} |`)
}
