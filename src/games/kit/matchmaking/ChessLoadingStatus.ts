import type { MessageKey } from '@/01-app/messages.ts'

/** Progress of a search for an opponent or of a game creation. */
export enum ChessLoadingStatus {
  NONE = 0,
  FIND_OPPONENT = 1,
  WAITING_FOR_OPPONENT = 2,
  LOADING_OPPONENT = 3,
  LOADING_LOBBY = 4,
  START_GAME = 5,
  GOOD_GAME = 6,
}

/** The message key of each status's text; NONE shows nothing. */
export const loadingStatusKeys: Record<ChessLoadingStatus, MessageKey | null> = {
  [ChessLoadingStatus.NONE]: null,
  [ChessLoadingStatus.FIND_OPPONENT]: 'loadingStatus.finding',
  [ChessLoadingStatus.WAITING_FOR_OPPONENT]: 'loadingStatus.waiting',
  [ChessLoadingStatus.LOADING_OPPONENT]: 'loadingStatus.opponent',
  [ChessLoadingStatus.LOADING_LOBBY]: 'loadingStatus.lobby',
  [ChessLoadingStatus.START_GAME]: 'loadingStatus.start',
  [ChessLoadingStatus.GOOD_GAME]: 'loadingStatus.good',
}
