import { defineStore } from 'pinia'
import { computed, reactive, ref } from 'vue'
import { ChessBroadcastService, type PlayNowMessage } from '@/protocol/index.ts'
import { useDeviceStore } from '@/01-app/stores/device.ts'
import { countedStream, liveStream } from '@/transport/streams/index.ts'
import { applySlotMessage, isRunning, newBroadcastBattle, spendTime, type BroadcastBattle } from './BroadcastBattle.ts'

/** How long a view's release of the live games waits, so that moving between two of them keeps the stream. */
export const RELEASE_DELAY_MS = 4000
const TICK_MS = 1000

export const useChessBroadcastStore = defineStore('chessBroadcast', () => {
  const service = useDeviceStore().transport.service(ChessBroadcastService)

  /** Records by slot number; a slot the server has not numbered yet is a gap. */
  const battles = ref<Array<BroadcastBattle | undefined>>([])
  /** The games in slot order, gaps left out. */
  const games = computed(() => battles.value.filter((battle): battle is BroadcastBattle => battle !== undefined))
  const openedPlaynow = ref(0)
  const clocks = new Map<number, ReturnType<typeof setInterval>>()

  function startClock(idx: number): void {
    let last = Date.now()
    clocks.set(
      idx,
      setInterval(() => {
        const now = Date.now()
        const record = battles.value[idx]
        if (record) spendTime(record, now - last)
        last = now
      }, TICK_MS),
    )
  }

  function stopClock(idx: number): void {
    clearInterval(clocks.get(idx))
    clocks.delete(idx)
  }

  function receive(message: PlayNowMessage): void {
    const idx = message.idx
    if (idx == null) return
    let record = battles.value[idx]
    if (!record) {
      record = reactive(newBroadcastBattle())
      battles.value[idx] = record
    }
    applySlotMessage(record, message)
    if (isRunning(record.status) && !clocks.has(idx)) startClock(idx)
    else if (!isRunning(record.status) && clocks.has(idx)) stopClock(idx)
  }

  const open = () => {
    console.log('subscribe', openedPlaynow.value)
    return liveStream((abort) => service.serverStream('PlayNow', {}, { abort }), {
      message: receive,
      lost: () => console.log('subscribe', openedPlaynow.value),
    })
  }

  // A failed stream is only forgotten: the views that hold it still count, and the next one to
  // subscribe opens a new stream.
  const stream = countedStream({
    count: openedPlaynow,
    releaseDelay: RELEASE_DELAY_MS,
    open,
    released: (left) => {
      console.log('unsubscribe', left)
      for (const idx of [...clocks.keys()]) stopClock(idx)
      battles.value = []
    },
  })

    const subscribe = () => stream.subscribe()
  const unsubscribe = () => stream.unsubscribe()

  return { battles, games, openedPlaynow, subscribe, unsubscribe }
})
