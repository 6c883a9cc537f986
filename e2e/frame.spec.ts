/*
 * Checks the frame around the app's pages in a real browser: the menu and its buttons, the wide
 * and narrow layouts, the splash screens and the install panel. Most tests open a page through a
 * small helper, act on it and then wait for the visible result. Browser features that can't be
 * relied on in a test run, such as the wake lock or the install prompt, are replaced by fakes, and
 * those that the app may read while starting are put in place before the page loads. The install
 * panel tests also stop the page's clock, so its 5 s delay passes only when a test advances it.
 */
import { expect, test, type Page } from '@playwright/test'
import { openOfflineGame } from './support/savedGame.ts'
import { watchFor } from './support/sightings.ts'

const wrapperAgent = 'Mozilla/5.0 (Linux; Android 14) Chrome/130.0 Mobile QuillmereAndroid'
const nav = (page: Page) => page.locator('.main-navigator')
const panel = (page: Page) => page.locator('.tab-bar--panel')

/**
 * Returns only once the panel is visible, so callers can use its buttons straight away.
 */
async function openMenu(page: Page, path = '/play') {
  await page.goto(path)
  await nav(page).locator('.menu-item').click()
  await expect(panel(page)).toBeVisible()
}

/** The panel's box once its entrance has finished (live games elsewhere on the page pulse without end). */
async function settledPanel(page: Page) {
  // While the panel is missing the expression is undefined, which isn't 0, so this waits for the
  // panel to appear as well as for its animations to end. Measuring earlier would give a box that
  // is still sliding.
  await page.waitForFunction(() => document.querySelector('.tab-bar--panel')?.getAnimations({ subtree: true }).length === 0)
  return (await panel(page).boundingBox())!
}

/**
 * Reads the inline style of the root element only; a variable set just by a stylesheet comes back
 * as an empty string.
 */
const rootVariable = (page: Page, name: string) =>
  page.evaluate((name) => document.documentElement.style.getPropertyValue(name), name)

test.describe('menu', () => {
  test('opens and closes; an outside tap closes it and an inside tap does not', async ({ page }) => {
    await openMenu(page)
    await panel(page).locator('.button-theme').click()
    await expect(panel(page)).toBeVisible()
    await nav(page).locator('.menu-item').click()
    await expect(panel(page)).toHaveCount(0)
    await nav(page).locator('.menu-item').click()
    // the outside-click listener takes one click per task: let the opening click's task end first
    await settledPanel(page)
    // In the wide layout the bar (up to 64 px) and the panel (280 px) end by x = 344, so x = 600
    // is outside both.
    await page.mouse.click(600, 100)
    await expect(panel(page)).toHaveCount(0)
  })

  test('the theme button cycles auto, dark, light, auto and the colours follow', async ({ page }) => {
    // With a dark system scheme, auto must give the dark colour, so the first and last expected
    // backgrounds equal the one for dark.
    await page.emulateMedia({ colorScheme: 'dark' })
    await openMenu(page)
    const button = panel(page).locator('.button-theme')
    await expect(button).toHaveAttribute('data-mode', 'auto')
    expect(await rootVariable(page, '--color-bg-theme')).toBe('#15232e')
    // Three presses go once round the cycle. The attribute is awaited first because the colour and
    // storage reads after it don't retry.
    for (const [mode, background] of [['dark', '#15232e'], ['light', '#eaedf0'], ['auto', '#15232e']]) {
      await button.click()
      await expect(button).toHaveAttribute('data-mode', mode)
      expect(await rootVariable(page, '--color-bg-theme')).toBe(background)
      expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe(mode)
    }
  })

  test('the language button switches texts, the root lang and the title', async ({ page }) => {
    await openMenu(page)
    const button = panel(page).locator('.button-lang')
    // The label is the language in use, not the one a press would switch to.
    await expect(button).toHaveText('en')
    await expect(page).toHaveTitle('Quillmere ‣ Play chess')
    await button.click()
    await expect(button).toHaveText('ru')
    await expect(nav(page).locator('.menu-item')).toHaveText('меню')
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru')
    await expect(page).toHaveTitle('Quillmere ‣ Играть в шахматы с живыми игроками')
    await button.click()
    await expect(button).toHaveText('en')
    await expect(nav(page).locator('.menu-item')).toHaveText('menu')
  })

  test('a stored language without a catalogue switches to ru', async ({ page }) => {
    // Writes 'de' only when nothing is stored, so a choice saved by the app isn't overwritten if
    // the document loads again.
    await page.addInitScript(() => localStorage.getItem('lang') || localStorage.setItem('lang', 'de'))
    await openMenu(page)
    const button = panel(page).locator('.button-lang')
    await expect(button).toHaveText('de')
    await button.click()
    await expect(button).toHaveText('ru')
  })

  test('full screen toggles and holds a wake lock meanwhile', async ({ page }) => {
    // Replaces the wake lock with a fake that logs its calls in order. It must be defined before
    // the app's code runs and is kept on window so the test can read the log.
    await page.addInitScript(() => {
      const locks: string[] = []
      Object.assign(window, { locks })
      // Defined on the navigator object itself, where it hides the browser's own property. The
      // request logs itself and then hands back an object whose release logs too.
      Object.defineProperty(navigator, 'wakeLock', {
        value: { request: async () => (locks.push('request'), { release: async () => void locks.push('release') }) },
      })
    })
    await openMenu(page)
    const button = panel(page).locator('.button-fullscreen')
    await button.click()
    // Polled because the browser enters and leaves full screen some time after the click.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true)
    await expect.poll(() => page.evaluate(() => (window as unknown as { locks: string[] }).locks)).toEqual(['request'])
    await button.click()
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true)
    // The exact list shows that the lock was requested once and released once, in that order.
    await expect.poll(() => page.evaluate(() => (window as unknown as { locks: string[] }).locks)).toEqual(['request', 'release'])
  })

  test('a refused full-screen request leaves the page working', async ({ page }) => {
    const errors: string[] = []
    // A rejected promise that nobody handles is reported as a page error too, so the refusal below
    // would land in this list if the app let it escape.
    page.on('pageerror', (error) => errors.push(error.message))
    await page.addInitScript(() => {
      // Patched on the prototype, so it applies whichever element the app asks to make full
      // screen.
      Element.prototype.requestFullscreen = () => Promise.reject(new TypeError('Permissions check failed'))
    })
    await openMenu(page)
    await panel(page).locator('.button-fullscreen').click()
    // Using another button afterwards shows the page still reacts, and leaves time for a late
    // error to arrive before the list is checked.
    await panel(page).locator('.button-lang').click()
    await expect(panel(page).locator('.button-lang')).toHaveText('ru')
    expect(errors).toEqual([])
  })

  test('opens the board settings dialog', async ({ page }) => {
    await openMenu(page)
    await panel(page).locator('.tab-bar__settings').click()
    await expect(page.getByText('Setting up a chessboard')).toBeVisible()
  })

  test('the puzzles item is active on /puzzles only and its label is lower case', async ({ page }) => {
    await page.goto('/play')
    const item = page.locator('.main-navigator .tab-bar-puzzles')
    await expect(item).not.toHaveClass(/\bactive\b/)
    // innerText gives the text as rendered, including a CSS text-transform, whereas textContent
    // would give it as written in the markup.
    expect(await item.evaluate((el) => (el as HTMLElement).innerText)).toBe('puzzles')
    await item.click()
    await expect(page).toHaveURL(/\/puzzles$/)
    await expect(item).toHaveClass(/\bactive\b/)
  })
})

test.describe('inside the wrapper app', () => {
  test.use({ userAgent: wrapperAgent })

  test('the full-screen button is absent', async ({ page }) => {
    await openMenu(page)
    // Waiting for the two buttons that do exist proves the panel has rendered; otherwise a count
    // of 0 could just mean it was too early.
    await expect(panel(page).locator('.button-theme')).toBeVisible()
    await expect(panel(page).locator('.button-lang')).toBeVisible()
    await expect(panel(page).locator('.button-fullscreen')).toHaveCount(0)
  })
})

test.describe('layouts', () => {
  test('from 992 px the bar is a left column and the menu a side column', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 })
    await openMenu(page)
    const bar = (await nav(page).boundingBox())!
    expect(bar).toMatchObject({ x: 0, y: 0 })
    expect(bar.width).toBeLessThanOrEqual(64)
    const side = await settledPanel(page)
    // toBeCloseTo with 0 digits accepts a difference below half a pixel, which allows for
    // fractional layout sizes.
    expect(side.x).toBeCloseTo(bar.width, 0)
    expect(side.width).toBeCloseTo(280, 0)
    expect(side.height).toBeCloseTo(bar.height, 0)
    await expect(panel(page).locator('.tab-bar__beta')).toHaveCount(0)
  })

  test('below 992 px the bar is at the bottom and the menu just above it', async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 800 })
    await openMenu(page)
    const layout = (await page.locator('.main-layout').boundingBox())!
    const bar = (await nav(page).boundingBox())!
    expect(bar.width).toBe(400)
    // The bar's lower edge is compared with the layout's lower edge, not with the viewport height
    // of 800.
    expect(bar.y + bar.height).toBeCloseTo(layout.y + layout.height, 0)
    const sheet = await settledPanel(page)
    expect(sheet.y + sheet.height).toBeCloseTo(bar.y, 0)
    expect(sheet.height).toBeGreaterThanOrEqual(18 * 16)
    await expect(panel(page).locator('.tab-bar__beta')).toBeVisible()
  })

  test('the sub-page layout shows its heading and a back button to /play', async ({ page }) => {
    await page.goto('/play/now')
    await expect(page.locator('.sub-page-layout__heading')).toHaveText("They're playing now")
    await page.locator('.button-back').click()
    await expect(page).toHaveURL(/\/play$/)
  })

  test('an unknown address shows the not-found page, whose button leads to /play', async ({ page }) => {
    await page.goto('/nope')
    const notFound = page.locator('.not-found-page')
    await expect(notFound).toContainText('404')
    await expect(notFound).toContainText('Nothing here...')
    await expect(page.locator('.main-navigator')).toHaveCount(0)
    await notFound.getByRole('button', { name: 'Home' }).click()
    await expect(page).toHaveURL(/\/play$/)
    await expect(nav(page)).toBeVisible()
  })
})

test.describe('splash screens', () => {
  test('a phone in landscape shows the rotate screen, upright it goes', async ({ browser }) => {
    // Mobile emulation and touch are fixed when a context is created, so the test makes its own
    // and closes it at the end. 844 by 390 is landscape; swapping the sides later turns the phone
    // upright.
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    await page.goto('/play')
    const splash = page.locator('.orientation-splash-screen')
    await expect(splash).toBeVisible()
    await expect(splash).toContainText('Rotate the device.')
    // the animation's code arrives with the notice
    await expect(splash.locator('.orientation-splash-screen__lottie svg')).toBeVisible()
    await page.setViewportSize({ width: 390, height: 844 })
    await expect(splash).toHaveCount(0)
    await context.close()
  })

  test('a desktop in landscape never shows the rotate screen', async ({ page }) => {
    // Also wider than high, so this shows that a landscape shape alone doesn't bring up the
    // notice.
    await page.setViewportSize({ width: 1200, height: 700 })
    await page.goto('/play')
    await expect(nav(page)).toBeVisible()
    await expect(page.locator('.orientation-splash-screen')).toHaveCount(0)
  })

  test('going offline covers an online route with the offline screen', async ({ page, context }) => {
    await page.goto('/signin')
    // Cut only after the page has loaded, since the navigation itself needs the network.
    await context.setOffline(true)
    const splash = page.locator('.offline-splash-screen')
    await expect(splash).toBeVisible()
    await expect(splash).toContainText('No internet connection')
    await context.setOffline(false)
    await expect(splash).toHaveCount(0)
  })

  test('going offline on /offline shows no offline screen', async ({ page, context }) => {
    const sawSplash = await watchFor(page, '.offline-splash-screen')
    await openOfflineGame(page)
    await context.setOffline(true)
    // Waits until the page itself knows it is offline; a check made before that would pass without
    // testing anything.
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false)
    expect(await sawSplash()).toBe(false)
    await context.setOffline(false)
  })
})

test.describe('install panel', () => {
  // Starts with no cookies and no stored entries, whatever the project's default state is. The
  // panel's earlier closing is remembered in localStorage, so leftovers could keep it from
  // opening.
  test.use({ storageState: { cookies: [], origins: [] } })
  const installPanel = (page: Page) => page.locator('.app-panel-install')
  const stored = (page: Page) =>
    page.evaluate(() => ({ install: localStorage.getItem('install'), pwaInstalled: localStorage.getItem('pwaInstalled') }))

  // time moves only when a test moves it, however long the page takes to show
  async function pauseClock(page: Page) {
    // Installed before the navigation so that the app's timers run on the controlled clock. The
    // pause point lies one second ahead because the clock can't be moved backwards.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
  }

  async function showMain(page: Page) {
    await pauseClock(page)
    await page.goto('/play')
    await expect(nav(page)).toBeVisible()
    // a synthetic install prompt, as the browser would offer it
    await page.evaluate(() => {
      // Cancelable, so that a preventDefault call on it takes effect as on a real prompt event.
      // The fake prompt does nothing and reports that the user dismissed it.
      const event = new Event('beforeinstallprompt', { cancelable: true })
      Object.assign(event, { prompt: async () => undefined, userChoice: Promise.resolve({ outcome: 'dismissed' }) })
      window.dispatchEvent(event)
    })
  }

  test('opens 5 s after the main layout shows, and its closing is remembered', async ({ page }) => {
    await showMain(page)
    // 4800 ms is just short of the 5 s delay; the further 400 ms make 5200 and pass it.
    await page.clock.runFor(4800)
    await expect(installPanel(page)).toBeHidden()
    await page.clock.runFor(400)
    await expect(installPanel(page)).toBeVisible()
    // Checked as a property, since a video can be muted without having the attribute in its
    // markup.
    await expect(installPanel(page).locator('video')).toHaveJSProperty('muted', true)
    await expect(installPanel(page).locator('#installInstructions')).toBeVisible()
    // Opening the panel stores nothing yet; the entry is written when it closes.
    expect(await stored(page)).toEqual({ install: null, pwaInstalled: null })

    await page.keyboard.press('Escape')
    // the closing slide runs on animation frames
    await page.clock.runFor(1000)
    await expect(installPanel(page)).toBeHidden()
    expect((await stored(page)).install).toBe('false')

    await page.reload()
    await expect(nav(page)).toBeVisible()
    // Well past 5 s on the same controlled clock, so only the stored 'false' accounts for the
    // panel staying hidden.
    await page.clock.runFor(6000)
    await expect(installPanel(page)).toBeHidden()
  })

  test('installing without a prompt stores installed and closes the panel', async ({ page }) => {
    await pauseClock(page)
    // Goes to the page directly instead of through showMain, which would dispatch an install
    // prompt.
    await page.goto('/play')
    await expect(nav(page)).toBeVisible()
    await page.clock.runFor(5200)
    await expect(installPanel(page)).toBeVisible()
    await installPanel(page).getByRole('button', { name: 'Install' }).click()
    await page.clock.runFor(1000)
    await expect(installPanel(page)).toBeHidden()
    expect(await stored(page)).toEqual({ install: 'false', pwaInstalled: '1' })
  })

  test('leaving the main layout within 5 s cancels it', async ({ page }) => {
    await showMain(page)
    await page.clock.runFor(3000)
    await nav(page).locator('.tab-bar-puzzles').click()
    await expect(page).toHaveURL(/\/puzzles$/)
    // 3000 + 4000 is 7000 ms, so a timer that survived the route change would have fired by now.
    await page.clock.runFor(4000)
    await expect(installPanel(page)).toHaveCount(0)
  })

  test('never opens on an Apple phone', async ({ page }) => {
    // Set before the page loads, so the app reads the replaced platform from the start.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'platform', { get: () => 'iPhone' }))
    await showMain(page)
    await page.clock.runFor(6000)
    await expect(installPanel(page)).toBeHidden()
  })

  test.describe('in the wrapper app', () => {
    test.use({ userAgent: wrapperAgent })
    test('never opens', async ({ page }) => {
      await showMain(page)
      await page.clock.runFor(6000)
      await expect(installPanel(page)).toBeHidden()
    })
  })
})
