/*
 * Drives single interface components in a harness page: sheet, carousel, dropdown, tooltip, switch
 * and vector animation. A test picks a scene and its options through the address, acts with mouse,
 * keyboard, wheel or touch, and then reads the visible state together with a text log of the
 * events the component emitted. The log gathers entries until the next load, so comparing its
 * whole text also catches events that should not have happened. Where timing matters, the page's
 * clock is installed before the scene opens.
 */
import { expect, test, type Page } from '@playwright/test'
import { touchDrag } from './support/touch.ts'

/**
 * The options become query parameters: open(page, 'sheet', { open: '0' }) loads
 * ?fixture=ui-kit&case=sheet&open=0. Waiting for the ready mark keeps a test from acting before
 * the scene is set up. Calling it again within a test loads the scene afresh, with its log empty.
 */
async function open(page: Page, scene: string, extra: Record<string, string> = {}) {
  const query = new URLSearchParams({ fixture: 'ui-kit', case: scene, ...extra })
  await page.goto(`/e2e/harness/index.html?${query}`)
  await expect(page.locator('body')).toHaveAttribute('data-fixture', 'ready')
}

const log = (page: Page) => page.getByTestId('log')

test.describe('sheet', () => {
  // The width lies below the 768 px at which the sheet turns into a dialog, and the touch drags
  // need touch support.
  test.use({ viewport: { width: 390, height: 800 }, hasTouch: true })

  test('closes on Escape, on a backdrop click and not on a click inside', async ({ page }) => {
    await open(page, 'sheet')
    const sheet = page.locator('.u-modal__container')
    await expect(page.locator('#fixture-sheet.u-modal')).toBeVisible()
    await page.getByTestId('sheet-body').click()
    await expect(sheet).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    // A single entry also shows that the earlier click inside the sheet asked for no close.
    await expect(log(page)).toHaveText('close')

    await page.getByTestId('open').click()
    await expect(sheet).toBeVisible()
    // A point near the top left corner, on the backdrop and outside the sheet.
    await page.mouse.click(20, 20)
    await expect(sheet).toBeHidden()
    await expect(log(page)).toHaveText('close close')
  })

  test('the close button closes; with noClosable there is none and nothing closes it', async ({ page }) => {
    await open(page, 'sheet', { noClosable: '1' })
    const sheet = page.locator('.u-modal__container')
    await expect(sheet).toBeVisible()
    await expect(page.locator('.u-modal__close')).toHaveCount(0)
    await page.keyboard.press('Escape')
    await page.mouse.click(20, 20)
    const box = (await page.locator('.u-modal__header').boundingBox())!
    // The screen is 800 px high, so 500 px is more than half of a sheet that fits on it and would
    // close one that can be closed.
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 10 }, { x: 0, y: 500 })
    await expect(sheet).toBeVisible()
    // The sheet staying visible is not enough: the empty log shows that none of the three attempts
    // emitted a close.
    await expect(log(page)).toHaveText('')

    await open(page, 'sheet')
    await page.locator('.u-modal__close').click()
    await expect(sheet).toBeHidden()
  })

  test('a placed sheet that is not open ignores Escape', async ({ page }) => {
    await open(page, 'sheet', { open: '0' })
    await page.keyboard.press('Escape')
    await expect(log(page)).toHaveText('')
  })

  test('a downward swipe on the header closes past half the height and snaps back short of it', async ({ page }) => {
    await open(page, 'sheet')
    const sheet = page.locator('.u-modal__container')
    await expect(sheet).toBeVisible()
    // The limit is half of this height: for a sheet 400 px high the first drag below covers 170 px
    // and the second 230 px.
    const height = (await sheet.boundingBox())!.height
    const header = (await page.locator('.u-modal__header').boundingBox())!
    const grip = { x: header.x + header.width / 2, y: header.y + 12 }

    await touchDrag(page, grip, { x: 0, y: height / 2 - 30 })
    // Both spellings mean no displacement; the check retries while the sheet slides back.
    await expect(sheet).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 0, 0\)|none/)
    // Checked before the second swipe, so that the single close at the end can be put down to that
    // one.
    await expect(log(page)).toHaveText('')
    expect((await sheet.boundingBox())!.height).toBeCloseTo(height, 0)

    await touchDrag(page, grip, { x: 0, y: height / 2 + 30 })
    await expect(sheet).toBeHidden()
    await expect(log(page)).toHaveText('close')
  })

  test('a body taller than the sheet scrolls under a header and footer that keep their height', async ({ page }) => {
    await open(page, 'sheet')
    const header = page.locator('.u-modal__header')
    await expect(header).toBeVisible()
    const before = (await header.boundingBox())!.height
    await page.getByTestId('sheet-body').evaluate((el) => ((el as HTMLElement).style.height = '2000px'))
    expect((await header.boundingBox())!.height).toBeCloseTo(before, 0)
    const content = page.locator('.u-modal__content')
    // The header's top plus its earlier height is its lower edge, so the content must start there
    // or below.
    expect((await content.boundingBox())!.y).toBeGreaterThanOrEqual((await header.boundingBox())!.y + before)
    // The overflow has to belong to the content element: that is what lets the body scroll while
    // header and footer stay.
    expect(await content.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await expect(page.locator('.u-modal__footer')).toBeInViewport()
  })

  test('a full-screen sheet with a tall body fills the screen at any width, header in view', async ({ page }) => {
    // One width on each side of the 768 px switch to a floating dialog, which full screen must
    // override.
    for (const width of [390, 1024]) {
      await page.setViewportSize({ width, height: 800 })
      await open(page, 'sheet', { fullscreen: '1' })
      await page.getByTestId('sheet-body').evaluate((el) => ((el as HTMLElement).style.height = '3000px'))
      // Rounded, so that fractions of a pixel do not keep the poll from matching.
      const box = async () => {
        const { y, height } = (await page.locator('.u-modal__container').boundingBox())!
        return [Math.round(y), Math.round(height)]
      }
      // once its opening slide is over
      await expect.poll(box, { message: `${width}px` }).toEqual([0, 800])
      await expect(page.locator('.u-modal__header')).toBeInViewport()
    }
  })

  test('from 768 px it floats as a centred dialog', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 800 })
    await open(page, 'sheet')
    const sheet = page.locator('.u-modal__container')
    await expect(sheet).toBeVisible()
    // once its opening slide is over
    await expect
      .poll(async () => {
        const box = (await sheet.boundingBox())!
        // The number 512 serves twice: as the greatest width allowed and as the middle of the 1024
        // px screen. The vertical middle is 400, half of 800, and 2 px of play is left on both
        // axes.
        return box.width <= 512 && Math.abs(box.x + box.width / 2 - 512) < 2 && Math.abs(box.y + box.height / 2 - 400) < 2
      })
      .toBe(true)
    await expect(page.locator('.u-modal__handle')).toBeHidden()
  })
})

test.describe('carousel', () => {
  test.use({ hasTouch: true })
  const selected = (page: Page) => page.getByTestId('selected')

  test('steps by its buttons, wrapping only with loop', async ({ page }) => {
    await open(page, 'carousel')
    const next = page.getByRole('button', { name: 'Next' })
    const prev = page.getByRole('button', { name: 'Previous' })
    await prev.click()
    await expect(selected(page)).toHaveText('a')
    // Five presses from a reach e after four; the fifth stays on e because loop is off.
    for (const id of ['b', 'c', 'd', 'e', 'e']) {
      await next.click()
      await expect(selected(page)).toHaveText(id)
    }
    // The number is the index after the press. A press at either end is still logged, with the
    // index unchanged: prev:0 at the start, the second next:4 at the end.
    await expect(log(page)).toHaveText('prev:0 next:1 next:2 next:3 next:4 next:4')

    await open(page, 'carousel', { loop: '1' })
    await page.getByRole('button', { name: 'Previous' }).click()
    await expect(selected(page)).toHaveText('e')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(selected(page)).toHaveText('a')
  })

  test('a click selects an item; with three slides centred the selected one sits in the middle', async ({ page }) => {
    await open(page, 'carousel', { slides: '3', alignCenter: '1' })
    const view = (await page.locator('.slides-tab__list').boundingBox())!
    // Measured from the left edge of the window, so the result does not depend on where the
    // carousel sits on the page.
    const middleOf = async (id: string) => {
      const box = (await page.locator(`[data-slide="${id}"]`).boundingBox())!
      return box.x + box.width / 2 - view.x
    }
    // The middle of a window 300 px wide. Even the first item is centred, though nothing stands to
    // its left.
    await expect.poll(() => middleOf('a')).toBeCloseTo(150, 0)
    await page.locator('[data-slide="b"]').click()
    await expect(selected(page)).toHaveText('b')
    // Picking an item by a click changes the selection without a log entry, unlike the buttons and
    // swipes.
    await expect(log(page)).toHaveText('')
    await expect.poll(() => middleOf('b')).toBeCloseTo(150, 0)
    await expect(page.locator('[data-slide="b"]')).toHaveClass(/active/)
  })

  test('a swipe beyond 20 % of the window steps once; a shorter one snaps back', async ({ page }) => {
    await open(page, 'carousel')
    const view = (await page.locator('.slides-tab__list').boundingBox())!
    // Starting 250 px in leaves room for the leftward drags: the longer one ends at 175, still
    // inside the window.
    const from = { x: view.x + 250, y: view.y + view.height / 2 }
    // A fifth of the 300 px window is 60 px, so 45 falls short and 75 is enough.
    await touchDrag(page, from, { x: -45, y: 0 })
    await expect(selected(page)).toHaveText('a')
    await touchDrag(page, from, { x: -75, y: 0 })
    await expect(selected(page)).toHaveText('b')
    await touchDrag(page, { x: view.x + 60, y: from.y }, { x: 200, y: 0 })
    await expect(selected(page)).toHaveText('a')
    // The 200 px drag is over three times the limit yet leaves one prev entry, so distance does
    // not add steps.
    await expect(log(page)).toHaveText('next:1 prev:0')
  })

  test('the wheel steps at most once per 300 ms and ignores small deltas', async ({ page }) => {
    await page.clock.install()
    await open(page, 'carousel')
    const list = page.locator('.slides-tab__list')
    const view = (await list.boundingBox())!
    // Places the pointer over the list for the real wheel turn at the end.
    await page.mouse.move(view.x + 150, view.y + 50)
    // turns dispatched in the page have been handled when the call returns, unlike the mouse's
    const turn = (deltaX: number, turns = 1) =>
      list.evaluate((element, [delta, count]) => {
        // Turns sent in one loop leave no time between them, so the second falls inside the first
        // one's 300 ms.
        for (let n = 0; n < count; n++) element.dispatchEvent(new WheelEvent('wheel', { deltaX: delta, bubbles: true }))
      }, [deltaX, turns])
    await turn(5)
    await page.clock.runFor(350)
    await expect(selected(page)).toHaveText('a')
    // two turns in one task, past the small one's window: had it stepped, these would reach c
    await turn(60, 2)
    await expect(selected(page)).toHaveText('b')
    // Past the window the selection must still be b: the second turn was dropped, not put off.
    await page.clock.runFor(400)
    await expect(selected(page)).toHaveText('b')
    // A real turn the other way, now that the window is over, shows that the wheel is accepted
    // again.
    await page.mouse.wheel(-60, 0)
    await expect(selected(page)).toHaveText('a')
  })
})

test('a dropdown opens, selects, closes, and refuses a disabled option', async ({ page }) => {
  await open(page, 'dropdown')
  const control = page.locator('.u-dropdown__control')
  const list = page.locator('.u-dropdown__list')
  // once the fade has finished the list carries only its own class
  const openList = async () => {
    await control.click()
    await expect(list).toHaveClass('u-dropdown__list')
    await expect(list).toBeVisible()
  }
  await expect(control).toHaveText('Pick one')
  await expect(list).toBeHidden()
  await openList()
  await page.getByRole('option', { name: 'Gamma' }).click()
  await expect(list).toBeHidden()
  await expect(control).toHaveText('Gamma')
  await expect(page.getByTestId('value')).toHaveText('c')

  await openList()
  // Forced, because Playwright would otherwise wait for the disabled option to become enabled. The
  // list closes, but the value stays on the c picked before.
  await page.getByRole('option', { name: 'Beta' }).click({ force: true })
  await expect(list).toBeHidden()
  await expect(page.getByTestId('value')).toHaveText('c')

  await openList()
  // A click away from the control and its list closes it.
  await page.mouse.click(5, 400)
  await expect(list).toBeHidden()

  // from the keyboard: an option takes the focus, Enter picks it and closes the list
  await openList()
  await page.getByRole('option', { name: 'Alpha' }).focus()
  await page.keyboard.press('Enter')
  await expect(list).toBeHidden()
  await expect(page.getByTestId('value')).toHaveText('a')
})

test.describe('the kit names its own buttons in the language in use', () => {
  for (const [lang, close, previous, next] of [['en', 'Close', 'Previous', 'Next'], ['ru', 'Закрыть', 'Назад', 'Далее']]) {
    test(lang, async ({ page }) => {
      await open(page, 'sheet', { lang })
      // An exact match is needed because names otherwise match by substring and ignore case.
      await expect(page.getByRole('button', { name: close, exact: true })).toBeVisible()
      await open(page, 'carousel', { lang })
      await expect(page.getByRole('button', { name: previous, exact: true })).toBeVisible()
      await expect(page.getByRole('button', { name: next, exact: true })).toBeVisible()
    })
  }
})

test('a tooltip shows after its hover delay and flips below an anchor at the top edge', async ({ page }) => {
  await page.clock.install()
  await open(page, 'tooltip')
  const edge = page.getByTestId('edge')
  const edgeTip = page.getByRole('tooltip', { name: 'tip of edge' })
  await edge.hover()
  // Read right after the hover, before the delay has passed; the next check retries while the
  // installed clock runs on.
  await expect(edgeTip).toBeHidden()
  await expect(edgeTip).toBeVisible()
  const anchorBox = (await edge.boundingBox())!
  // The tip's top is at or below the anchor's lower edge, so it was placed underneath.
  expect((await edgeTip.boundingBox())!.y).toBeGreaterThanOrEqual(anchorBox.y + anchorBox.height)

  const middle = page.getByTestId('middle')
  const middleTip = page.getByRole('tooltip', { name: 'tip of middle' })
  await middle.hover()
  await expect(middleTip).toBeVisible()
  await expect(edgeTip).toBeHidden()
  const tipBox = (await middleTip.boundingBox())!
  // With room above, the tip ends at or before the anchor's top.
  expect(tipBox.y + tipBox.height).toBeLessThanOrEqual((await middle.boundingBox())!.y)

  await page.getByTestId('passive').hover()
  // Gives a delayed tip time to appear, so that the hidden check does not pass merely by coming
  // early.
  await page.clock.runFor(600)
  await expect(page.getByRole('tooltip', { name: 'never on hover' })).toBeHidden()
})

test('a disabled switch emits nothing and keeps its value', async ({ page }) => {
  await open(page, 'switch')
  // Forced past Playwright's wait for an enabled element, so the click is really attempted.
  await page.getByTestId('locked').click({ force: true })
  await expect(page.getByTestId('locked')).toHaveAttribute('aria-checked', 'true')
  await page.getByTestId('free').click()
  await expect(page.getByTestId('free')).toHaveAttribute('aria-checked', 'true')
  await expect(log(page)).toHaveText('free:true')
})

test('a vector animation pauses where it is on stop and restarts at frame 0 on play', async ({ page }) => {
  await page.clock.install()
  await open(page, 'lottie')
  // the test animation moves its dot one unit per frame
  const dotX = () =>
    page.getByTestId('counter').locator('svg > g > g').first().evaluate((g) => new DOMMatrix(g.getAttribute('transform') ?? '').e)
  await expect(page.getByTestId('rotate').locator('svg.animation--icon')).toBeVisible()
  await expect.poll(dotX).toBe(0)

  await page.getByTestId('toggle').click()
  // Lets the dot get well away from 0, so that a restart can be told from a continuation.
  await expect.poll(dotX, { timeout: 10_000 }).toBeGreaterThan(15)
  await page.getByTestId('toggle').click()
  const paused = await dotX()
  await page.clock.runFor(400)
  expect(await dotX()).toBe(paused)

  await page.getByTestId('toggle').click()
  // Continuing from the stop would read the paused position or more; a lower value means the
  // animation went back to its start.
  expect(await dotX()).toBeLessThan(paused)
  await expect.poll(dotX).toBeLessThan(10)
})
