/*
 * Gives the route table a loader for its layouts and pages, so that a view's module is fetched on
 * navigation instead of with the start of the application. The import paths are literal strings
 * because the bundler must be able to read them to split the views into chunks. Calling the
 * loaders directly, as the router test does, loads the modules ahead of any navigation.
 */
import type { RouteComponent } from 'vue-router'

/**
 * Used through satisfies, which checks the loaders but keeps the exact keys, so a misspelt page
 * name in the route table fails to compile.
 */
type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>

/** The layouts of the route table, each loaded when its first route is entered. */
export const layouts = {
  main: () => import('../layouts/main/MainLayout.vue'),
  subPage: () => import('../layouts/sub-page/SubPageLayout.vue'),
  passport: () => import('@/accounts/passport/PassportLayout.vue'),
  account: () => import('../layouts/account/AccountLayout.vue'),
  game: () => import('../layouts/game/GameLayout.vue'),
} satisfies Record<string, Lazy>

/** The pages of the route table, each loaded when its route is first entered. */
export const pages = {
  lobby: () => import('@/games/lobby/PlayPage.vue'),
  liveGames: () => import('@/games/broadcast/PlayNowPage.vue'),
  puzzlesHome: () => import('@/puzzles/pages/PuzzlesPage.vue'),
  signIn: () => import('@/accounts/passport/SignInPage.vue'),
  signUp: () => import('@/accounts/passport/SignUpPage.vue'),
  forgotPassword: () => import('@/accounts/passport/ForgotPasswordPage.vue'),
  activation: () => import('@/accounts/passport/ActivationPage.vue'),
  resetPassword: () => import('@/accounts/passport/ResetPasswordPage.vue'),
  account: () => import('@/accounts/account/AccountPage.vue'),
  // Shown beside account as a second named view, so entering an account route loads both modules.
  profile: () => import('@/accounts/account/Profile.vue'),
  onlineGame: () => import('@/games/online/ChessOnlinePage.vue'),
  offlineGame: () => import('@/games/offline/ChessOfflinePage.vue'),
  analysis: () => import('@/games/analyse/ChessAnalysePage.vue'),
  friendly: () => import('@/games/friendly/ChessFriendlyPage.vue'),
  // Shared by three routes, which differ in their meta.
  speedRun: () => import('@/puzzles/pages/ChessPuzzlesSpeedrunPage.vue'),
  trainingByTag: () => import('@/puzzles/pages/ChessPuzzlesTagsPage.vue'),
  singlePuzzle: () => import('@/puzzles/pages/ChessPuzzlesIdPage.vue'),
  notFoundPuzzle: () => import('@/puzzles/pages/NotFoundPuzzlePage.vue'),
  notFound: () => import('../pages/not-found/NotFoundPage.vue'),
} satisfies Record<string, Lazy>
