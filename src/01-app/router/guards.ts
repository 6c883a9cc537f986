import type { NavigationFailure, NavigationGuardReturn, RouteLocationNormalized } from 'vue-router'
import { useDeviceStore } from '../stores/device.ts'
import { RouteName } from '../routeName.ts'

/** Signed-in users skip the sign-in pages; pages that need a token send others to sign in. */
export function authGuard(to: RouteLocationNormalized): NavigationGuardReturn {
  const { isAuthorized } = useDeviceStore()
  if ((to.name === RouteName.SIGN_IN || to.name === RouteName.SIGN_UP) && isAuthorized) return { name: RouteName.PLAY }
  if (to.meta.requiresAuth && !isAuthorized) return { name: RouteName.SIGN_IN, query: { redirectTo: to.path } }
  return true
}

// Both hooks leave navigations that did not happen alone: the page still shows the route it had.

export function titleHook(to: RouteLocationNormalized, _from: RouteLocationNormalized, failure?: NavigationFailure | void): void {
  if (failure) return
  useDeviceStore().setTitle(to.meta.title ?? 'root', to.meta.titleParams)
}

export function addressHook(to: RouteLocationNormalized, _from: RouteLocationNormalized, failure?: NavigationFailure | void): void {
  if (failure) return
  to.meta.fullPath = location.origin + to.fullPath
}
