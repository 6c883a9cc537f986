/** Timings of the game service, in milliseconds, and its bounds; tests shorten them. */
export interface BattleSettings {
  /** Each side's countdown for its first move. */
  firstMoveMs: number
  /** How long a player may stay away from a running game before losing. */
  absenceMs: number
  /** A player back within this time was never away. */
  absenceGraceMs: number
  /** An offer lapses after this; the client's own bars give up at 15 s. */
  offerMs: number
  /** What one IncrementTime adds to the opponent's clock. */
  incrementMs: number
  /** A game whose players never both arrive is cancelled after this. */
  premiereTtlMs: number
  /** A created game that nobody joins is removed after this. */
  openGameTtlMs: number
  /** A finished game stays readable this long. */
  endedTtlMs: number
  /** A finished game keeps its live-games slot this long before another game may take it. */
  slotLingerMs: number
  /** IncrementTime takes effect at most once in this time for each player. */
  incrementIntervalMs: number
  /** IncrementTime never lifts a clock above the game's initial time plus this. */
  maxExtraTimeMs: number
  /** Created games nobody has joined yet, for one founder and on the whole server. */
  maxOpenGamesPerPlayer: number
  maxOpenGames: number
  /** Searches one player may have waiting at once, and how many of them may be quick starts. */
  maxSearchesPerPlayer: number
  maxQuickSearchesPerPlayer: number
  /** The mode of a quick start that meets another quick start. */
  quickMode: string
}

export const defaultBattleSettings: BattleSettings = {
  firstMoveMs: 30_000,
  absenceMs: 20_000,
  absenceGraceMs: 3_000,
  offerMs: 17_000,
  incrementMs: 15_000,
  premiereTtlMs: 60_000,
  openGameTtlMs: 900_000,
  endedTtlMs: 600_000,
  slotLingerMs: 30_000,
  incrementIntervalMs: 1_000,
  maxExtraTimeMs: 120_000,
  maxOpenGamesPerPlayer: 3,
  maxOpenGames: 10_000,
  maxSearchesPerPlayer: 8,
  maxQuickSearchesPerPlayer: 1,
  quickMode: 'BLITZ 3+2',
}

const variables: Record<Exclude<keyof BattleSettings, 'quickMode'>, string> = {
  firstMoveMs: 'QM_FIRST_MOVE_MS',
  absenceMs: 'QM_ABSENCE_MS',
  absenceGraceMs: 'QM_ABSENCE_GRACE_MS',
  offerMs: 'QM_OFFER_MS',
  incrementMs: 'QM_INCREMENT_MS',
  premiereTtlMs: 'QM_PREMIERE_TTL_MS',
  openGameTtlMs: 'QM_OPEN_GAME_TTL_MS',
  endedTtlMs: 'QM_ENDED_TTL_MS',
  slotLingerMs: 'QM_SLOT_LINGER_MS',
  incrementIntervalMs: 'QM_INCREMENT_INTERVAL_MS',
  maxExtraTimeMs: 'QM_MAX_EXTRA_TIME_MS',
  maxOpenGamesPerPlayer: 'QM_MAX_OPEN_GAMES_PER_PLAYER',
  maxOpenGames: 'QM_MAX_OPEN_GAMES',
  maxSearchesPerPlayer: 'QM_MAX_SEARCHES_PER_PLAYER',
  maxQuickSearchesPerPlayer: 'QM_MAX_QUICK_SEARCHES_PER_PLAYER',
}

/** The settings from the environment; a value that is not a whole number keeps its default. */
export function readBattleSettings(env: NodeJS.ProcessEnv, isMode: (mode: string) => boolean): BattleSettings {
  const settings = { ...defaultBattleSettings }
  for (const [key, name] of Object.entries(variables) as Array<[keyof typeof variables, string]>) {
    const text = env[name]
    if (text !== undefined && /^\d{1,9}$/.test(text)) settings[key] = Number(text)
  }
  const quick = env.QM_QUICK_MODE
  if (quick !== undefined && isMode(quick)) settings.quickMode = quick
  return settings
}
