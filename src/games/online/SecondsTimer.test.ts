/*
 * Pins the timer's text: seconds within the minute (75.5 s reads 15), with hundredths near zero
 * unless noMillis is set.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SecondsTimer from './SecondsTimer.vue'

describe('SecondsTimer', () => {
  it.each([
    [25_000, false, '25'],
    [9_870, false, '09.87'],
    [9_870, true, '09'],
    [75_500, false, '15'],
    [0, false, '00.00'],
  ])('%i ms (no millis: %s) reads %s', (ms, noMillis, text) => {
    expect(mount(SecondsTimer, { props: { ms, noMillis } }).text()).toBe(text)
  })
})
