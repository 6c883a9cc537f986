// Message keys that views build from data; the catalogue tests check them for the values the
// app itself knows (routes, sounds, colours, modes and bots).
import type { MessageKey } from './messages.ts'

/** Display name of a game mode or a bot (`BLITZ_53`, `PLAYER_7`, `RANDOM`). */
export const modeNameKey = (mode: string): MessageKey => `chess.modes.${mode}.name` as MessageKey

/** Description of a game mode or a bot. */
export const modeBioKey = (mode: string): MessageKey => `chess.modes.${mode}.bio` as MessageKey

/** The colour a player asks for, with its instrumental form as the second plural form. */
export const orientationKey = (color: 'w' | 'b' | 'wb'): MessageKey => `chess.orientation.${color}` as MessageKey

/** Name of a game sound in the board settings. */
export const soundKey = (sound: string): MessageKey => `chessboard.settings.sound.${sound}` as MessageKey

/** Name of a puzzle tag. */
export const puzzleTagKey = (tag: string): MessageKey => `puzzle.tags.${tag}` as MessageKey

/** Page title of a route's title key, as written into the page head. */
export const metaTitleKey = (titleKey: string): MessageKey => `meta.${titleKey}.title` as MessageKey

/** Page description of a route's title key. */
export const metaDescriptionKey = (titleKey: string): MessageKey => `meta.${titleKey}.description` as MessageKey
