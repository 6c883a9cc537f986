import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import uCarousel from './uCarousel.vue'
import uCarouselButtons from './uCarouselButtons.vue'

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
