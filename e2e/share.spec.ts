/*
 * Checks the three ways the share button can go: the app's own dialog with links, the browser's
 * share sheet, and the bridge of the Android wrapper. Each test first sets up the environment that
 * selects its way, then opens the harness page and clicks the same button. The stubs record their
 * calls on window, where the test reads them back.
 */
import { expect, test, type Page } from '@playwright/test'

/**
 * The link holds ?, =, & and #, and the title holds & and spaces, so a missing encoding would cut
 * or split a parameter.
 */
const link = 'http://127.0.0.1/puzzles/tags/fork?x=1&y=2#27'
const title = 'Fork & pin'
const text = 'Solve this: '

async function open(page: Page) {
  // URLSearchParams encodes the values, so the link's own & and # reach the fixture as part of one
  // parameter.
  const query = new URLSearchParams({ fixture: 'frame-share', url: link, title, text })
  await page.goto(`/e2e/harness/index.html?${query}`)
  await expect(page.locator('body')).toHaveAttribute('data-fixture', 'ready')
}

test('without a share sheet the dialog lists six encoded links and the copy tile', async ({ page, context }) => {
  // The test reads the clipboard at the end, which the browser refuses without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await open(page)
  await page.locator('#share').click()
  const dialog = page.locator('.dialog-share')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('#share-slot')).toBeVisible()

  const u = encodeURIComponent(link)
  // "Fork & pin" becomes "Fork%20%26%20pin".
  const t = encodeURIComponent(title)
  const links = dialog.locator('a.dialog-share__tile')
  await expect(links).toHaveText(['VK', 'OK', 'Facebook', 'Mail', 'Telegram', 'WhatsApp'])
  // The raw attribute is read, not the href property, which would return the browser's resolved
  // form of the address.
  const hrefs = await links.evaluateAll((anchors) => anchors.map((a) => a.getAttribute('href')))
  expect(hrefs).toEqual([
    `https://vk.com/share.php?url=${u}&title=${t}&comment=`,
    `https://connect.ok.ru/dk?st.cmd=WidgetSharePreview&st.shareUrl=${u}`,
    `https://www.facebook.com/sharer.php?u=${u}`,
    `https://connect.mail.ru/share?share_url=${u}`,
    `https://t.me/share/url?url=${u}&text=${t}`,
    `https://api.whatsapp.com/send?text=${t}%20${u}`,
  ])
  for (const anchor of await links.all()) {
    await expect(anchor).toHaveAttribute('target', '_blank')
    await expect(anchor).toHaveAttribute('rel', 'noreferrer')
    await expect(anchor).toHaveAttribute('title', title)
  }

  await dialog.locator('.dialog-share__copy').click()
  await expect(dialog).toBeHidden()
  // The clipboard gets the plain link, not the encoded form used in the tiles.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
})

test('with a share sheet the sheet gets title, text and link and no dialog exists', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = []
    Object.assign(window, { shared })
    // Defining the property works whether or not the test browser has a share function of its own.
    // The stub resolves with nothing, as a completed share does.
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) })
  })
  await open(page)
  await page.locator('#share').click()
  expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([{ url: link, title, text }])
  // A count of 0 is stricter than being hidden: the dialog must not be in the page at all.
  await expect(page.locator('.dialog-share')).toHaveCount(0)
})

test.describe('inside the wrapper app', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/130.0 Mobile QuillmereAndroid' })

  function bridge(page: Page, version: string) {
    // The function is serialized and run in the page, so it cannot see the outer variable and gets
    // the version as an argument.
    return page.addInitScript((version) => {
      const calls: unknown[] = []
      Object.assign(window, {
        calls,
        Android: { version: () => version, share: (...args: unknown[]) => calls.push(args), toast: () => undefined },
      })
    }, version)
  }

  test('the bridge gets the title and the text followed by the link', async ({ page }) => {
    await bridge(page, 'AndroidApp/1.2.0')
    await open(page)
    await page.locator('#share').click()
    // One call with two arguments gives one inner array. The link follows the text directly, and
    // the space at the end of "Solve this: " separates them.
    expect(await page.evaluate(() => (window as unknown as { calls: unknown[] }).calls)).toEqual([[title, `${text}${link}`]])
    await expect(page.locator('.dialog-share')).toHaveCount(0)
    await expect(page.locator('.app-panel-update')).toBeHidden()
  })

  test('a bridge of another version opens the update panel, and "later" closes it', async ({ page }) => {
    await bridge(page, 'AndroidApp/1.1.0')
    await open(page)
    await page.locator('#share').click()
    // With version 1.1.0 in place of 1.2.0 the bridge's share must not be called at all; the panel
    // takes its place.
    expect(await page.evaluate(() => (window as unknown as { calls: unknown[] }).calls)).toEqual([])
    const panel = page.locator('.app-panel-update')
    await expect(panel).toBeVisible()
    await expect(panel.locator('#updateInstructions')).toBeVisible()
    await expect(panel.locator('a[target="_blank"] img[alt="Скачайте из RuStore"]')).toBeVisible()
    await panel.getByRole('button', { name: 'Maybe later' }).click()
    await expect(panel).toBeHidden()
  })
})
