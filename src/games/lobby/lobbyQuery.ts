import type { LocationQuery } from 'vue-router'
import { isBotKey, type BotKey } from '@/games/kit/bots/offlineModes.ts'
import { isOnlineMode, type OnlineMode } from '@/shared/onlineModes.ts'

const single = (value: LocationQuery[string] | undefined): string | undefined => (typeof value === 'string' ? value : undefined)

/** The preset that `?online=` asks the lobby to search at once; any other value asks nothing. */
export function queriedPreset(query: LocationQuery): OnlineMode | undefined {
  const value = single(query.online)
  return isOnlineMode(value) ? value : undefined
}

/** The bot that `?offline=` asks the lobby to play at once. */
export function queriedBot(query: LocationQuery): BotKey | undefined {
  const value = single(query.offline)
  return isBotKey(value) ? value : undefined
}
