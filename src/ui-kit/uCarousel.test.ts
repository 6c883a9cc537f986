/*
 * Drives a mounted carousel through its buttons and through wheel events, and judges it by what it
 * emits. The buttons sit in the carousel's inner slot, so they find the context of the carousel
 * around them. The wheel cases run on fake timers, because whether an event steps depends on the
 * time since the last handled one.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { config, mount } from '@vue/test-utils'
import { i18n } from '@/01-app/i18n.ts'
import uCarousel from './uCarousel.vue'
import uCarouselButtons from './uCarouselButtons.vue'

config.global.plugins = [i18n]

function mountCarousel(items: unknown[], modelValue: unknown) {
  return mount(uCarousel, {
    props: { items, modelValue },
    slots: { default: ({ item }: { item: unknown }) => String(item), inner: () => h(uCarouselButtons) },
  })
}

describe('uCarousel steps', () => {
  it.each([
    ['an empty list', [], 'a'],
    ['a model outside the list', ['a', 'b'], 'z'],
  ])('do nothing with %s', async (_, items, model) => {
    const carousel = mountCarousel(items, model)
    // Each button is clicked, so both directions are shown to be inert for an empty list and for
    // an unknown model.
    for (const button of carousel.findAll('button')) await button.trigger('click')
    expect(carousel.emitted()).not.toHaveProperty('update:modelValue')
    expect(carousel.emitted()).not.toHaveProperty('next')
    expect(carousel.emitted()).not.toHaveProperty('prev')
  })

  it('select the neighbour and report it', async () => {
    const items = [{ id: 1 }, { id: 2 }]
    const carousel = mountCarousel(items, { id: 1 })
    await carousel.findAll('button')[1].trigger('click')
    expect(carousel.emitted('update:modelValue')).toEqual([[items[1]]])
    expect(carousel.emitted('next')).toEqual([[1, items[1]]])
  })
})

describe('uCarousel wheel', () => {
  // Each pair is deltaX and the absolute time in ms. In the second row the small event at 0 takes
  // no step but still blocks the one at 100; the event at 400 is past the hold and makes the
  // single step.
  it.each([
    ['a strong event, then one 100 ms later', [[60, 0], [60, 100]], 1],
    ['a small event, which still holds the next 300 ms', [[5, 0], [60, 100], [60, 400]], 1],
    ['strong events 350 ms apart', [[60, 0], [60, 350]], 2],
    ['only small events', [[5, 0], [-5, 400]], 0],
  ])('steps once per handled event: %s', async (_, events, steps) => {
    vi.useFakeTimers()
    try {
      const carousel = mountCarousel(['a', 'b', 'c', 'd'], 'a')
      const view = carousel.find('.slides-tab__list')
      let now = 0
      for (const [deltaX, at] of events) {
        // The timer call takes a duration, so the absolute times become differences: 100, then 400
        // - 100 = 300.
        vi.advanceTimersByTime(at - now)
        now = at
        view.element.dispatchEvent(new WheelEvent('wheel', { deltaX }))
      }
      await carousel.vm.$nextTick()
      expect(carousel.emitted('next') ?? []).toHaveLength(steps)
    } finally {
      // Runs even when an expectation fails, so that fake timers do not leak into later tests.
      vi.useRealTimers()
    }
  })
})
