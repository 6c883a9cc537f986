/** Where a check found a value wrong: the path to it and what was expected there. */
export interface Problem {
  path: string
  expected: string
}

/**
 * A runtime check of a value that crosses the wire: a type guard that can also say what is wrong.
 * `expected` names what passes, for error texts.
 */
export interface Check<T> {
  (value: unknown): value is T
  readonly expected: string
  /** The first thing wrong with the value, or null when it passes. */
  readonly problem: (value: unknown) => Problem | null
}

/** The type a check guards. */
export type Checked<C> = C extends Check<infer T> ? T : never

/**
 * A check of a plain test, which is all that runs for a value that passes; `fault` is asked only of a
 * value that failed, to find what is wrong with it.
 */
function makeCheck<T>(expected: string, test: (value: unknown) => boolean, fault: (value: unknown) => Problem | null): Check<T> {
  const problem = (value: unknown): Problem | null => (test(value) ? null : fault(value))
  return Object.assign(test as (value: unknown) => value is T, { expected, problem })
}

/** A check made of a plain type guard. */
export function guard<T>(test: (value: unknown) => value is T, expected: string): Check<T> {
  const fault = { path: '', expected }
  return makeCheck<T>(expected, test, () => fault)
}

/** The text an error reply carries for a value that fails its check, or null when it passes. */
export function explain(check: Check<unknown>, value: unknown, root: string): string | null {
  const problem = check(value) ? null : check.problem(value)
  return problem && `${root}${problem.path} must be ${problem.expected}`
}

const within = (key: string | number, problem: Problem | null): Problem | null =>
  problem && { ...problem, path: (typeof key === 'number' ? `[${key}]` : `.${key}`) + problem.path }

export const anything: Check<unknown> = guard((_value): _value is unknown => true, 'anything')
export const isText = guard((value): value is string => typeof value === 'string', 'a text')
export const isBoolean = guard((value): value is boolean => typeof value === 'boolean', 'true or false')
export const isNumber = guard((value): value is number => typeof value === 'number' && Number.isFinite(value), 'a number')
export const isInteger = guard((value): value is number => Number.isSafeInteger(value), 'a whole number')
export const isCount = guard((value): value is number => Number.isSafeInteger(value) && (value as number) >= 0, 'a whole number from 0')
export const isNil = guard((value): value is null => value === null, 'nil')

/** An object that is neither nil nor a list: a map of any fields, as a record is read from the wire or from storage. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A map of any fields: what a request without arguments is. */
export const isMap = guard(isRecord, 'a map')

export function literal<const T extends readonly (string | number | boolean | null)[]>(...values: T): Check<T[number]> {
  const expected = values.length === 1 ? JSON.stringify(values[0]) : `one of ${values.map((value) => JSON.stringify(value)).join(', ')}`
  return guard((value): value is T[number] => values.includes(value as T[number]), expected)
}

/** Passes what any of the checks passes. */
export function oneOf<T extends readonly Check<unknown>[]>(...checks: T): Check<Checked<T[number]>> {
  const expected = checks.map((check) => check.expected).join(' or ')
  const test = (value: unknown) => {
    for (const check of checks) if (check(value)) return true
    return false
  }
  return makeCheck(expected, test, (value) => {
    // a value of the right shape points at its own fault; any other names every choice
    const nested = checks.map((check) => check.problem(value)).find((problem) => problem && problem.path !== '')
    return nested ?? { path: '', expected }
  })
}

export const orNil = <T>(check: Check<T>): Check<T | null> => oneOf(check, isNil)

export function arrayOf<T>(item: Check<T>): Check<T[]> {
  const test = (value: unknown) => {
    if (!Array.isArray(value)) return false
    for (let index = 0; index < value.length; index++) if (!item(value[index])) return false
    return true
  }
  return makeCheck('a list', test, (value) => {
    if (!Array.isArray(value)) return { path: '', expected: 'a list' }
    const index = value.findIndex((element) => !item(element))
    return within(index, item.problem(value[index]))
  })
}

type TupleOf<T extends readonly Check<unknown>[]> = { -readonly [K in keyof T]: Checked<T[K]> }

export function tuple<const T extends readonly Check<unknown>[]>(...items: T): Check<TupleOf<T>> {
  const expected = `a list of ${items.length} values`
  const test = (value: unknown) => {
    if (!Array.isArray(value) || value.length !== items.length) return false
    for (let index = 0; index < items.length; index++) if (!items[index](value[index])) return false
    return true
  }
  return makeCheck(expected, test, (value) => {
    if (!Array.isArray(value) || value.length !== items.length) return { path: '', expected }
    const index = items.findIndex((item, at) => !item(value[at]))
    return within(index, items[index].problem(value[index]))
  })
}

type Fields = Record<string, Check<unknown>>
type Simplify<T> = { [K in keyof T]: T[K] } & {}
type RecordOf<R extends Fields, O extends Fields> = Simplify<
  { [K in keyof R]: Checked<R[K]> } & { [K in keyof O]?: Checked<O[K]> | null }
>

/**
 * A map with these fields; other fields pass unread. An optional field may be missing or nil,
 * which MessagePack encoders commonly write for a field without a value.
 */
export function record<R extends Fields, O extends Fields = Record<never, never>>(required: R, optional?: O): Check<RecordOf<R, O>> {
  // the fields in the order they are checked, each with its check and whether it may be left out
  const fields = [
    ...Object.entries(required).map(([key, check]) => ({ key, check, optional: false })),
    ...Object.entries(optional ?? {}).map(([key, check]) => ({ key, check, optional: true })),
  ]
  const fieldOf = (value: Record<string, unknown>, key: string) => (Object.hasOwn(value, key) ? value[key] : undefined)
  const passes = (value: Record<string, unknown>, { key, check, optional }: (typeof fields)[number]) => {
    const field = fieldOf(value, key)
    return check(field) || (optional && (field === undefined || field === null))
  }
  const test = (value: unknown) => {
    if (!isRecord(value)) return false
    for (const field of fields) if (!passes(value, field)) return false
    return true
  }
  return makeCheck('a map', test, (value) => {
    if (!isRecord(value)) return { path: '', expected: 'a map' }
    const failed = fields.find((field) => !passes(value, field))
    return failed ? within(failed.key, failed.check.problem(fieldOf(value, failed.key))) : null
  })
}
