import type { EmptyRequest, MethodShape } from './common.ts'

export const NOTIFICATION_SERVICE = 'NotificationService'

/** How many users are online and how many of them are playing. */
export interface TelemetryMessage {
  users: number
  players: number
}

/** Seconds left before the server reboots. */
export type RebootMessage = number

export interface NotificationServiceMethods {
  TelemetryStream: MethodShape<'serverStream', EmptyRequest, null, TelemetryMessage>
  RebootStream: MethodShape<'serverStream', EmptyRequest, null, RebootMessage>
}
