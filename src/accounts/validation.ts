// Feature layer: imports the app-wide services and below, never another feature.
import { reactive, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'

/** What a rule gives back, or a promise of it: anything truthy is the error, kept as it is; falsy passes. */
export type RuleOutcome = unknown

/** The field as an object rule sees it when it is added. */
export interface ValidatedFieldHandle<V> {
  value: Ref<V>
  check: () => Promise<void>
}

export type ValidationRule<V, C = unknown> =
  | ((value: V, context: C) => RuleOutcome)
  | {
      check(value: V, context: C): RuleOutcome
      initial(field: ValidatedFieldHandle<V>, context: C): void
    }

export interface FieldValidationOptions<V, C> {
  initialValue: MaybeRefOrGetter<V>
  /** Checked in this order; a later failing rule decides `isInvalid`. */
  validators: Record<string, ValidationRule<V, C>>
}

/** A value checked by ordered rules on every change, never at creation. */
export function useFieldValidation<V, C = unknown>(options: FieldValidationOptions<V, C>, context: C) {
  const value = ref(toValue(options.initialValue)) as Ref<V>
  const rules = new Map(Object.entries(options.validators))
  const errors = reactive<Record<string, RuleOutcome>>(Object.fromEntries([...rules.keys()].map((key) => [key, false])))
  const isInvalid = ref<RuleOutcome>(false)
  const isChanged = ref(false)
  // a slow rule of an older check must not overwrite what a newer check found
  let latestCheck = 0

  async function check(): Promise<void> {
    const run = ++latestCheck
    for (const key of Object.keys(errors)) errors[key] = false
    let lastError: RuleOutcome = false
    for (const [key, rule] of [...rules]) {
      const outcome: RuleOutcome = await (typeof rule === 'function' ? rule(value.value, context) : rule.check(value.value, context))
      if (run !== latestCheck) return
      errors[key] = outcome
      if (outcome) lastError = outcome
    }
    isInvalid.value = lastError
    isChanged.value = true
  }

  function start(rule: ValidationRule<V, C>): void {
    if (typeof rule !== 'function') rule.initial({ value, check }, context)
  }

  function emitError(name: string): void {
    errors[name] = true
    isInvalid.value = true
  }

  let restoring = false
  function reset(): void {
    latestCheck++
    for (const key of Object.keys(errors)) errors[key] = false
    restoring = true
    value.value = toValue(options.initialValue)
    restoring = false
    isInvalid.value = false
    isChanged.value = false
  }

  function addRule(key: string, rule: ValidationRule<V, C>): Promise<void> {
    rules.set(key, rule)
    errors[key] = false
    start(rule)
    return check()
  }

  function removeRule(key: string): Promise<void> {
    rules.delete(key)
    delete errors[key]
    return check()
  }

  rules.forEach(start)
  // synchronous, so that the value a reset restores is told apart from the user's next change
  watch(value, () => {
    if (!restoring) void check()
  }, { flush: 'sync', deep: true })

  return { value, errors, isInvalid, isChanged, check, emitError, reset, addRule, removeRule }
}
