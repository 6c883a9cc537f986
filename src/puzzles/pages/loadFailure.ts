import type { Router } from 'vue-router'
import { pathMatchOf } from '@/01-app/pathMatch.ts'
import { RouteName } from '@/01-app/routeName.ts'

/**
 * A failed load, or nothing left to show: the puzzle not-found page. A failure that the page's own
 * abort caused counts as nothing.
 */
export function leaveForNotFound(router: Router, controller?: AbortController): void {
  if (controller?.signal.aborted) return
  // the address stays, also on reload; only the page under it changes
  void router.replace({ name: RouteName.NOT_FOUND_PUZZLE, params: { pathMatch: pathMatchOf(router.currentRoute.value.path).slice(1) } })
}
