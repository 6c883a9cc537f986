// Message keys that views build from data.

/** Display name of a game mode or a bot (`BLITZ_53`, `PLAYER_7`, `RANDOM`). */
export const modeNameKey = (mode: string): string => `chess.modes.${mode}.name`

/** Description of a game mode or a bot. */
export const modeBioKey = (mode: string): string => `chess.modes.${mode}.bio`

/** The colour a player asks for, with its instrumental form as the second plural form. */
export const orientationKey = (color: 'w' | 'b' | 'wb'): string => `chess.orientation.${color}`

/** Name of a game sound in the board settings. */
export const soundKey = (sound: string): string => `chessboard.settings.sound.${sound}`

/** Name of a puzzle tag. */
export const puzzleTagKey = (tag: string): string => `puzzle.tags.${tag}`

/** Page title of a route's title key, as written into the page head. */
export const metaTitleKey = (titleKey: string): string => `meta.${titleKey}.title`

/** Page description of a route's title key. */
export const metaDescriptionKey = (titleKey: string): string => `meta.${titleKey}.description`
