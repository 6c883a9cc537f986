import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { ChessManagerService, type BattleFounderTuple, type BattleIdReply, type ColorChoice, type CreateBattleRequest, type FindOnlineGameRequest } from '@/protocol/index.ts'
import { useDeviceStore } from '@/01-app/stores/device.ts'
import { countedStream, liveStream } from '@/transport/streams/index.ts'

/** One open game of the waiting room. */
export interface BattleFounder {
  id: string
  mode: string
  color: ColorChoice
  nickname: string
  /** The game can be joined now. */
  active: boolean
}

/** The most entries the waiting room keeps. */
export const WAITING_ROOM_SIZE = 10

/** A waiting-room entry from the server's five values; one without an id is none. */
function toBattleFounder([id, mode, color, nickname, active]: BattleFounderTuple): BattleFounder | null {
  return id === '' ? null : { id: String(id), mode, color, nickname, active }
}

/** The id of the game a search or creation found; nothing when the reply has none. */
const battleId = (reply: BattleIdReply): string | undefined => reply.id || undefined

export const useChessManagerStore = defineStore('chessManager', () => {
  const service = useDeviceStore().transport.service(ChessManagerService)

  const waitingRoom = ref<BattleFounder[]>([])
  const waitingRoomActive = computed(() => waitingRoom.value.filter((entry) => entry.active))
  const subscribers = { value: 0 }

  async function findOnlineGame(request: FindOnlineGameRequest, abort?: AbortController): Promise<string | undefined> {
    return battleId((await service.unary('FindOnlineGame', request, { abort: abort?.signal })).response)
  }

  async function createGame(request: CreateBattleRequest, abort?: AbortController): Promise<string | undefined> {
    return battleId((await service.unary('CreateBattle', request, { abort: abort?.signal })).response)
  }

  function receive(message: BattleFounderTuple): void {
    const entry = toBattleFounder(message)
    if (!entry) return
    const list = waitingRoom.value
    const at = list.findIndex((old) => old.id === entry.id)
    if (at >= 0) list.splice(at, 1, entry)
    else {
      list.unshift(entry)
      if (list.length > WAITING_ROOM_SIZE) list.pop()
    }
  }

  // the waiting room's views share one stream, opened again at once after a lost connection
  const { subscribe, unsubscribe } = countedStream({
    count: subscribers,
    open: () => liveStream((abort) => service.serverStream('BattleFounders', {}, { abort }), { message: receive }),
  })

  /** Joins a waiting-room game; the request and the reply are bare ids. */
  async function waitingRoomAccept(id: string): Promise<string> {
    return (await service.unary('WaitingRoomAccept', id)).response
  }

  return { findOnlineGame, createGame, waitingRoom, waitingRoomActive, subscribe, unsubscribe, waitingRoomAccept }
})
