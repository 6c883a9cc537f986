import type { ServerConfig } from '../config.ts'
import type { Hub } from '../hub.ts'
import type { DefinedService } from '../rpc/defineService.ts'
import { chessBattleService } from './chessBattle.ts'
import { chessBroadcastService } from './chessBroadcast.ts'
import { chessManagerService } from './chessManager.ts'
import { notificationService } from './notification.ts'
import { puzzleService } from './puzzle.ts'

/** A service served after its contract, given the server-wide state. */
export type ServiceFactory = (hub: Hub, config: ServerConfig) => DefinedService

/** Every service the stand-in serves; a new service adds its factory here. */
export const services: ServiceFactory[] = [notificationService, puzzleService, chessBattleService, chessManagerService, chessBroadcastService]
