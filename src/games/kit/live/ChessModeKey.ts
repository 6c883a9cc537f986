/** The message-key groups of the presets without a negative increment: category, minutes and increment. */
export const ChessModeKey = {
  BULLET_10: 'BULLET_10',
  BULLET_21: 'BULLET_21',
  BLITZ_30: 'BLITZ_30',
  BLITZ_32: 'BLITZ_32',
  BLITZ_50: 'BLITZ_50',
  BLITZ_53: 'BLITZ_53',
  RAPID_100: 'RAPID_100',
  RAPID_105: 'RAPID_105',
  RAPID_1510: 'RAPID_1510',
} as const
export type ChessModeKey = (typeof ChessModeKey)[keyof typeof ChessModeKey]
