import type { Hub } from '../hub.ts'
import type { DefinedService } from '../rpc/defineService.ts'
import { notificationService } from './notification.ts'

/** A service served after its contract, given the server-wide state. */
export type ServiceFactory = (hub: Hub) => DefinedService

/** Every service the stand-in serves; a new service adds its factory here. */
export const services: ServiceFactory[] = [notificationService]
