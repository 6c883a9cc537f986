import type { Page } from '@playwright/test'

type Seen = Record<string, boolean>

function record(selector: string): void {
  const seen = ((window as unknown as { qmSeen?: Seen }).qmSeen ??= {})
  seen[selector] ??= false
  const look = () => {
    for (const element of document.querySelectorAll(selector)) if (element.checkVisibility()) seen[selector] = true
  }
  look()
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true })
}

/**
 * Notes whether anything matching the selector is ever shown, however briefly, on the page now and
 * on every page it loads later: a test of something that must not appear asks this once the page has
 * handled what might have shown it.
 */
export async function watchFor(page: Page, selector: string): Promise<() => Promise<boolean>> {
  await page.addInitScript(record, selector)
  if (page.url() !== 'about:blank') await page.evaluate(record, selector)
  return () => page.evaluate((watched) => (window as unknown as { qmSeen: Seen }).qmSeen[watched], selector)
}
