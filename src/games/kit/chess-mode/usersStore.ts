import { defineStore } from 'pinia'

/** A player's public record, as the player display reads it. */
export interface UserRecord {
  nickname: string
  avatar?: string
}

/**
 * Looks players up by nickname, one pending answer per nickname. No service answers user
 * lookups yet, so an answer never comes and every player shows as anonymous.
 */
export const useUsersStore = defineStore('users', () => {
  const lookups = new Map<string, Promise<UserRecord>>()

  function users(nickname: string): Promise<UserRecord> {
    let lookup = lookups.get(nickname)
    if (!lookup) {
      console.debug(`Fetch user: ${nickname}`)
      lookup = new Promise<UserRecord>(() => undefined)
      lookups.set(nickname, lookup)
    }
    return lookup
  }

  return { users }
})

/** A guest has no nickname, or one that begins with "guest" in lower case. */
export function isGuestNickname(nickname: string | null | undefined): boolean {
  return !nickname || nickname.startsWith('guest')
}
