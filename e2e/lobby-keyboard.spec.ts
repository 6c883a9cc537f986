import { expect, test, type Page } from '@playwright/test'

test.beforeEach(({ page }) => page.addInitScript(() => localStorage.setItem('install', 'false')))

interface FocusStop {
  label: string
  hidden: boolean
  ring: boolean
  wrongSlide: boolean
  shifted: boolean
}

/** What the focused element is, whether it sits in a slide out of view and whether it shows a ring. */
function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement
    const style = getComputedStyle(element)
    const list = document.querySelector('.play-view__tabs .slides-tab__list') as HTMLElement
    const slides = [...document.querySelectorAll('.play-view__tabs .slides-tab__list-item')]
    const shown = slides.findIndex((item) => Math.abs(item.getBoundingClientRect().left - list.getBoundingClientRect().left) < 1)
    const slide = slides.findIndex((item) => item.contains(element))
    return {
      label: `${element.tagName}.${element.className}`,
      hidden: element.closest('[inert]') !== null,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      wrongSlide: slide !== -1 && slide !== shown,
      shifted: list.scrollLeft !== 0,
    }
  })
}

for (const [device, viewport] of [['desktop', { width: 1440, height: 900 }], ['phone', { width: 390, height: 844 }]] as const) {
  test(`Tab walks the lobby's shown controls only, each with a focus ring (${device})`, async ({ page }) => {
    await page.setViewportSize(viewport)
    await page.goto('/play')
    await expect(page.locator('.chess-online-grid__item').first()).toBeEnabled()

    const stops: FocusStop[] = []
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab')
      stops.push(await focusStop(page))
    }
    // the walk reaches the presets, and nothing of the bots or the waiting room behind them
    expect(stops.some((stop) => stop.label.includes('chess-online-grid__item'))).toBe(true)
    expect(stops.filter((stop) => stop.label.includes('chess-offline-grid'))).toEqual([])
    const bad = stops.filter((stop) => !stop.label.startsWith('BODY.') && (stop.hidden || !stop.ring || stop.wrongSlide || stop.shifted))
    expect(bad).toEqual([])

    // picking the bots tab by keyboard shows its slide, whose bots now take the focus
    await page.locator('.play-view__tab--1').focus()
    await page.keyboard.press('Enter')
    // at once, while the strip still slides
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await expect.poll(async () => (await focusStop(page)).wrongSlide).toBe(false)
    const stop = await focusStop(page)
    expect(stop).toMatchObject({ hidden: false, ring: true, shifted: false })
    expect(stop.label).toContain('chess-offline-grid__item')
  })
}
