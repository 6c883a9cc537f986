import type { Router } from 'vue-router'
import { RouteName } from '@/01-app/routeName.ts'

/**
 * A failed load, or nothing left to show: the puzzle not-found page. A failure that the page's own
 * abort caused counts as nothing.
 */
export function leaveForNotFound(router: Router, controller?: AbortController): void {
  if (controller?.signal.aborted) return
  const path = router.currentRoute.value.path
  // the address stays; only the page under it changes
  void router.replace({ name: RouteName.NOT_FOUND_PUZZLE, params: { pathMatch: path.split('/').filter(Boolean).slice(1) } })
}
