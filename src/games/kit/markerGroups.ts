import type { BoardMarker } from '@/chessboard/index.ts'

// A composition's markers are one list; each marker carries the id of its group.

/** The list without the markers of the given groups. */
export function removeGroups(markers: readonly BoardMarker[], ...ids: string[]): BoardMarker[] {
  return markers.filter((marker) => !ids.includes(marker.id ?? ''))
}

/**
 * The list with a group replaced. The new markers go in all or nothing: none of them when any
 * marker left in the list already stands on the same square with the same type.
 */
export function setGroup(markers: readonly BoardMarker[], id: string, group: readonly BoardMarker[]): BoardMarker[] {
  const rest = removeGroups(markers, id)
  const clash = group.some((mark) => rest.some((other) => other.square === mark.square && other.type === mark.type))
  return clash ? rest : [...rest, ...group.map((mark) => ({ ...mark, id }))]
}

/** The list with markers added to a group, with no clash check. */
export function appendToGroup(markers: readonly BoardMarker[], id: string, group: readonly BoardMarker[]): BoardMarker[] {
  return [...markers, ...group.map((mark) => ({ ...mark, id }))]
}
