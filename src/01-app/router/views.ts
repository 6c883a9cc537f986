import type { RouteComponent } from 'vue-router'

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>

const layout: Lazy = () => import('../pages/placeholders/PlaceholderLayout.vue')
const page: Lazy = () => import('../pages/placeholders/PlaceholderPage.vue')

/** The layouts of the route table, each loaded when its first route is entered. */
export const layouts = {
  main: () => import('../layouts/main/Process.vue'),
  subPage: () => import('../layouts/sub-page/Process.vue'),
  passport: layout,
  account: () => import('../layouts/account/Process.vue'),
  game: () => import('../layouts/game/Process.vue'),
} satisfies Record<string, Lazy>

/** The pages of the route table, each loaded when its route is first entered. */
export const pages = {
  lobby: page,
  liveGames: page,
  puzzlesHome: page,
  signIn: page,
  signUp: page,
  forgotPassword: page,
  activation: page,
  resetPassword: page,
  account: page,
  profile: page,
  onlineGame: () => import('@/games/online/ChessOnlinePage.vue'),
  offlineGame: page,
  analysis: () => import('@/games/analyse/ChessAnalysePage.vue'),
  friendly: () => import('@/games/friendly/ChessFriendlyPage.vue'),
  speedRun: page,
  trainingByTag: page,
  singlePuzzle: page,
  notFoundPuzzle: page,
  notFound: () => import('../pages/not-found/Page.vue'),
} satisfies Record<string, Lazy>
