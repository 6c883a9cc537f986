import type { Component } from 'vue'
import type { BoardStyle } from '../boardSettings.ts'

/** One button of a row of choices: an icon (optionally turned by a class) or a short text. */
export interface SettingsButton {
  name: string
  icon?: Component
  iconClass?: string
  text?: string
}

/** A copy of plain data all the way down: maps, sets, dates, lists and records. */
export function deepCopy<T>(value: T): T {
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (value instanceof Map) return new Map([...(value as Map<unknown, unknown>)].map(([key, item]) => [key, deepCopy(item)])) as T
  if (value instanceof Set) return new Set([...(value as Set<unknown>)].map((item) => deepCopy(item))) as T
  if (Array.isArray(value)) return (value as unknown[]).map((item) => deepCopy(item)) as T
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, deepCopy(item)])) as T
  }
  return value
}

/** The four frames: none, a thin frame, coordinates outside without a frame, a wide frame holding them. */
export const FRAME_OPTIONS: readonly Pick<BoardStyle, 'borderSize' | 'coordOutside'>[] = [
  { borderSize: 0, coordOutside: false },
  { borderSize: 2, coordOutside: false },
  { borderSize: 0, coordOutside: true },
  { borderSize: 52, coordOutside: true },
]
export const ROUND_OPTIONS: readonly number[] = [0, 8, 16, 24]
export const DURATION_OPTIONS: readonly number[] = [0, 150, 220, 300]

export function frameOption(style: Pick<BoardStyle, 'borderSize' | 'coordOutside'>): number {
  if (style.borderSize === 2) return 1
  if (style.coordOutside) return style.borderSize === 0 ? 2 : 3
  return 0
}

/** The option showing a value; a value no option sets shows as the first. */
export function valueOption(options: readonly number[], value: number): number {
  const index = options.indexOf(value)
  return index > 0 ? index : 0
}

const FONT_STEP = 4
const FONT_MIN = 14
const FONT_MAX = 72

export function stepFont(size: number, direction: 1 | -1): number {
  return Math.min(FONT_MAX, Math.max(FONT_MIN, size + direction * FONT_STEP))
}
