import type { MessageKey } from '@/01-app/messages.ts'
import type { ValidationRule } from '../validation.ts'

export const NICKNAME_MIN_LENGTH = 5
export const NICKNAME_MAX_LENGTH = 24

/** The nickname's rules in the order they are checked (lengths in UTF-16 code units). */
export const nicknameRules = {
  required: (value) => value.trim() === '',
  space: (value) => value.includes(' '),
  latinOrNumeric: (value) => !/^[A-Za-z0-9]+$/.test(value),
  firstLetter: (value) => !/^[A-Za-z]/.test(value),
  minLength: (value) => value.length < NICKNAME_MIN_LENGTH,
  maxLength: (value) => value.length > NICKNAME_MAX_LENGTH,
} satisfies Record<string, ValidationRule<string>>

export interface NicknameMessage {
  key: MessageKey
  params?: Record<string, number>
}

// Shown one at a time, the first failing one in this order, which differs from the checking order;
// `exists` and `invalid` come only from outside.
const messages: [error: string, message: NicknameMessage][] = [
  ['required', { key: 'errors.required.nickname' }],
  ['minLength', { key: 'errors.minLength.nickname', params: { min: NICKNAME_MIN_LENGTH } }],
  ['maxLength', { key: 'errors.maxLength.nickname', params: { max: NICKNAME_MAX_LENGTH } }],
  ['space', { key: 'errors.space.nickname' }],
  ['firstLetter', { key: 'errors.invalid.nickname' }],
  ['latinOrNumeric', { key: 'errors.format.nickname' }],
  ['exists', { key: 'errors.exists.nickname' }],
  ['invalid', { key: 'errors.invalid.unknown' }],
]

/** The one message a nickname's errors show, or null. */
export function nicknameMessage(errors: Record<string, unknown>): NicknameMessage | null {
  return messages.find(([error]) => errors[error])?.[1] ?? null
}
