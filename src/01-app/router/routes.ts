/*
 * Maps addresses to a layout, a page and the meta that the guard, the hooks and the pages rely on.
 * A parent record brings the layout and its child the page inside it, while the two catch-alls
 * stand alone without a layout. Vue Router merges meta from parent to child, so the passport
 * parent's online flag reaches all of its pages, and a child could override it. Redirects go by
 * route name and so follow a changed path. Where props are on, params arrive as page props and
 * stay strings: /puzzles/123 gives id "123".
 */
import type { RouteMeta, RouteRecordRaw } from 'vue-router'
import { RouteName } from '../routeName.ts'
import { layouts, pages } from './views.ts'

/**
 * Each speed-run record spreads this first and puts its own keys after it, and that order matters
 * because the later key wins. For the three-minute run, puzzleTime 3 is added and the sub-title
 * becomes puzzle.speedrun-3, while the limit of 3 errors and the online flag stay. Spreading it
 * last would put the free run's sub-title back on the timed ones. The unlimited run overrides only
 * the title, so it keeps the sub-title given here and has no puzzleTime at all; code reading that
 * key must accept undefined.
 */
const speedRunMeta: RouteMeta = { puzzleErrors: 3, subTitle: 'puzzle.speedrun-free', online: true }

// one's own account and another player's share the page and the profile beside it
const accountViews = {
  components: { default: pages.account, profile: pages.profile },
  props: { default: true, profile: true },
}

// Layout groups all sit on "/"; the router ranks records by how specific their paths are, so the
// catch-alls only take what no other route matches.
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: layouts.main,
    children: [
      { path: '', redirect: { name: RouteName.PLAY } },
      { path: 'play', name: RouteName.PLAY, component: pages.lobby, meta: { title: 'play' } },
    ],
  },
  {
    path: '/',
    component: layouts.subPage,
    children: [
      {
        path: 'play/now',
        name: RouteName.BEST_GAMES,
        component: pages.liveGames,
        meta: { title: 'play.now', subTitle: 'playNow.title' },
      },
      {
        path: 'puzzles',
        name: RouteName.PUZZLES,
        component: pages.puzzlesHome,
        meta: { title: 'puzzles', subTitle: 'puzzle.title' },
      },
    ],
  },
  {
    path: '/',
    component: layouts.passport,
    meta: { online: true },
    children: [
      {
        path: 'signin',
        name: RouteName.SIGN_IN,
        component: pages.signIn,
        meta: { title: 'passport.signin', transition: 'slide-x' },
      },
      {
        path: 'signup',
        name: RouteName.SIGN_UP,
        component: pages.signUp,
        meta: { title: 'passport.signup', transition: 'slide-x-right' },
      },
      {
        path: 'forgot',
        name: RouteName.FORGOT_PASSWORD,
        component: pages.forgotPassword,
        meta: { title: 'passport.forgot', transition: 'slide-x-right' },
      },
      {
        path: 'activation',
        name: RouteName.ACTIVATION,
        component: pages.activation,
        meta: { title: 'passport.activation', restorePage: true },
      },
      {
        path: 'resetpassword',
        name: RouteName.RESET_PASSWORD,
        component: pages.resetPassword,
        meta: { title: 'passport.resetpassword', restorePage: true },
      },
    ],
  },
  {
    path: '/',
    component: layouts.account,
    children: [
      { path: '@me', name: RouteName.ACCOUNT_ME, ...accountViews },
      { path: '@:nickname', name: RouteName.ACCOUNT, ...accountViews },
    ],
  },
  {
    path: '/',
    component: layouts.game,
    children: [
      {
        path: 'online/:id',
        name: RouteName.CHESS_ONLINE,
        component: pages.onlineGame,
        props: true,
        meta: { title: 'online', online: true },
      },
      {
        path: 'offline',
        name: RouteName.CHESS_OFFLINE,
        component: pages.offlineGame,
        meta: { title: 'offline', offline: true },
      },
      {
        path: 'chess/analyse',
        name: RouteName.CHESS_ANALYSE,
        component: pages.analysis,
        meta: { title: 'analyse', offline: true },
      },
      {
        path: 'chess/friendly',
        name: RouteName.CHESS_FRIENDLY,
        component: pages.friendly,
        meta: { title: 'friendly', offline: true },
      },
      {
        path: 'puzzles/speedrun/3min',
        name: RouteName.CHESS_PUZZLES_SPEEDRUN_3,
        component: pages.speedRun,
        props: true,
        meta: { ...speedRunMeta, puzzleTime: 3, title: 'puzzles.speedrun.3min', subTitle: 'puzzle.speedrun-3' },
      },
      {
        path: 'puzzles/speedrun/5min',
        name: RouteName.CHESS_PUZZLES_SPEEDRUN_5,
        component: pages.speedRun,
        props: true,
        meta: { ...speedRunMeta, puzzleTime: 5, title: 'puzzles.speedrun.5min', subTitle: 'puzzle.speedrun-5' },
      },
      {
        path: 'puzzles/speedrun/unlim',
        name: RouteName.CHESS_PUZZLES_SPEEDRUN_FREE,
        component: pages.speedRun,
        meta: { ...speedRunMeta, title: 'puzzles.speedrun.unlim' },
      },
      {
        path: 'puzzles/speedrun/unlimit',
        redirect: { name: RouteName.CHESS_PUZZLES_SPEEDRUN_FREE },
        meta: { ...speedRunMeta, title: 'puzzles.speedrun.unlimit' },
      },
      {
        path: 'puzzles/speedrun/unlimited',
        redirect: { name: RouteName.CHESS_PUZZLES_SPEEDRUN_FREE },
        meta: { ...speedRunMeta, title: 'puzzles.speedrun.unlimited' },
      },
      {
        path: 'puzzles/tags/:tag',
        name: RouteName.CHESS_PUZZLES_TAGS,
        component: pages.trainingByTag,
        props: true,
        meta: { title: 'puzzles.tags', online: true },
      },
      {
        path: 'puzzles/:id',
        name: RouteName.CHESS_PUZZLES_ID,
        component: pages.singlePuzzle,
        props: true,
        meta: { title: 'puzzles.id', online: true },
      },
    ],
  },
  {
    path: '/puzzles/:pathMatch(.*)*',
    name: RouteName.NOT_FOUND_PUZZLE,
    component: pages.notFoundPuzzle,
    meta: { title: 'root' },
  },
  {
    path: '/:pathMatch(.*)*',
    name: RouteName.NOT_FOUND,
    component: pages.notFound,
    meta: { title: 'root' },
  },
]
