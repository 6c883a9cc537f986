import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { MethodError, StatusCode } from '@/transport/index.ts'
import { NotificationService, type TelemetryMessage } from '@/protocol/index.ts'
import { useDeviceStore } from './device.ts'

const REBOOT_TICK = 1000
const CHECK_UPDATE_DELAY = 5000

/** A lost connection opens the stream again at once; an abort ends it quietly; anything else is logged. */
function afterStreamError(error: Error, reopen: () => void, failed: () => void = () => {}): void {
  const status = error instanceof MethodError ? error.status : undefined
  if (status === StatusCode.UNAVAILABLE) return reopen()
  if (status === StatusCode.ABORTED) return
  failed()
  console.error(error)
}

export const useNotificationStore = defineStore('notification', () => {
  const device = useDeviceStore()
  const service = device.transport.service(NotificationService)

  const openedTelemetry = ref(false)
  const telemetry = ref<TelemetryMessage>({ users: 0, players: 0 })
  let controller: AbortController | undefined

  function subscribe(): void {
    if (openedTelemetry.value) return
    openedTelemetry.value = true
    const own = new AbortController()
    controller = own
    // a stream left behind by unsubscribe must not touch the one opened after it
    const current = () => controller === own
    service
      .serverStream('TelemetryStream', {}, { abort: own.signal })
      .onMessage((message) => {
        if (current()) telemetry.value = { users: message.users, players: message.players }
      })
      .onEnd(() => {
        if (current()) unsubscribe()
      })
      .onError((error) => {
        if (!current()) return
        unsubscribe()
        afterStreamError(error, subscribe)
      })
  }

  function unsubscribe(): void {
    if (!openedTelemetry.value) return
    telemetry.value = { users: 0, players: 0 }
    const own = controller
    controller = undefined
    openedTelemetry.value = false
    own?.abort()
  }

  const rebootRemained = ref(0)

  const tick = useIntervalFn(
    () => {
      if (rebootRemained.value === 1) setTimeout(() => void device.checkUpdate(), CHECK_UPDATE_DELAY)
      if (rebootRemained.value <= 0) tick.pause()
      else rebootRemained.value -= 1
    },
    REBOOT_TICK,
    { immediate: false },
  )
  const rebootActive = computed(() => tick.isActive.value)

  function rebootSubscribe(): void {
    service
      .serverStream('RebootStream', {})
      .onMessage((seconds) => {
        rebootRemained.value = seconds
        tick.pause()
        tick.resume()
      })
      .onError((error) =>
        afterStreamError(error, rebootSubscribe, () => {
          rebootRemained.value = 0
          tick.pause()
        }),
      )
  }

  rebootSubscribe()

  return {
    openedTelemetry,
    telemetry,
    subscribe,
    unsubscribe,
    rebootActive,
    rebootRemained,
    rebootSubscribe,
  }
})
