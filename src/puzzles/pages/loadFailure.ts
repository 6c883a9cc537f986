import type { Router } from 'vue-router'
import { RouteName } from '@/01-app/router/routeName.ts'

/** A failed load of a page's own controller: its abort counts as nothing, anything else leads to the puzzle not-found page. */
export function leaveForNotFound(router: Router, controller: AbortController): void {
  if (controller.signal.aborted) return
  const path = router.currentRoute.value.path
  // the address stays; only the page under it changes
  void router.replace({ name: RouteName.NOT_FOUND_PUZZLE, params: { pathMatch: path.split('/').filter(Boolean).slice(1) } })
}
