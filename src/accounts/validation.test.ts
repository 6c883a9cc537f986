/*
 * Exercises field validation twice over: with the real nickname rules and the message they lead
 * to, and with small made-up rules that isolate one behaviour each. Most cases assign
 * `field.value.value`, which starts a check synchronously, and then flush promises, because a
 * check awaits each rule in turn and its results are not complete before that. Methods that return
 * the check's promise are awaited directly instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { useFieldValidation } from './validation.ts'
import { nicknameMessage, nicknameRules } from './inputs/nicknameRules.ts'

// starts from a value none of the cases use, so that each case is a change
const nickname = () => useFieldValidation({ initialValue: 'x', validators: nicknameRules }, {})

describe('nickname rules', () => {
  // Columns are the value, the failing rules in checking order and the single message shown. The
  // two orders differ: `ab cde` fails `space` and `latinOrNumeric`, and `space` is shown because
  // it comes earlier in the message list.
  it.each([
    ['', ['required', 'latinOrNumeric', 'firstLetter', 'minLength'], 'errors.required.nickname'],
    ['ab', ['minLength'], 'errors.minLength.nickname'],
    ['abcde', [], null],
    ['a'.repeat(24), [], null],
    ['a'.repeat(25), ['maxLength'], 'errors.maxLength.nickname'],
    ['ab cde', ['space', 'latinOrNumeric'], 'errors.space.nickname'],
    ['1abcd', ['firstLetter'], 'errors.invalid.nickname'],
    ['12345', ['firstLetter'], 'errors.invalid.nickname'],
    ['abcdé', ['latinOrNumeric'], 'errors.format.nickname'],
    ['ab_cd', ['latinOrNumeric'], 'errors.format.nickname'],
    ['Ab1', ['minLength'], 'errors.minLength.nickname'],
  ])('"%s" fails %j and shows %s', async (value, failing, message) => {
    const field = nickname()
    field.value.value = value
    await flushPromises()
    // Passing rules stay in `errors` as false, so they are filtered out; the remaining keys keep
    // the order in which the rules were declared.
    expect(Object.keys(field.errors).filter((key) => field.errors[key])).toEqual(failing)
    expect(nicknameMessage(field.errors)?.key ?? null).toBe(message)
  })

  it.each([
    ['minLength', { min: 5 }],
    ['maxLength', { max: 24 }],
  ])('%s names its bound', (error, params) => {
    expect(nicknameMessage({ [error]: true })?.params).toEqual(params)
  })

  // In the last row `latinOrNumeric` wins although `exists` is written first: the message list
  // decides, not the order of the object's keys.
  it.each([
    [{ exists: true }, 'errors.exists.nickname'],
    [{ invalid: true }, 'errors.invalid.unknown'],
    [{ exists: true, latinOrNumeric: true }, 'errors.format.nickname'],
  ])('shows outside errors after its own: %j', (errors, message) => {
    expect(nicknameMessage(errors)?.key).toBe(message)
  })
})

describe('useFieldValidation', () => {
  it('checks on every change and not at creation; the last failing rule is the invalid one', async () => {
    const first = vi.fn(() => 'first')
    const field = useFieldValidation({ initialValue: 'x', validators: { first, second: (v: string) => v.length > 2 && 'long' } }, {})
    await flushPromises()
    expect(first).not.toHaveBeenCalled()
    expect(field.isChanged.value).toBe(false)
    field.value.value = 'xyz'
    await flushPromises()
    expect({ ...field.errors }).toEqual({ first: 'first', second: 'long' })
    // `xyz` fails both rules and the later one, `long`, decides. Back at `x` the length is 1, so
    // only `first` is left.
    expect(field.isInvalid.value).toBe('long')
    expect(field.isChanged.value).toBe(true)
    field.value.value = 'x'
    await flushPromises()
    expect(field.isInvalid.value).toBe('first')
  })

  it('waits for pending outcomes, and a slow older check does not overwrite a newer one', async () => {
    // Collects the resolver of each check, so that the test can answer the checks in the opposite
    // order to their start.
    const answers: ((outcome: unknown) => void)[] = []
    const slow = () => new Promise((resolve) => answers.push(resolve))
    const field = useFieldValidation({ initialValue: '', validators: { slow } }, {})
    field.value.value = 'a'
    field.value.value = 'ab'
    answers[1]!(false)
    await flushPromises()
    // The older check now finds that it is run 1 while the latest is 2, and returns before it
    // writes `taken`.
    answers[0]!('taken')
    await flushPromises()
    expect(field.errors.slow).toBe(false)
    expect(field.isInvalid.value).toBe(false)
  })

  it('passes the context to every rule and starts object rules with the field', async () => {
    const context = { min: 3 }
    const initial = vi.fn()
    const field = useFieldValidation(
      { initialValue: '', validators: { short: { check: (v: string, c: typeof context) => v.length < c.min, initial } } },
      context,
    )
    // An object rule's `initial` runs at creation, before any change, and gets the field's own
    // `check` and value ref rather than copies.
    expect(initial).toHaveBeenCalledWith(expect.objectContaining({ check: field.check }), context)
    expect(initial.mock.calls[0]![0].value).toBe(field.value)
    field.value.value = 'ab'
    await flushPromises()
    expect(field.errors.short).toBe(true)
  })

  it('marks an outside error until the next check', async () => {
    const field = nickname()
    field.value.value = 'abcdef'
    await flushPromises()
    field.emitError('exists')
    // The value passes every rule, so this flag comes from `emitError` alone. The next check sets
    // every key in `errors` to false, including `exists`, which no rule owns.
    expect(field.isInvalid.value).toBe(true)
    expect(nicknameMessage(field.errors)?.key).toBe('errors.exists.nickname')
    await field.check()
    expect(nicknameMessage(field.errors)).toBeNull()
  })

  it('resets to the initial value without reporting it, and checks later changes again', async () => {
    const initialValue = ref('start')
    const field = useFieldValidation({ initialValue, validators: nicknameRules }, {})
    field.value.value = ''
    await flushPromises()
    // Changing the source alone does not touch the field; `reset` reads it afresh. `ab` is too
    // short for the rules, so a check started by the reset would show up as a `minLength` error
    // below.
    initialValue.value = 'ab'
    field.reset()
    await flushPromises()
    expect(field.value.value).toBe('ab')
    expect(field.isInvalid.value).toBe(false)
    expect(field.isChanged.value).toBe(false)
    expect(Object.values(field.errors).every((outcome) => outcome === false)).toBe(true)
    field.value.value = 'a'
    await flushPromises()
    expect(field.errors.minLength).toBe(true)
  })

  it('adds and removes rules, checking at once', async () => {
    const field = useFieldValidation<string>({ initialValue: 'abc', validators: {} }, {})
    // No flush is needed, as `addRule` returns the promise of the check it starts; 3 characters
    // are fewer than 5, so the rule fails.
    await field.addRule('short', (v) => v.length < 5)
    expect(field.isInvalid.value).toBe(true)
    await field.removeRule('short')
    expect(field.isInvalid.value).toBe(false)
    // Removing a rule deletes its key, where a passing rule would leave `short: false` behind.
    expect(field.errors).toEqual({})
  })
})
