import type { NotificationServiceMethods, TelemetryMessage } from '../../src/01-app/contract/notification.ts'
import { NOTIFICATION_SERVICE } from '../../src/01-app/contract/notification.ts'
import type { Hub } from '../hub.ts'
import { serverStream, untilAborted, type MethodDefinition, type ServiceDefinition, type StreamContext } from '../rpc/methods.ts'

/** Telemetry changes reach a stream at most this often. */
const TELEMETRY_INTERVAL_MS = 1000

export function notificationService(hub: Hub): ServiceDefinition {
  const methods: Record<keyof NotificationServiceMethods, MethodDefinition> = {
    TelemetryStream: serverStream((_request, context) => streamTelemetry(hub, context)),
    RebootStream: serverStream((_request, context) => streamReboots(hub, context)),
  }
  return { name: NOTIFICATION_SERVICE, methods }
}

async function streamTelemetry({ telemetry }: Hub, context: StreamContext): Promise<void> {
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
    if (timer) return
    const wait = sentAt + TELEMETRY_INTERVAL_MS - Date.now()
    if (wait <= 0) flush()
    else timer = setTimeout(flush, wait)
  }

  telemetry.changes.subscribe(onChange, context.signal)
  await untilAborted(context.signal)
  if (timer) clearTimeout(timer)
}

async function streamReboots({ reboot }: Hub, context: StreamContext): Promise<void> {
  const pending = reboot.remaining(context.sessionId)
  if (pending !== null) context.send(pending)
  const onAnnounce = (seconds: number, sessionId: string | null) => {
    if (sessionId === null || sessionId === context.sessionId) context.send(seconds)
  }
  reboot.announcements.subscribe(onAnnounce, context.signal)
  await untilAborted(context.signal)
}
