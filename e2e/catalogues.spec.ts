/*
 * Starts the app in a real browser while its language catalogues are delayed or refused, then
 * checks which texts appear, which catalogues were requested and that no raw key was displayed.
 * The helpers install a network route and an init script, and both must be in place before
 * page.goto, because the catalogue request and the first paint happen during that navigation.
 * Expected texts come from the app's own catalogue modules, so rewording a translation doesn't
 * break a test.
 */
import { expect, test, type Page } from '@playwright/test'
import en from '../src/01-app/locales/en/index.ts'
import ru from '../src/01-app/locales/ru/index.ts'

type Tree = { [key: string]: string | Tree }
/**
 * Builds dotted paths by passing the path so far, with its trailing dot, down the recursion: {
 * play: { online: 'x' } } gives ['play.online'].
 */
const flatten = (tree: Tree, prefix = ''): string[] =>
  Object.entries(tree).flatMap(([name, value]) => (typeof value === 'string' ? [prefix + name] : flatten(value, `${prefix}${name}.`)))
/**
 * The union of both languages, so a key that exists in one catalogue only is still recognised on
 * the page.
 */
const keys = [...new Set([...flatten(en), ...flatten(ru)])]

/**
 * The captured group is the language: /assets/en-a1B2.js gives 'en'. A request that doesn't match
 * is neither held back nor counted.
 */
const catalogueFile = /\/assets\/(en|ru)-[\w-]+\.js$/

/** Holds back every catalogue for a while and lists which ones were asked for. */
async function slowCatalogues(page: Page, delay = 1500): Promise<string[]> {
  // Returned while still empty; the route handler fills this same array later, so read it only
  // after the page has loaded.
  const asked: string[] = []
  await page.route(catalogueFile, async (route) => {
    // Noted before the delay, so a request counts even while it is still being held back.
    asked.push(catalogueFile.exec(route.request().url())![1])
    await new Promise((resolve) => setTimeout(resolve, delay))
    await route.continue()
  })
  return asked
}

/** Records every catalogue key that shows as a text, or as the page title, from the first paint on. */
async function watchRawKeys(page: Page): Promise<() => Promise<string[]>> {
  // Runs in each new document before the page's own scripts. The function is serialised into the
  // browser and can't see keys from here, hence the argument.
  await page.addInitScript((list) => {
    const known = new Set(list)
    const seen: string[] = []
    const check = (text: string | null) => {
      // Only a text that is a key as a whole counts; a key inside a longer sentence isn't
      // recorded.
      const trimmed = text?.trim()
      if (trimmed && known.has(trimmed)) seen.push(trimmed)
    }
    // A TreeWalker doesn't return its own root from nextNode, so an added text node needs the
    // separate check.
    const scan = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) return check(node.nodeValue)
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
      while (walker.nextNode()) check(walker.currentNode.nodeValue)
    }
    // The callback runs before the browser paints and reads current values, so a key replaced
    // within the same task isn't recorded, and wasn't visible either.
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') check(record.target.nodeValue)
        record.addedNodes.forEach(scan)
      }
      check(document.title)
    }).observe(document, { subtree: true, childList: true, characterData: true })
    Object.assign(window, { rawKeys: seen })
  }, keys)
  // Reads the list of the document open at the time of the call; a reload starts a new list.
  return () => page.evaluate(() => (window as unknown as { rawKeys: string[] }).rawKeys)
}

// The German row covers a locale without a catalogue of its own, which is expected to get Russian.
for (const { locale, catalogue, heading } of [
  { locale: 'en-US', catalogue: 'en', heading: en.chess.play.online },
  { locale: 'ru-RU', catalogue: 'ru', heading: ru.chess.play.online },
  { locale: 'de-DE', catalogue: 'ru', heading: ru.chess.play.online },
]) {
  test.describe(`a ${locale} visitor on a slow network`, () => {
    test.use({ locale })

    test(`loads only the "${catalogue}" catalogue and never shows a raw key`, async ({ page }) => {
      const asked = await slowCatalogues(page)
      const rawKeys = await watchRawKeys(page)
      await page.goto('/play')
      await expect(page.getByText(heading, { exact: true }).first()).toBeVisible()
      // An exact match, so a second request for the same language fails as well as one for the
      // other.
      expect(asked).toEqual([catalogue])
      expect(await rawKeys()).toEqual([])
    })
  })
}

test.describe('switching the language while the app runs', () => {
  test.use({ locale: 'ru-RU' })

  test('keeps the old texts until the new catalogue is here, then shows it everywhere', async ({ page }) => {
    const asked = await slowCatalogues(page, 2000)
    const rawKeys = await watchRawKeys(page)
    await page.goto('/play')
    await expect(page.getByText(ru.chess.play.online, { exact: true }).first()).toBeVisible()

    await page.locator('.main-navigator .menu-item').click()
    const button = page.locator('.tab-bar--panel .button-lang')
    await button.click()
    // The button shows the new choice at once, while the texts and the root lang stay Russian
    // until the held-back catalogue arrives. The delay has to outlast these three checks.
    await expect(button).toHaveText('en')
    await expect(page.getByText(ru.chess.play.online, { exact: true }).first()).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru')

    await expect(page.getByText(en.chess.play.online, { exact: true }).first()).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    await expect(page).toHaveTitle(en.meta.play.title)

    // Russian is here already: the way back is at once
    await button.click()
    await expect(page.getByText(ru.chess.play.online, { exact: true }).first()).toBeVisible()
    expect(asked).toEqual(['ru', 'en'])
    expect(await rawKeys()).toEqual([])
  })
})

/** Refuses the catalogues of the languages in the returned set, which the test may empty later. */
async function refuseCatalogues(page: Page, ...languages: string[]): Promise<Set<string>> {
  // Looked up again at each request, so emptying the set lets later requests through without
  // touching the route.
  const refused = new Set(languages)
  await page.route(catalogueFile, (route) =>
    refused.has(catalogueFile.exec(route.request().url())![1]) ? route.abort('internetdisconnected') : route.continue(),
  )
  return refused
}

for (const { locale, refused, shown, own } of [
  { locale: 'en-US', refused: 'en', shown: ru.chess.play.online, own: en.chess.play.online },
  { locale: 'ru-RU', refused: 'ru', shown: en.chess.play.online, own: ru.chess.play.online },
]) {
  test.describe(`a ${locale} visitor whose catalogue fails to load`, () => {
    test.use({ locale })

    test('reads the other catalogue, never a raw key, and the next start loads its own', async ({ page }) => {
      const refusing = await refuseCatalogues(page, refused)
      const rawKeys = await watchRawKeys(page)
      await page.goto('/play')
      await expect(page.getByText(shown, { exact: true }).first()).toBeVisible()
      // Must come before the reload, or the new document's request would be refused too.
      refusing.clear()
      await page.reload()
      await expect(page.getByText(own, { exact: true }).first()).toBeVisible()
      expect(await rawKeys()).toEqual([])
    })
  })
}

test.describe('an English visitor whose catalogue fails to load', () => {
  test.use({ locale: 'en-US' })

  test('a later switch to English tries again', async ({ page }) => {
    const refusing = await refuseCatalogues(page, 'en')
    const rawKeys = await watchRawKeys(page)
    await page.goto('/play')
    await expect(page.getByText(ru.chess.play.online, { exact: true }).first()).toBeVisible()
    refusing.clear()
    await page.locator('.main-navigator .menu-item').click()
    const button = page.locator('.tab-bar--panel .button-lang')
    // the choice is still English: the first press goes to Russian, the second back to English
    await button.click()
    await expect(button).toHaveText('ru')
    await button.click()
    await expect(page.getByText(en.chess.play.online, { exact: true }).first()).toBeVisible()
    expect(await rawKeys()).toEqual([])
  })
})

test.describe('an English visitor inside the wrapper app', () => {
  test.use({ locale: 'en-US', userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/130.0 Mobile QuillmereAndroid' })

  test('the update panel shows the one Russian text English lacks', async ({ page }) => {
    await page.addInitScript(() => {
      // Added by an init script so that the object exists before the app's code first runs.
      Object.assign(window, { Android: { version: () => 'AndroidApp/1.1.0', share: () => undefined, toast: () => undefined } })
    })
    const asked = await slowCatalogues(page, 300)
    const rawKeys = await watchRawKeys(page)
    await page.goto('/puzzles/tags/fork')
    await page.locator('.button-share').first().click()
    const panel = page.locator('.app-panel-update')
    await expect(panel.locator('#updateInstructions')).toHaveText(ru.app.update.subtitle)
    await expect(panel.getByRole('button', { name: en.app.update.later })).toBeVisible()
    // Sorted because the order of the two requests doesn't matter, only that each was made once.
    expect(asked.sort()).toEqual(['en', 'ru'])
    expect(await rawKeys()).toEqual([])
  })
})
