/*
 * Drives the passport pages (sign-up, sign-in, forgotten password, activation, reset) in a real
 * browser, from single fields up to the captcha and the changes between pages. Expected texts come
 * from the app's own English catalogues, so a reworded message needs no change in tests that read
 * it from there. Helpers that listen or inject scripts have to be set up before the first goto, or
 * they miss what happens during loading. Moves between pages that must keep one document alive go
 * through the page's buttons, because goto loads a new document and resets in-page state such as
 * the captcha script and the recorded transitions.
 */
import { expect, test, type Page } from '@playwright/test'
import enErrors from '../src/01-app/locales/en/errors.ts'
import enPassport from '../src/01-app/locales/en/passport.ts'
import { LOCAL_CAPTCHA_SITE_KEY } from '../src/shared/captchaSettings.ts'

const RU_LIST = '/static/contries/ru/index.json'

/** Requests for one address that reached the network (the page's own cache counts as nothing). */
function countRequests(page: Page, path: string): () => number {
  // The counter lives in the closure and the returned function reads its current value, so one
  // call can cover several page changes.
  let count = 0
  page.on('request', (request) => {
    // Comparing the pathname alone counts the request whatever its host or query string.
    if (new URL(request.url()).pathname === path) count += 1
  })
  return () => count
}

/**
 * The returned array is live: warnings logged later are added to it, so a test can poll the same
 * reference.
 */
function collectWarnings(page: Page): string[] {
  const warnings: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text())
  })
  return warnings
}

// the captcha double's own record of its widgets
const captchaRenders = (page: Page) =>
  page.evaluate(() => (window as unknown as { __captchaDouble: { renders: Record<string, unknown>[] } }).__captchaDouble.renders)

test.describe('sign-up', () => {
  test('loads the Russian country list once and shows Russia with its flag, 237 countries when opened', async ({ page }) => {
    const listRequests = countRequests(page, RU_LIST)
    await page.goto('/signup')
    const picker = page.locator('.contry-input')
    const chosen = picker.locator('.u-dropdown__control img')
    await expect(chosen).toHaveAttribute('alt', 'Россия')
    await expect(picker.locator('.u-dropdown__control')).toContainText('Россия')
    // A broken image is also "complete", but with a natural width of 0; the size 16 by 11 proves
    // that the flag was decoded.
    await expect.poll(() => chosen.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight])).toEqual([true, 16, 11])
    await picker.locator('.u-dropdown__control').click()
    await expect(picker.getByRole('option')).toHaveCount(237)
    await expect(picker.getByRole('option').first()).toHaveText('Австралия')
    await picker.getByRole('option', { name: 'Япония' }).click()
    await expect(chosen).toHaveAttribute('alt', 'Япония')

    // Without exact, a role name matches as a case-insensitive substring and could find more than
    // one button.
    await page.getByRole('button', { name: enPassport.signIn, exact: true }).click()
    await expect(page).toHaveURL(/\/signin$/)
    await page.getByRole('button', { name: enPassport.signUp, exact: true }).click()
    await expect(page).toHaveURL(/\/signup$/)
    // Япония was chosen before leaving, so seeing Россия again shows that the picker starts afresh
    // on each visit, while the count below shows that the list itself is not fetched twice.
    await expect(page.locator('.contry-input .u-dropdown__control img')).toHaveAttribute('alt', 'Россия')
    expect(listRequests()).toBe(1)
  })

  test('shows one nickname message at a time, and none before typing', async ({ page }) => {
    await page.goto('/signup')
    const field = page.getByLabel('Nick')
    const message = page.locator('.nickname-input__error')
    await expect(field).toBeVisible()
    await expect(message).toHaveCount(0)
    // The rows run in one field without a reload, each breaking one rule. "ab cd", "1abcd" and
    // "abcdé" are exactly 5 characters, so the minimum of 5 is met and another rule must answer;
    // 25 letters pass the maximum of 24 by one. The empty row comes last, after the field has been
    // typed in, since an untouched field shows no message.
    for (const [typed, text] of [
      ['ab', enErrors.minLength.nickname.replace('{min}', '5')],
      ['ab cd', enErrors.space.nickname],
      ['1abcd', enErrors.invalid.nickname],
      ['abcdé', enErrors.format.nickname],
      ['a'.repeat(25), enErrors.maxLength.nickname.replace('{max}', '24')],
      ['abcde', null],
      ['', enErrors.required.nickname],
    ] as const) {
      await field.fill(typed)
      if (text === null) await expect(message).toHaveCount(0)
      else await expect(message).toHaveText(text)
    }
  })

  test('types a nickname key by key, with a blank inside it', async ({ page }) => {
    await page.goto('/signup')
    const field = page.getByLabel('Nick')
    // fill would set the whole value at once. Key by key, the blank is for a moment the last
    // character, and a field that trimmed after each key would end up with "abcd".
    await field.pressSequentially('ab cd')
    await expect(field).toHaveValue('ab cd')
    await expect(page.locator('.nickname-input__error')).toHaveText(enErrors.space.nickname)
  })
})

test.describe('password field', () => {
  test('shows its hints after the hover delay, with the met hints ticked and the segments lit', async ({ page }) => {
    // time moves only when the test moves it, however slowly the page answers the hover
    await page.clock.install()
    // The clock jumps forward to this moment and then stands still; the added second keeps the
    // target ahead of the installed time, since the clock cannot be moved back.
    await page.clock.pauseAt(Date.now() + 1000)
    await page.goto('/signin')
    const field = page.getByLabel('Password', { exact: true })
    await field.fill('abc')
    const tooltip = page.locator('.password-tooltip')
    await field.hover()
    // Hidden at 300 ms and visible at 300 + 200 = 500 ms, so the hover delay is pinned between
    // those two.
    await page.clock.runFor(300)
    await expect(tooltip).toBeHidden()
    await page.clock.runFor(200)
    await expect(tooltip).toBeVisible()
    await expect(tooltip).toContainText(`${enPassport.recomendations.password}:`)
    const hints = tooltip.locator('.password-tooltip__hint')
    await expect(hints).toHaveText([enPassport.recomendations.upperAndLower, enPassport.recomendations.symbols, enPassport.recomendations.passwordLenght])
    const lit = tooltip.locator('.password-tooltip__segment--lit')
    // "abc" is short and has neither an upper-case letter nor a symbol: no hint is met, yet one
    // segment is lit for having typed something.
    await expect(lit).toHaveCount(1)
    await expect(hints.locator('.password-tooltip__mark--met')).toHaveCount(0)

    // Eight characters with both cases and a symbol meet all three hints and light all four
    // segments.
    await field.fill('Aabcde1!')
    await expect(lit).toHaveCount(4)
    await expect(hints.locator('.password-tooltip__mark--met')).toHaveCount(3)
    await field.fill('abcdefgh')
    // "abcdefgh" meets the length hint alone, and the lit segments are the first and the last, not
    // the first two. The array is matched element by element, and the negative lookahead accepts a
    // class list without "--lit".
    await expect(tooltip.locator('.password-tooltip__segment')).toHaveClass([/--lit/, /^(?!.*--lit)/, /^(?!.*--lit)/, /--lit/])

    await page.mouse.move(0, 0)
    // past the leave delay (50 ms) and the fade (200 ms): the fade's classes change on the page's
    // held frame clock, so the browser may draw no frame between them and run no transition, and
    // then the fade's own end timer, on the same held clock, is what ends it
    await page.clock.runFor(300)
    await expect(tooltip).toBeHidden()
  })

  test('the eye button shows and hides the password without submitting the form', async ({ page }) => {
    await page.goto('/signin')
    const field = page.getByLabel('Password', { exact: true })
    await field.fill('secret1')
    const eye = page.getByRole('button', { name: 'Show password' })
    await eye.click()
    await expect(field).toHaveAttribute('type', 'text')
    // The button's accessible name changes with its state, so the locator held in eye no longer
    // matches and the button is looked up by its new name.
    await page.getByRole('button', { name: 'Hide password' }).click()
    await expect(field).toHaveAttribute('type', 'password')
    // A submit that reloaded the page would have emptied the field, so the address and the kept
    // value are checked together.
    await expect(page).toHaveURL(/\/signin$/)
    await expect(field).toHaveValue('secret1')
  })

  test('a blank at either end does not stay in what the field hands on', async ({ page }) => {
    await page.goto('/signup')
    const field = page.getByLabel('Password', { exact: true })
    // Ten keys are pressed, a blank at each end; the inner "Abcdefg!" is what counts.
    await field.pressSequentially(' Abcdefg! ')
    // the hints see the trimmed text: 8 characters with both cases and a symbol
    await field.hover()
    await expect(page.locator('.password-tooltip__segment--lit')).toHaveCount(4)
  })
})

test.describe('sign-in', () => {
  test('Enter in the password field keeps the address and the values', async ({ page }) => {
    await page.goto('/signin')
    const email = page.getByLabel('Email')
    const password = page.getByLabel('Password', { exact: true })
    await email.fill('player@example.com')
    await password.fill('secret1')
    await password.press('Enter')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(page).toHaveURL(/\/signin$/)
    // A form sent by the browser itself would by default put its fields into the query string; an
    // empty search shows that Enter and the button did not cause that.
    expect(new URL(page.url()).search).toBe('')
    await expect(email).toHaveValue('player@example.com')
    await expect(password).toHaveValue('secret1')
  })

  test('with a stored token lands on the lobby', async ({ page }) => {
    // The token is written before the app's scripts run, so it is already there when the first
    // route is decided.
    await page.addInitScript(() => localStorage.setItem('token', 'stored-token'))
    await page.goto('/signin')
    await expect(page).toHaveURL(/\/play$/)
  })

  test('labels its password field "Password" in Russian too, where sign-up uses the catalogue', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('lang', 'ru'))
    await page.goto('/signin')
    await expect(page.getByLabel('Password', { exact: true })).toBeVisible()
    // The button is found by its Russian name, which proves that the language took effect and that
    // the English label above is no sign of a missing locale.
    await page.getByRole('button', { name: 'Регистрация', exact: true }).click()
    await expect(page.getByLabel('Пароль', { exact: true })).toBeVisible()
    await expect(page.getByLabel('Повторите пароль')).toBeVisible()
  })
})

test.describe('page changes', () => {
  // the transition classes of every page that comes in, in order
  async function recordTransitions(page: Page) {
    await page.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { seenTransitions: seen })
      // The observer is attached to the document itself, which exists before any element does, so
      // the first page is covered too.
      new MutationObserver((records) => {
        for (const record of records) {
          const classes = (record.target as Element).classList
          // One transition can produce several records with the same class; comparing with the
          // last entry folds them into one. Two equal transitions in a row would therefore also
          // appear as one.
          for (const name of classes) if (/^tr--.*-enter-active$/.test(name) && seen.at(-1) !== name) seen.push(name)
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true })
    })
    // Handing back a reader instead of the list lets expect.poll fetch the current state again on
    // each try.
    return () => page.evaluate(() => (window as unknown as { seenTransitions: string[] }).seenTransitions)
  }

  test('slides right into sign-up and left back into sign-in; activation and reset change without one', async ({ page }) => {
    const seen = await recordTransitions(page)
    await page.goto('/signin')
    await expect(page.locator('[data-route="sign-in"]')).toBeVisible()
    await page.getByRole('button', { name: enPassport.signUp, exact: true }).click()
    await expect(page.locator('[data-route="sign-up"]')).toBeVisible()
    await expect.poll(seen).toEqual(['tr--slide-x-right-enter-active'])
    await page.getByRole('button', { name: enPassport.signIn, exact: true }).click()
    await expect(page.locator('[data-route="sign-in"]')).toBeVisible()
    // Both changes happen in one document, so the list still holds the first entry; a goto in
    // between would have started a new one.
    await expect.poll(seen).toEqual(['tr--slide-x-right-enter-active', 'tr--slide-x-enter-active'])
  })

  test('the back buttons lead to the lobby, sign-in and the forgotten-password page', async ({ page }) => {
    // When /forgot is opened, the address before it is /play from the previous row, and Back still
    // leads to /signin: the target belongs to the page, not to the browser history.
    for (const [from, to] of [
      ['/signin', /\/play$/],
      ['/signup', /\/play$/],
      ['/forgot', /\/signin$/],
      ['/activation', /\/forgot$/],
      ['/resetpassword', /\/forgot$/],
    ] as const) {
      await page.goto(from)
      await page.getByRole('button', { name: 'Back' }).click()
      await expect(page).toHaveURL(to)
    }
  })

  test('the theme button changes the colour theme and nothing else', async ({ page }) => {
    await page.goto('/activation')
    // This is null if no theme has been stored yet; the poll below then passes as soon as a value
    // is written.
    const before = await page.evaluate(() => localStorage.getItem('theme'))
    await page.locator('.button-theme').click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('theme'))).not.toBe(before)
    await expect(page).toHaveURL(/\/activation$/)
  })

  // The loop runs while the file is loaded and registers a separate test for each width.
  for (const { width, centred } of [
    { width: 375, centred: false },
    { width: 1024, centred: true },
  ]) {
    test(`at ${width} px the form column ${centred ? 'is centred' : 'starts at the top left'}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 })
      await page.goto('/resetpassword')
      const box = (await page.locator('.passport-content').boundingBox())!
      // The column fills a narrow window and stops growing at 480: min(375, 480) gives 375,
      // min(1024, 480) gives 480.
      expect(box.width).toBe(Math.min(width, 480))
      if (centred) {
        // At 1024 px the middle is 512, so a 480 px column should begin near x = 272; the
        // tolerance takes up rounding.
        expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2)
        expect(box.y).toBeGreaterThan(10)
        // 450 is half the viewport height of 900 set above; the two numbers must change together.
        expect(Math.abs(box.y + box.height / 2 - 450)).toBeLessThan(40)
      } else {
        expect(box.x).toBe(0)
        expect(box.y).toBe(0)
      }
    })
  }
})

test.describe('activation code', () => {
  const boxes = (page: Page) => page.locator('.u-otp__input')

  test('moves on with each digit, back on Backspace, and keeps letters out', async ({ page }) => {
    await page.goto('/activation')
    const box = boxes(page)
    await box.nth(0).click()
    for (const [index, digit] of ['1', '2', '3', '4'].entries()) {
      await page.keyboard.press(digit)
      await expect(box.nth(index)).toHaveValue(digit)
      // The fourth digit has no next box, so focus is checked for the first three.
      if (index < 3) await expect(box.nth(index + 1)).toBeFocused()
    }
    // The class "focused" is not the same as keyboard focus: all four boxes carry it once the code
    // has been typed in full, and a single one does after a digit is deleted.
    await expect(page.locator('.u-otp__box.focused')).toHaveCount(4)
    await box.nth(2).focus()
    await page.keyboard.press('Backspace')
    await expect(box.nth(2)).toHaveValue('')
    await expect(box.nth(1)).toBeFocused()
    await expect(page.locator('.u-otp__box.focused')).toHaveCount(1)
    await box.nth(2).focus()
    // "e" is a telling letter because a number input accepts it as part of an exponent such as
    // 1e5.
    await page.keyboard.press('e')
    await expect(box.nth(2)).toHaveValue('')
    await expect(box.nth(2)).toBeFocused()
  })

  test('spreads a pasted code over the boxes without marking it complete', async ({ page, context }) => {
    // The page reads and writes the real clipboard, which the browser can refuse without these
    // permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto('/activation')
    await page.evaluate(() => navigator.clipboard.writeText('5678'))
    // The paste goes into the second box, yet the digits are expected from the first one on, so
    // the spread does not depend on where the focus is.
    await boxes(page).nth(1).focus()
    await page.keyboard.press('ControlOrMeta+V')
    for (const [index, digit] of ['5', '6', '7', '8'].entries()) await expect(boxes(page).nth(index)).toHaveValue(digit)
    // Four filled boxes with a single "focused" one: unlike typing, pasting does not give the look
    // of a finished code.
    await expect(page.locator('.u-otp__box.focused')).toHaveCount(1)
  })
})

test.describe('captcha', () => {
  test('renders in the interface language with the site key, and a click and the challenge give a token', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('lang', 'ru'))
    await page.goto('/signin')
    const widget = page.getByTestId('captcha-double')
    await expect(widget).toContainText('Я не робот')
    const [render] = await captchaRenders(page)
    // toMatchObject compares just the listed options, so the widget may be given others, such as
    // callbacks.
    expect(render).toMatchObject({ sitekey: LOCAL_CAPTCHA_SITE_KEY, hl: 'ru', test: false, invisible: false })
    await expect(page.locator('.captcha__container')).toHaveClass(/smart-captcha/)
    expect((await page.locator('.captcha__container').boundingBox())?.height).toBe(100)
    await page.getByTestId('captcha-double-checkbox').click()
    await page.getByTestId('captcha-double-challenge').click()
    await expect(widget).toHaveAttribute('data-state', 'success')
    // The argument is the widget's id; this freshly loaded page has rendered one widget, with the
    // id 1.
    const token = await page.evaluate(() => window.smartCaptcha?.getResponse(1))
    expect(token).toMatch(/^dbl-[0-9a-f]{32}$/)
  })

  test('takes the token back when it expires, and shows the service\'s network failure', async ({ page }) => {
    await page.goto('/signup')
    const widget = page.getByTestId('captcha-double')
    // Calls a method of the captcha double by name for widget 1, to bring about events that a user
    // cannot cause by clicking.
    const double = (action: 'expire' | 'networkError') =>
      page.evaluate((name) => (window as unknown as { __captchaDouble: Record<string, (id: number) => void> }).__captchaDouble[name]!(1), action)
    await page.getByTestId('captcha-double-checkbox').click()
    await page.getByTestId('captcha-double-challenge').click()
    await expect(widget).toHaveAttribute('data-state', 'success')
    await double('expire')
    await expect(widget).toHaveAttribute('data-state', 'ready')
    expect(await page.evaluate(() => window.smartCaptcha?.getResponse(1))).toBe('')
    await double('networkError')
    await expect(widget).toHaveAttribute('data-state', 'network-error')
    // The same widget is solved once more after the failure, without a reload, so the error must
    // not be final.
    await page.getByTestId('captcha-double-checkbox').click()
    await page.getByTestId('captcha-double-challenge').click()
    await expect(widget).toHaveAttribute('data-state', 'success')
  })

  test('adds one script element across the passport pages', async ({ page }) => {
    await page.goto('/signin')
    await expect(page.getByTestId('captcha-double')).toBeVisible()
    await page.getByRole('button', { name: enPassport.signUp, exact: true }).click()
    // Searching inside the new route matters: during a page change the old page may still be in
    // the document, and two widgets would make the locator ambiguous.
    await expect(page.locator('[data-route="sign-up"]').getByTestId('captcha-double')).toBeVisible()
    await page.getByRole('button', { name: enPassport.signIn, exact: true }).click()
    await page.getByRole('button', { name: enPassport.passwordForgot }).click()
    await expect(page.locator('[data-route="forgot"]').getByTestId('captcha-double')).toBeVisible()
    const scripts = page.locator('script#smart-captcha')
    await expect(scripts).toHaveCount(1)
    expect(await scripts.getAttribute('src')).toMatch(/\?render=onload$/)
    // each page that left took its widget with it
    const widgets = await page.evaluate(() => (window as unknown as { __captchaDouble: { widgets(): number[] } }).__captchaDouble.widgets())
    expect(widgets).toHaveLength(1)
  })

  test('warns once the timeout has passed when the widget never becomes ready', async ({ page, context, baseURL }) => {
    // The cookie chooses how the captcha double behaves, so it has to be set before the page asks
    // for the script.
    await context.addCookies([{ name: 'captcha-double', value: 'never', url: baseURL! }])
    const warnings = collectWarnings(page)
    await page.goto('/forgot')
    // The 6 seconds cover the 2000 ms named in the message plus the time the page takes to load.
    await expect.poll(() => warnings, { timeout: 6000 }).toContain('Captcha cannot be initialized for 2000ms. Make sure widget script is loaded')
    await expect(page.getByTestId('captcha-double')).toHaveCount(0)
  })

  test('renders a widget that becomes ready late', async ({ page, context, baseURL }) => {
    // A number in the cookie makes the widget late, where "never" in the test above withholds it
    // for good.
    await context.addCookies([{ name: 'captcha-double', value: '900', url: baseURL! }])
    await page.goto('/signin')
    await expect(page.getByTestId('captcha-double')).toBeVisible()
  })

  test('tries the script again on the next page after it failed to load', async ({ page, context, baseURL }) => {
    await context.addCookies([{ name: 'captcha-double', value: 'missing', url: baseURL! }])
    const warnings = collectWarnings(page)
    await page.goto('/signin')
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('script#smart-captcha').length)).toBe(0)
    // With the cookie gone the next request for the script can succeed. The page change below goes
    // through a button, so the retry happens in the same document and not through a fresh load.
    await context.clearCookies({ name: 'captcha-double' })
    await page.getByRole('button', { name: enPassport.signUp, exact: true }).click()
    await expect(page.locator('[data-route="sign-up"]').getByTestId('captcha-double')).toBeVisible()
    // Other warnings are let through; none may start with "Captcha", the way the timeout message
    // does.
    expect(warnings.filter((text) => text.startsWith('Captcha'))).toEqual([])
  })
})
