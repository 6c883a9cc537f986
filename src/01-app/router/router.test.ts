/*
 * Drives the real router through an in-memory history and checks where each address ends up. Every
 * test builds fresh stores first and a new router after them, pushes an address, and then reads
 * the current route, the mounted page or the document title. The first group checks the route
 * table and the pages it shows; the second checks the redirects of the guard and what the hooks
 * write after a navigation.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, RouterView, type RouteMeta, type Router } from 'vue-router'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import enMeta from '../locales/en/meta.ts'
import { freshStores } from '../stores/testing.ts'
import { createAppRouter } from './index.ts'
import { RouteName } from '../routeName.ts'
import { i18n } from '../i18n.ts'
import { layouts, pages } from './views.ts'

/**
 * The stores must be in place before the push, since the guard and the title hook read the device
 * store during the navigation. A caller's storage replaces the default as a whole, so passing only
 * a token would also drop the English language that the title checks rely on.
 */
async function open(address: string, storage: Record<string, string> = { lang: 'en' }): Promise<Router> {
  freshStores(storage)
  const router = createAppRouter(createMemoryHistory())
  await router.push(address)
  return router
}

// Takes spies off after each test so that one test's replacement can't reach the next.
afterEach(() => vi.restoreAllMocks())

/**
 * Leaves out the sub-title, because each speed-run row below names the one it expects.
 */
const speedRun = { puzzleErrors: 3, online: true }

describe('route table', () => {
  // the first navigation to a layout or page compiles it; on a busy machine that alone can pass a test's time
  beforeAll(() => Promise.all([...Object.values(layouts), ...Object.values(pages)].map((load) => load())), 120_000)

  // A row checks only what it names: params and meta are skipped when absent, path defaults to the
  // address itself, and layout defaults to true. A path is therefore given just where a redirect
  // changes the address, as with / becoming /play. The row for /puzzles/ has no path because a
  // trailing slash still matches and stays in the address, while /online/ is not found since the
  // id needs at least one character.
  it.each<{ address: string; name: RouteName; path?: string; params?: object; meta?: RouteMeta; layout?: boolean }>([
    { address: '/', name: RouteName.PLAY, path: '/play', meta: { title: 'play' } },
    { address: '/play', name: RouteName.PLAY, meta: { title: 'play' } },
    { address: '/play/now', name: RouteName.BEST_GAMES, meta: { title: 'play.now', subTitle: 'playNow.title' } },
    { address: '/puzzles', name: RouteName.PUZZLES, meta: { title: 'puzzles', subTitle: 'puzzle.title' } },
    { address: '/puzzles/', name: RouteName.PUZZLES },
    { address: '/signin', name: RouteName.SIGN_IN, meta: { title: 'passport.signin', transition: 'slide-x', online: true } },
    { address: '/signup', name: RouteName.SIGN_UP, meta: { title: 'passport.signup', transition: 'slide-x-right', online: true } },
    { address: '/forgot', name: RouteName.FORGOT_PASSWORD, meta: { title: 'passport.forgot', transition: 'slide-x-right', online: true } },
    { address: '/activation', name: RouteName.ACTIVATION, meta: { title: 'passport.activation', restorePage: true, online: true } },
    { address: '/resetpassword', name: RouteName.RESET_PASSWORD, meta: { title: 'passport.resetpassword', restorePage: true, online: true } },
    { address: '/@me', name: RouteName.ACCOUNT_ME, params: {} },
    { address: '/@bob', name: RouteName.ACCOUNT, params: { nickname: 'bob' } },
    { address: '/online/42', name: RouteName.CHESS_ONLINE, params: { id: '42' }, meta: { title: 'online', online: true } },
    { address: '/offline', name: RouteName.CHESS_OFFLINE, meta: { title: 'offline', offline: true } },
    { address: '/chess/analyse', name: RouteName.CHESS_ANALYSE, meta: { title: 'analyse', offline: true } },
    { address: '/chess/friendly', name: RouteName.CHESS_FRIENDLY, meta: { title: 'friendly', offline: true } },
    {
      address: '/puzzles/speedrun/3min',
      name: RouteName.CHESS_PUZZLES_SPEEDRUN_3,
      meta: { ...speedRun, puzzleTime: 3, title: 'puzzles.speedrun.3min', subTitle: 'puzzle.speedrun-3' },
    },
    {
      address: '/puzzles/speedrun/5min',
      name: RouteName.CHESS_PUZZLES_SPEEDRUN_5,
      meta: { ...speedRun, puzzleTime: 5, title: 'puzzles.speedrun.5min', subTitle: 'puzzle.speedrun-5' },
    },
    ...['/puzzles/speedrun/unlim', '/puzzles/speedrun/unlimit', '/puzzles/speedrun/unlimited'].map((address) => ({
      address,
      name: RouteName.CHESS_PUZZLES_SPEEDRUN_FREE,
      path: '/puzzles/speedrun/unlim',
      meta: { ...speedRun, title: 'puzzles.speedrun.unlim', subTitle: 'puzzle.speedrun-free' as const },
    })),
    { address: '/puzzles/tags/fork', name: RouteName.CHESS_PUZZLES_TAGS, params: { tag: 'fork' }, meta: { title: 'puzzles.tags', online: true } },
    { address: '/puzzles/123', name: RouteName.CHESS_PUZZLES_ID, params: { id: '123' }, meta: { title: 'puzzles.id', online: true } },
    { address: '/puzzles/abc', name: RouteName.CHESS_PUZZLES_ID, params: { id: 'abc' } },
    { address: '/puzzles/a/b', name: RouteName.NOT_FOUND_PUZZLE, layout: false, meta: { title: 'root' } },
    { address: '/puzzles/speedrun/10min', name: RouteName.NOT_FOUND_PUZZLE, layout: false },
    { address: '/puzzles/tags/fork/more', name: RouteName.NOT_FOUND_PUZZLE, layout: false },
    { address: '/nope', name: RouteName.NOT_FOUND, layout: false, meta: { title: 'root' } },
    { address: '/play/later', name: RouteName.NOT_FOUND, layout: false },
    { address: '/@', name: RouteName.NOT_FOUND, layout: false },
    { address: '/online/', name: RouteName.NOT_FOUND, layout: false },
    { address: '/online/42/x', name: RouteName.NOT_FOUND, layout: false },
  ])('$address → $name', async ({ address, name, path, params, meta, layout = true }) => {
    // The push has settled by now, so redirects are already followed and this is the final route.
    const route = (await open(address)).currentRoute.value
    expect(route.name).toBe(name)
    expect(route.path).toBe(path ?? address)
    if (params) expect(route.params).toEqual(params)
    // A partial match is needed, because the address hook adds fullPath to the meta of every
    // completed navigation and an exact comparison would fail on it.
    if (meta) expect(route.meta).toMatchObject(meta)
    // A page inside a layout matches two records, the layout's and its own; a catch-all sits at
    // the top level and matches one.
    expect(route.matched).toHaveLength(layout ? 2 : 1)
    // a navigation loads its page's modules, and the first load of a board page takes seconds here
  }, 20_000)

  // One mounted root walks through several addresses, so this also covers replacing one page with
  // another, not just a first render.
  it('shows each page, with the route parameters as inputs', async () => {
    const router = await open('/')
    // The root renders nothing but the router view, so whatever is found in it comes from the
    // matched records.
    const root = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router, i18n] } })
    for (const [address, name, inputs] of [
      ['/play', 'play', {}],
      ['/play/now', 'play-now', {}],
      ['/nope/deeper', 'not-found', {}],
    ] as const) {
      // The push settles when the navigation is done; the flush then lets pending promises and the
      // re-render finish before the page is looked up.
      await router.push(address)
      await flushPromises()
      const page = root.find(`[data-route="${name}"]`)
      expect(page.exists()).toBe(true)
      // Gathers each displayed input as a name and its text. Comparing the whole object with an
      // empty one fails if a page shows an input that it was not expected to have.
      const shown = Object.fromEntries(page.findAll('[data-input]').map((input) => [input.attributes('data-input'), input.text()]))
      expect(shown).toEqual(inputs)
    }
    // the lobby and the live games are whole pages now, slow to mount on a busy machine
  }, 30_000)

  // The account record fills two named views, and each needs its own props setting. If either were
  // missing, that view would render without the nickname even though the route matched.
  it('gives both views of an account its nickname', async () => {
    const router = await open('/@bob')
    const root = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router, i18n] } })
    await flushPromises()
    expect(root.find('.avatar-header').text()).toBe('bob')
    expect(root.find('.profile').text()).toBe('Profile /@bob TEST UPDATE hello world')
  })
})

describe('guard and hooks', () => {
  // A redirect passes through the guard again. With a token, /signin turns into the play page,
  // which the guard lets through. Without one, /secret turns into /signin, and that is let through
  // because nobody is signed in, so neither case loops.
  it.each([
    { address: '/signin', token: true, lands: '/play' },
    { address: '/signup', token: true, lands: '/play' },
    { address: '/signin', token: false, lands: '/signin' },
    { address: '/signup', token: false, lands: '/signup' },
    { address: '/secret', token: false, lands: '/signin?redirectTo=/secret' },
    { address: '/secret', token: true, lands: '/secret' },
  ])('$address with a token $token lands on $lands', async ({ address, token, lands }) => {
    freshStores(token ? { token: 'abc' } : {})
    const router = createAppRouter(createMemoryHistory())
    // No record in the route table sets requiresAuth, so the test adds one. It has to be there
    // before the push, and its fixed path outranks the catch-all although it is added later.
    router.addRoute({ path: '/secret', component: { render: () => null }, meta: { requiresAuth: true } })
    await router.push(address)
    // Decoding lets the expected address be written with plain slashes, whether or not the query
    // value was escaped.
    expect(decodeURIComponent(router.currentRoute.value.fullPath)).toBe(lands)
  })

  it('sets the title of each route, "root" without one, and keeps the full address', async () => {
    // Query and hash are both present to show that the stored address is the full one and not just
    // the path.
    const router = await open('/play/now?x=1#top')
    expect(document.title).toBe(enMeta.play.now.title)
    expect(router.currentRoute.value.meta.fullPath).toBe(`${location.origin}/play/now?x=1#top`)
    // The account records have no title, so the hook falls back to "root"; the previous page's
    // title must not linger.
    await router.push('/@me')
    expect(document.title).toBe(enMeta.root.title)
    // The route carries no title parameters, so nothing follows the number sign.
    await router.push('/online/7')
    expect(document.title).toBe('Quillmere ‣ Online chess №')
  })
})
