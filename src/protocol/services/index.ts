import { ChessBattleService } from './chessBattle.ts'
import { ChessBroadcastService } from './chessBroadcast.ts'
import { ChessManagerService } from './chessManager.ts'
import { NotificationService } from './notification.ts'
import { PuzzleService } from './puzzle.ts'

/** Every service of the game server. */
export const serviceContracts = [NotificationService, ChessBattleService, ChessManagerService, ChessBroadcastService, PuzzleService] as const
