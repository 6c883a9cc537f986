import type { BoardMarker } from '@/chessboard/index.ts'

// A composition's markers are one list; each marker carries the id of its group.

/** The list without the markers of the given groups; the same list when it holds none of them, so that nothing redraws. */
export function removeGroups(markers: BoardMarker[], ...ids: string[]): BoardMarker[] {
  const inGroups = (marker: BoardMarker) => ids.includes(marker.id ?? '')
  return markers.some(inGroups) ? markers.filter((marker) => !inGroups(marker)) : markers
}

/**
 * The list with a group replaced. The new markers go in all or nothing: none of them when any
 * marker left in the list already stands on the same square with the same type.
 */
export function setGroup(markers: BoardMarker[], id: string, group: readonly BoardMarker[]): BoardMarker[] {
  const rest = removeGroups(markers, id)
  const clash = group.some((mark) => rest.some((other) => other.square === mark.square && other.type === mark.type))
  return clash ? rest : [...rest, ...group.map((mark) => ({ ...mark, id }))]
}

/** The list with markers added to a group, with no clash check. */
export function appendToGroup(markers: readonly BoardMarker[], id: string, group: readonly BoardMarker[]): BoardMarker[] {
  return [...markers, ...group.map((mark) => ({ ...mark, id }))]
}
