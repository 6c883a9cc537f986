/*
 * Imports a puzzle file, indexes its records in a catalogue and remembers that catalogue by path
 * for the life of the process.
 */
import { readFileSync } from 'node:fs'
import { relative } from 'node:path'
import { PuzzleCatalogue } from './PuzzleCatalogue.ts'
import { importPuzzles } from './puzzleCsv.ts'

/**
 * The key is the path as given, so two spellings of one file load twice.
 */
const loaded = new Map<string, PuzzleCatalogue>()

/** The puzzles of a file, read once per process however many servers start on it. */
export function loadCatalogue(csvPath: string, log: (line: string) => void = console.log): PuzzleCatalogue {
  const known = loaded.get(csvPath)
  if (known) return known
  const { records, badIds, duplicates, failed } = importPuzzles(readFileSync(csvPath, 'utf8'))
  const catalogue = new PuzzleCatalogue(records)
  log(`puzzles: ${records.length} from ${relative(process.cwd(), csvPath)}; dropped ${badIds} with bad ids, ${duplicates} duplicates, ${failed} that do not play`)
  log(`puzzles per tag: ${catalogue.tagCounts().map(([tag, count]) => `${tag} ${count}`).join(', ')}`)
  // Stored last, so a load that threw is tried again on the next call.
  loaded.set(csvPath, catalogue)
  return catalogue
}
