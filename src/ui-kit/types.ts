// The kit's shared vocabulary: colour, size and shape names that callers pass.
import type { RouteLocationRaw } from 'vue-router'

/** Colours that follow the colour theme (bg and fg variables). */
export type ThemeColor = 'theme' | 'second' | 'third'
export type FixedColor = 'primary' | 'accent' | 'success' | 'danger' | 'warning' | 'info' | 'light' | 'dark'
export type ColorName = ThemeColor | FixedColor

export type SizeName = 'xs' | 'sm' | 'md' | 'lg' | 'xl'
export type TextSize = SizeName | '2xl'

export type ShapeName = 'rounded' | 'circle' | 'square'
export type ButtonShape = ShapeName | 'link'

export type TextAlign = 'left' | 'center' | 'right'

/** Inputs of uButton; wrappers that pass them on can reuse this. */
export interface ButtonProps {
  type?: 'button' | 'submit' | 'reset'
  /** a router link to this location instead of a native button */
  to?: RouteLocationRaw
  disabled?: boolean
  /** null gives no colour of its own */
  color?: ColorName | null
  colorHover?: ColorName | null
  colorActive?: ColorName | null
  /** null gives neither padding nor font size */
  size?: SizeName | null
  align?: TextAlign
  shape?: ButtonShape
  outline?: boolean
  stack?: boolean
  block?: boolean
}

export type TransitionName =
  | 'fade'
  | 'slide-x'
  | 'slide-x-right'
  | 'slide-y'
  | 'slide-y-down'
  | 'zoom'
  | 'height'
  | 'width'
  | 'height-and-width'
  | 'none'

/** Cross-axis word, then main-axis word. */
export type StackCross = 'top' | 'center' | 'bottom' | 'stretch'
export type StackMain = 'left' | 'center' | 'right' | 'between' | 'around' | 'stretch'
export type StackAlign = `${StackCross}-${StackMain}`

/** Floating placement: a side, optionally aligned to its start or end. */
export type Side = 'top' | 'bottom' | 'left' | 'right'
export type Placement = Side | `${Side}-start` | `${Side}-end`
