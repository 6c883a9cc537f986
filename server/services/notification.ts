/*
 * Streams the user and player counters and the reboot notices. Both handlers send the current
 * state first, then subscribe to the hub's changes and stay pending until the call is aborted.
 */
import { NotificationService, type RebootMessage, type TelemetryMessage } from '../../src/protocol/services/notification.ts'
import type { Hub } from '../hub.ts'
import { defineService } from '../rpc/defineService.ts'
import { untilAborted, type StreamContext } from '../rpc/methods.ts'

/** Telemetry changes reach a stream at most this often. */
const TELEMETRY_INTERVAL_MS = 1000

export function notificationService(hub: Hub) {
  return defineService(NotificationService, {
    TelemetryStream: (_request, context) => streamTelemetry(hub, context),
    RebootStream: (_request, context) => streamReboots(hub, context),
  })
}

async function streamTelemetry({ telemetry }: Hub, context: StreamContext<TelemetryMessage>): Promise<void> {
  let sent: TelemetryMessage = telemetry.counts
  let sentAt = Date.now()
  let timer: NodeJS.Timeout | null = null
  context.send(sent)

  const flush = () => {
    timer = null
    const counts = telemetry.counts
    if (counts.users === sent.users && counts.players === sent.players) return
    sent = counts
    sentAt = Date.now()
    context.send(counts)
  }
  const onChange = () => {
    // A waiting timer reads the counters when it fires, so it will cover this change too.
    if (timer) return
    // With the last message at 0 ms and a change at 300 ms, the wait is 700 ms.
    const wait = sentAt + TELEMETRY_INTERVAL_MS - Date.now()
    if (wait <= 0) flush()
    else timer = setTimeout(flush, wait)
  }

  telemetry.changes.subscribe(onChange, context.signal)
  await untilAborted(context.signal)
  // The signal does not stop the timer, which could otherwise send after the call has ended.
  if (timer) clearTimeout(timer)
}

async function streamReboots({ reboot }: Hub, context: StreamContext<RebootMessage>): Promise<void> {
  const pending = reboot.remaining(context.sessionId)
  if (pending !== null) context.send(pending)
  const onAnnounce = (seconds: number, sessionId: string | null) => {
    // A null session id addresses every stream.
    if (sessionId === null || sessionId === context.sessionId) context.send(seconds)
  }
  reboot.announcements.subscribe(onAnnounce, context.signal)
  await untilAborted(context.signal)
}
