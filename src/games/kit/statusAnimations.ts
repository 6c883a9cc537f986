/*
 * Finds the URL of a result animation's JSON file in a table that Vite fills at build time.
 */
import type { StatusAnimation } from './statusTable.ts'

const files = import.meta.glob<string>('../../../assets/animations/status/*.json', {
  query: '?url',
  import: 'default',
  eager: true,
})

/** Address of a result animation's file. */
export function statusAnimationUrl(name: StatusAnimation): string | undefined {
  // The key must repeat the glob's relative path exactly; a name without a file gives undefined.
  return files[`../../../assets/animations/status/${name}.json`]
}
