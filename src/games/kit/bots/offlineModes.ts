/*
 * Builds the fixed table of sixteen bots, with key, picture and Elo, and tells whether an unknown
 * value is one of its keys.
 */
import { botElo } from './botStrength.ts'

/** A bot's key: "PLAYER_" and its number, 1 to 16. */
export type BotKey = `PLAYER_${number}`

export interface OfflineMode {
  type: 'offline'
  name: BotKey
  avatar: string
  elo: number
}

export const BOT_COUNT = 16

/**
 * Loaded eagerly, so the URLs are at hand when the table is built.
 */
const avatars = import.meta.glob<string>('../../../../assets/bots/player-*.svg', { eager: true, import: 'default', query: '?url' })

/** The sixteen bots, weakest first. */
export const offlineModes: Record<BotKey, OfflineMode> = Object.fromEntries(
  Array.from({ length: BOT_COUNT }, (_, i) => {
    const name: BotKey = `PLAYER_${i + 1}`
    return [name, { type: 'offline', name, avatar: avatars[`../../../../assets/bots/player-${i + 1}.svg`] ?? '', elo: botElo(i + 1) }]
  }),
)

/**
 * The type alone would admit PLAYER_17; this looks in the table, and hasOwn refuses inherited
 * names such as toString.
 */
export function isBotKey(value: unknown): value is BotKey {
  return typeof value === 'string' && Object.hasOwn(offlineModes, value)
}
