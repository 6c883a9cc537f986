/*
 * Keeps two server streams as reactive state: telemetry counters, opened and closed on demand, and
 * a reboot countdown that is subscribed as soon as the store is set up. Telemetry messages replace
 * the counters, and whatever ends that stream goes through unsubscribe, which resets them. A
 * reboot message sets the seconds left and restarts a one-second interval that counts down locally
 * between messages.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { liveStream, type LiveStream } from '@/transport/streams/index.ts'
import { NotificationService, type TelemetryMessage } from '@/protocol/index.ts'
import { useDeviceStore } from './device.ts'

const REBOOT_TICK = 1000
const CHECK_UPDATE_DELAY = 5000

export const useNotificationStore = defineStore('notification', () => {
  const device = useDeviceStore()
  const service = device.transport.service(NotificationService)

  const openedTelemetry = ref(false)
  const telemetry = ref<TelemetryMessage>({ users: 0, players: 0 })
  let telemetryStream: LiveStream | undefined
  const resetTelemetry = () => (telemetry.value = { users: 0, players: 0 })

  function subscribe(): void {
    if (openedTelemetry.value) return
    openedTelemetry.value = true
    telemetryStream = liveStream((abort) => service.serverStream('TelemetryStream', {}, { abort }), {
      message: ({ users, players }) => (telemetry.value = { users, players }),
      lost: resetTelemetry,
      end: unsubscribe,
      aborted: unsubscribe,
      failed: (error) => {
        unsubscribe()
        console.error(error)
      },
    })
  }

  function unsubscribe(): void {
    if (!openedTelemetry.value) return
    resetTelemetry()
    openedTelemetry.value = false
    // The flag is already false here, so a stream callback that calls unsubscribe while stopping
    // returns at the guard.
    telemetryStream?.stop()
    telemetryStream = undefined
  }

  const rebootRemained = ref(0)

  const tick = useIntervalFn(
    () => {
      // Tested before the decrement: at 1 this tick brings the count to 0, and the update check
      // follows five seconds later. A message of 0 never passes through 1 and schedules none.
      if (rebootRemained.value === 1) setTimeout(() => void device.checkUpdate(), CHECK_UPDATE_DELAY)
      if (rebootRemained.value <= 0) tick.pause()
      else rebootRemained.value -= 1
    },
    REBOOT_TICK,
    { immediate: false },
  )
  const rebootActive = computed(() => tick.isActive.value)

  function rebootSubscribe(): void {
    // no abort of its own: the reboot stream lives as long as the page
    liveStream((abort) => service.serverStream('RebootStream', {}, { abort }), {
      message: (seconds) => {
        rebootRemained.value = seconds
        // Pausing first discards the second in progress, so the new count gets a full one before
        // its first step.
        tick.pause()
        tick.resume()
      },
      failed: (error) => {
        rebootRemained.value = 0
        tick.pause()
        console.error(error)
      },
    })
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
