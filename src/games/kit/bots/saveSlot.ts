// Where the bot game is saved, and what the lobby reads of it without loading the chess rules.
import { isRecord } from '@/protocol/check.ts'

export const saveKey = 'offlineChess'

export type Fields = Record<string, unknown>

export function readJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** The bot key of a saved game, read without checking the rest. */
export function savedMode(text: string | null): string | undefined {
  const record = text === null ? null : readJson(text)
  return isRecord(record) && typeof record.mode === 'string' ? record.mode : undefined
}
