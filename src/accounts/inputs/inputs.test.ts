/*
 * Tests the account form fields from their smallest rules up to mounted components. The code boxes
 * are driven by setting a value and sending a keyup, then judged by the emitted codes, the focus
 * and the marked labels. The nickname and password fields are mounted with the translations, whose
 * English texts serve as the expected messages.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { i18n } from '@/01-app/i18n.ts'
import en from '@/01-app/locales/en/index.ts'
import NicknameInput from './NicknameInput.vue'
import PasswordInput from './PasswordInput.vue'
import uOTP from './uOTP.vue'
import uPassword from './uPassword.vue'
import { keptDigit, otpCode } from './otpCode.ts'

// The expected labels and messages below are English, so the locale must not depend on the
// environment.
i18n.global.locale.value = 'en'

describe('code boxes', () => {
  // Blank boxes are skipped, not held as gaps, and a box with two characters gives its first: "12"
  // and "3" make "13".
  it.each([
    [['1', '', '3', '4'], '134'],
    [['', '', '', ''], ''],
    [['12', '3'], '13'],
  ])('%j hold the code "%s"', (boxes, code) => {
    expect(otpCode(boxes)).toBe(code)
  })

  // The last character typed wins, so "56" becomes "6", and it must be one of 0 to 9: "5e" leaves
  // nothing, nor does an Arabic-Indic digit.
  it.each([
    ['5', '5'],
    ['56', '6'],
    ['', ''],
    ['5e', ''],
    ['٣', ''],
  ])('typing leaves "%s" as "%s"', (text, kept) => {
    expect(keptDigit(text)).toBe(kept)
  })

  function boxes(wrapper: VueWrapper) {
    const inputs = wrapper.findAll('input')
    // The key defaults to the last character of the text, as if it had just been typed; for an
    // emptied box the caller names the key.
    const type = async (index: number, text: string, key = text.at(-1) ?? '') => {
      const input = inputs[index]!.element as HTMLInputElement
      input.value = text
      await inputs[index]!.trigger('keyup', { key })
    }
    // Before the first emission there is no record at all, hence the empty list.
    const codes = () => (wrapper.emitted('change') ?? []).map(([code]) => code)
    const focused = () => wrapper.findAll('label').map((label) => label.classes('focused'))
    return { inputs, type, codes, focused }
  }

  it('moves on with each digit and marks the whole code', async () => {
    // Focus works only on elements in the document, so the component is attached and has to be
    // unmounted at the end.
    const wrapper = mount(uOTP, { props: { digits: 4 }, attachTo: document.body })
    const { inputs, type, codes, focused } = boxes(wrapper)
    expect(inputs.map((input) => input.attributes())).toEqual(
      Array(4).fill(expect.objectContaining({ type: 'number', min: '0', max: '9', pattern: '[0-9]' })),
    )
    // With no digit yet, the first box is already marked.
    expect(focused()).toEqual([true, false, false, false])
    for (const [index, digit] of ['4', '7', '1', '9'].entries()) {
      await type(index, digit)
      // The last box has no next one to move to.
      if (index < 3) expect(document.activeElement).toBe(inputs[index + 1]!.element)
    }
    expect(codes()).toEqual(['4', '47', '471', '4719'])
    expect(focused()).toEqual([true, true, true, true])
    wrapper.unmount()
  })

  it('keeps letters out, goes back on Backspace, and spreads a pasted code', async () => {
    const wrapper = mount(uOTP, { props: { digits: 4 }, attachTo: document.body })
    const { inputs, type, codes, focused } = boxes(wrapper)
    await type(0, '1')
    await type(1, '2')
    inputs[2]!.element.focus()
    // A number input reports a letter as an empty value. The key is not Backspace, so the focus
    // must stay although the box is empty.
    await type(2, '', 'e')
    expect(document.activeElement).toBe(inputs[2]!.element)
    await type(2, '3')
    await type(2, '', 'Backspace')
    expect(document.activeElement).toBe(inputs[1]!.element)
    // The code stood at "12", became "123" with the third digit and fell back to "12" on
    // Backspace.
    expect(codes().slice(-3)).toEqual(['12', '123', '12'])
    // Pasted into the second box, the text still fills from the first one, replacing the "1" and
    // "2" there.
    await type(1, '9876', 'v')
    expect(inputs.map((input) => (input.element as HTMLInputElement).value)).toEqual(['9', '8', '7', '6'])
    expect(codes().at(-1)).toBe('9876')
    // Stands for letting go of Control after a paste: the box keeps its "8" and the code remains
    // whole.
    await type(1, '8', 'Control')
    expect(codes().at(-1)).toBe('9876')
    // After that key one box is marked, though all four are filled.
    expect(focused().filter(Boolean)).toHaveLength(1)
    wrapper.unmount()
  })

  it('takes the focus on mount when asked', () => {
    const wrapper = mount(uOTP, { props: { focus: true }, attachTo: document.body })
    // Six boxes when no number of digits is given.
    expect(wrapper.findAll('input')).toHaveLength(6)
    expect(document.activeElement).toBe(wrapper.find('input').element)
    wrapper.unmount()
  })
})

describe('nickname field', () => {
  const host = () => {
    const nickname = ref('start')
    // Plays the parent's part of v-model by hand: the emitted text goes into the ref, and
    // rendering passes it back as the prop.
    const wrapper = mount(defineComponent({ render: () => h(NicknameInput, { modelValue: nickname.value, 'onUpdate:modelValue': (v: string) => (nickname.value = v) }) }), {
      global: { plugins: [i18n] },
    })
    return { wrapper, nickname }
  }

  it('says nothing before the first edit, then one message, and hands on the trimmed text', async () => {
    const { wrapper, nickname } = host()
    const input = wrapper.find('input')
    // The field begins empty even though the model holds "start".
    expect(input.element.value).toBe('')
    expect(wrapper.find('.nickname-input__error').exists()).toBe(false)
    // Three characters typed, two after trimming, which is below the minimum of 5.
    await input.setValue('ab ')
    await flushPromises()
    expect(nickname.value).toBe('ab')
    expect(wrapper.find('.nickname-input__error').text()).toBe(en.errors.minLength.nickname.replace('{min}', '5'))
    await input.setValue('')
    await flushPromises()
    // An empty text is also too short, but the required message alone is shown.
    expect(wrapper.find('.nickname-input__error').text()).toBe(en.errors.required.nickname)
  })
})

describe('password fields', () => {
  it('the show button switches the type inside a form without submitting it', async () => {
    let submits = 0
    const wrapper = mount(
      defineComponent({
        // Counts submissions and stops the form's default action, which would leave the page.
        render: () => h('form', { onSubmit: (event: Event) => (event.preventDefault(), submits++) }, [h(uPassword, { modelValue: 'x' })]),
      }),
      { attachTo: document.body, global: { plugins: [i18n] } },
    )
    const button = wrapper.find('button')
    expect(button.attributes('type')).toBe('button')
    expect(button.attributes('aria-label')).toBe('Show password')
    // A button in a form submits it unless its type is "button", so the count below would rise if
    // that attribute were lost.
    await button.trigger('click')
    expect(wrapper.find('input').attributes('type')).toBe('text')
    expect(button.attributes('aria-label')).toBe('Hide password')
    await button.trigger('click')
    expect(wrapper.find('input').attributes('type')).toBe('password')
    expect(submits).toBe(0)
    wrapper.unmount()
  })

  // The first row gives no attributes and shows the defaults; the second replaces label and
  // autocomplete while the placeholder stays.
  it.each([
    [{}, ['Password', '********', 'password']],
    [{ label: 'Пароль', autocomplete: 'new-password' }, ['Пароль', '********', 'new-password']],
  ])('with %j carries its label, placeholder and autocomplete %j', (attrs, [label, placeholder, autocomplete]) => {
    const wrapper = mount(PasswordInput, { props: { modelValue: '', ...attrs }, global: { plugins: [i18n] } })
    expect(wrapper.find('label').text()).toBe(label)
    expect(wrapper.find('input').attributes()).toMatchObject({ placeholder, autocomplete, type: 'password' })
  })
})
