import { isInteger, record, type Checked } from '../check.ts'
import { serverStreamMethod, serviceContract } from '../methods.ts'
import { isEmptyRequest } from './common.ts'

/** How many users are online and how many of them are playing. */
export const isTelemetryMessage = record({ users: isInteger, players: isInteger })
export type TelemetryMessage = Checked<typeof isTelemetryMessage>

/** Seconds left before the server reboots. */
export const isRebootMessage = isInteger
export type RebootMessage = number

export const NotificationService = serviceContract('NotificationService', {
  TelemetryStream: serverStreamMethod(isEmptyRequest, isTelemetryMessage),
  RebootStream: serverStreamMethod(isEmptyRequest, isRebootMessage),
})
