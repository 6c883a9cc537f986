/*
 * Keeps one live record per game id and sends the player's actions to the server. `battles`
 * creates the record, stores its promise in `chess` and opens the stream; each message is applied
 * to the record, and the first one applied in full resolves the promise. Later messages change
 * that same reactive object, so callers hold it and watch it. The actions are single calls that
 * give back the response and do not touch the record themselves.
 */
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { ChessBattleService, type ChessRequestType, type MethodName, type MoveTriple, type RequestOf } from '@/protocol/index.ts'
import { useDeviceStore } from '@/01-app/stores/device.ts'
import type { PromotionPiece, Square } from '@/chess/types.ts'
import { MethodError, StatusCode } from '@/transport/index.ts'
import { liveStream } from '@/transport/streams/index.ts'
import { applyBattleMessage } from './applyBattleMessage.ts'
import { createOnlineBattle, type OnlineBattle } from './OnlineBattle.ts'

export interface OnlineMove {
  from: Square
  to: Square
  promotion?: PromotionPiece | null
}

export const useChessOnlineStore = defineStore('chessOnline', () => {
  const service = useDeviceStore().transport.service(ChessBattleService)
  /** Each game's record by id, as soon as its stream has brought the first message. */
  const chess = markRaw(new Map<string, Promise<OnlineBattle>>())

  // The first caller's controller governs the shared stream; a later caller's is ignored, and
  // aborting it changes nothing.
  function battles(id: string, controller?: AbortController): Promise<OnlineBattle> {
    const known = chess.get(id)
    if (known) return known
    const handle = createOnlineBattle(id)
    const signal = controller?.signal
    let delivered = false
    // The promise executor runs synchronously, so `settle` is set before anything below can use
    // it.
    let settle!: { resolve: (battle: OnlineBattle) => void; reject: (error?: unknown) => void }
    const result = new Promise<OnlineBattle>((resolve, reject) => (settle = { resolve, reject }))
    // a load that fails is kept as failed; nobody need be listening for it
    result.catch(() => {})
    // Stored before the stream is opened, so a second call made meanwhile shares this load.
    chess.set(id, result)

    const release = () => {
      // Deletes only this load's own entry, never another promise stored under the same id.
      if (chess.get(id) === result) chess.delete(id)
      handle.release()
      console.log('free memoize', id)
    }
    signal?.addEventListener('abort', release, { once: true })
    // Called once the stream is over, so that a late abort does not free the kept entry.
    const forgetRelease = () => signal?.removeEventListener('abort', release)

    // Takes a function and not a stream, because it is called again to reopen the stream after a
    // lost connection.
    liveStream(
      (abort) => service.serverStream('GetChessBattle', { id }, { abort }),
      {
        message: (message) => {
          // Every message is applied, delivered or not. One whose moves cannot be replayed does
          // not deliver the record, but a later one still can.
          if (!applyBattleMessage(handle, message) || delivered) return
          delivered = true
          settle.resolve(handle.battle)
        },
        end: () => {
          forgetRelease()
          // a stream that ends before any message has nothing to show: the game is not there
          if (delivered) return
          handle.release()
          settle.reject(new Error(`the game stream of ${id} ended before its first message`))
        },
        failed: (error) => {
          forgetRelease()
          // a reopened stream that no longer finds the game (a restart): a live-looking board would lie
          const gone = delivered && error instanceof MethodError && error.status === StatusCode.NOT_FOUND
          // A delivered record that failed for another reason keeps its clocks running.
          if (!delivered || gone) handle.release()
          handle.battle.gone = gone
          // Has no effect once the promise is resolved, so it only matters for a load that never
          // delivered.
          settle.reject()
        },
      },
      signal,
    )
    return result
  }

  type Action = MethodName<typeof ChessBattleService.methods, 'unary'>
  const call = <N extends Action>(method: N, request: RequestOf<(typeof ChessBattleService.methods)[N]>, controller?: AbortController) =>
    service.unary(method, request, { abort: controller?.signal }).then((reply) => reply.response)

  function makeMove(id: string, move: OnlineMove, controller?: AbortController) {
    // A missing promotion becomes null: e2 to e4 is sent as ['e2', 'e4', null].
    const triple: MoveTriple = [move.from, move.to, move.promotion || null]
    return call('MakeMove', { id, move: triple }, controller)
  }

  return {
    battles,
    chess,
    makeMove,
    undoMove: (id: string) => call('MakeUndoMove', { id }),
    makeDraw: (id: string) => call('MakeDraw', { id }),
    makeRevenge: (id: string) => call('MakeRevenge', { id }),
    makeCancelRequest: (id: string, type: ChessRequestType) => call('CancelRequest', { id, type }),
    surrender: (id: string) => call('Surrender', { id }),
    incrementTime: (id: string) => call('IncrementTime', { id }),
  }
})
