/** Kinds of board markers, by the names screens store them under. */
export const MarkerType = {
  NONE: 'none',
  FRAME: 'marker-frame',
  CIRCLE: 'marker-circle',
  DOT: 'marker-dot',
  SQUARE: 'marker-square',
  ARROW: 'arrow',
  TEXT: 'marker-text',
} as const
export type MarkerType = (typeof MarkerType)[keyof typeof MarkerType]

export type MarkerColor = 'default' | 'red' | 'green' | 'blue'

/** One marker on a board; `id` names the caller's group and is not read by the board. */
export interface BoardMarker {
  type: MarkerType
  square: string
  toSquare?: string
  color?: MarkerColor
  size?: number
  id?: string
}

export const DEFAULT_ARROW_SIZE = 7

/** Class that paints a marker in its colour. */
export function markerColorClass(color: MarkerColor | undefined): string {
  return `marker-color-${color ?? 'default'}`
}
