// Every screen runs under the pages' content security policy without the browser reporting a violation.
import { expect, test, type Page } from '@playwright/test'

/** Violations the page reports, gathered from before the app's first script runs. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Two lists are kept because they live differently: this one belongs to the test and survives a
  // navigation, while the one in the page starts anew with each document. A violation can appear
  // in both, so callers check for emptiness or content, not for a count.
  const fromConsole: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) fromConsole.push(message.text())
  })
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { policyViolations: seen })
    // The event bubbles, so one listener on the document also hears violations raised at a single
    // element.
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`))
  })
  return async () => [...fromConsole, ...(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations))]
}

/**
 * Addresses that lead nowhere are listed too, because the not-found screens have to obey the
 * policy as well.
 */
const screens = [
  '/play',
  '/play/now',
  '/puzzles',
  '/signin',
  '/signup',
  '/forgot',
  '/activation',
  '/resetpassword',
  '/@me',
  '/@someone',
  '/online/1',
  '/offline',
  '/chess/analyse',
  '/chess/friendly',
  '/puzzles/speedrun/3min',
  '/puzzles/speedrun/unlim',
  '/puzzles/tags/fork',
  '/puzzles/1',
  '/puzzles/no/such/page',
  '/no/such/page',
]

test.describe('content security policy', () => {
  for (const address of screens) {
    test(`${address} runs under the policy with no violation`, async ({ page }) => {
      const violations = await watchViolations(page)
      const response = await page.goto(address)
      // Without a policy in the response, an empty list of violations would prove nothing.
      expect(response?.headers()['content-security-policy']).toContain("script-src 'self'")
      await expect(page.locator('body.loaded')).toBeAttached()
      // A page that broke before drawing would report no violation either, so something must be on
      // the screen.
      await expect(page.locator('#app')).not.toBeEmpty()
      // lazy pages, pictures and sounds load after the first paint
      await page.waitForLoadState('networkidle')
      expect(await violations()).toEqual([])
    })
  }

  // The encoded mode arrives as "BLITZ 5+3"; a bare plus sign in a query would be read as a space.
  const components = [
    'fixture=board',
    'fixture=board&boardSet=wood_light&pieceSet=grady',
    'fixture=settings',
    'fixture=input',
    'fixture=frame-share',
    'fixture=online&mode=BLITZ%205%2B3&room',
    ...['sheet', 'carousel', 'dropdown', 'tooltip', 'switch', 'lottie', 'gallery'].map((scene) => `fixture=ui-kit&case=${scene}`),
  ]
  for (const query of components) {
    test(`the components of ${query} draw under the policy with no violation`, async ({ page }) => {
      const violations = await watchViolations(page)
      await page.goto(`/e2e/harness/index.html?${query}`)
      await expect(page.locator('body[data-fixture="ready"]')).toBeAttached()
      await page.waitForLoadState('networkidle')
      expect(await violations()).toEqual([])
    })
  }

  test('the passport pages draw the captcha widget, its challenge and the country flags with no violation', async ({ page }) => {
    const violations = await watchViolations(page)
    await page.goto('/signup')
    await page.locator('.contry-input .u-dropdown__control').click()
    // The count waits for the complete list, so the check at the end covers every option drawn.
    await expect(page.locator('.contry-input').getByRole('option')).toHaveCount(237)
    // Each pass solves the captcha of the current page and then follows a link to the next one,
    // starting from /signup. The page behind the last link just has to show its widget.
    for (const link of ['Entrance', 'Forgot your password?']) {
      await page.getByTestId('captcha-double-checkbox').click()
      await page.getByTestId('captcha-double-challenge').click()
      await expect(page.getByTestId('captcha-double')).toHaveAttribute('data-state', 'success')
      await page.getByRole('button', { name: link, exact: true }).click()
    }
    await expect(page.getByTestId('captcha-double')).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(await violations()).toEqual([])
  })

  test('the browser enforces the policy: an injected inline script does not run', async ({ page }) => {
    const violations = await watchViolations(page)
    await page.goto('/play')
    await expect(page.locator('body.loaded')).toBeAttached()
    // An inline script runs as soon as it is appended, so the flag can be read in the same call.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.injectedRan = true'
      document.body.append(script)
      return (window as unknown as { injectedRan?: boolean }).injectedRan === true
    })
    expect(ran).toBe(false)
    // The blocked script must also be reported. That shows `watchViolations` does notice
    // violations, which gives the empty lists in the other tests their meaning. Polling allows for
    // the report arriving after the append.
    await expect.poll(violations).toContainEqual(expect.stringContaining('script-src'))
  })
})
