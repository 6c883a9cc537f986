import { createRouter, type Router, type RouterHistory } from 'vue-router'
import './meta.ts'
import { addressHook, authGuard, titleHook } from './guards.ts'
import { routes } from './routes.ts'

/** The router over the route table, with its guard and its two hooks. */
export function createAppRouter(history: RouterHistory): Router {
  const router = createRouter({ history, routes })
  router.beforeEach(authGuard)
  router.afterEach(titleHook)
  router.afterEach(addressHook)
  return router
}
