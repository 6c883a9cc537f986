/*
 * Mounts the input and checks its emitted text, the link between label and field, and the state
 * classes. The table also covers how the slots affect the markup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import uInput from './uInput.vue'

describe('uInput', () => {
  it('follows typing and binds its label to the field', async () => {
    const field = mount(uInput, { props: { modelValue: '', label: 'E-mail', type: 'email' } })
    const input = field.find('input')
    await input.setValue('ann@example.org')
    expect(field.emitted('update:modelValue')).toEqual([['ann@example.org']])
    expect(field.find('label').attributes('for')).toBe(input.attributes('id'))
    expect(input.attributes('id')).toMatch(/^[0-9a-z]+$/)
    // A second instance must get another id, or a label could point at the wrong field on a page
    // with several inputs.
    expect(mount(uInput, { props: { modelValue: '' } }).find('input').attributes('id')).not.toBe(input.attributes('id'))
  })

  // Error wins when success is set too, and with neither the field counts as valid.
  it.each([
    [{ error: true, success: true }, {}, 'input__error'],
    [{ success: true }, {}, 'input__success'],
    [{}, { prepend: '<i />', append: '<i />' }, 'input__valid'],
  ])('with %o and slots %o the field has %s', (props, slots, state) => {
    const field = mount(uInput, { props: { modelValue: 'x', ...props }, slots })
    const classes = field.find('input').classes()
    expect(classes).toEqual(expect.arrayContaining(['input', 'control', state]))
    expect(classes.includes('input__prepend')).toBe('prepend' in slots)
    expect(field.find('.input-group__append').exists()).toBe('append' in slots)
  })
})
