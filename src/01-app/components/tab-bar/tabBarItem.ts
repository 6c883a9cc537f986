/*
 * Declares the optional props of a tab bar item: a route target and three state flags.
 */
import type { RouteLocationRaw } from 'vue-router'

export interface TabBarItemProps {
  to?: RouteLocationRaw
  active?: boolean
  disabled?: boolean
  loading?: boolean
}
