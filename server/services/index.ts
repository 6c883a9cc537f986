import type { ServerConfig } from '../config.ts'
import type { Hub } from '../hub.ts'
import type { ServiceDefinition } from '../rpc/methods.ts'
import { chessBattleService } from './chessBattle.ts'
import { chessManagerService } from './chessManager.ts'
import { notificationService } from './notification.ts'
import { puzzleService } from './puzzle.ts'

export type ServiceFactory = (hub: Hub, config: ServerConfig) => ServiceDefinition

/** Every service the stand-in serves; a new service adds its factory here. */
export const services: ServiceFactory[] = [notificationService, puzzleService, chessBattleService, chessManagerService]
