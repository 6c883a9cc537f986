import { ChessBroadcastService } from '../../src/protocol/services/chessBroadcast.ts'
import type { Hub } from '../hub.ts'
import { defineService } from '../rpc/defineService.ts'
import { untilAborted } from '../rpc/methods.ts'

/** The games being played now, slot by slot: every occupied slot on opening, then each change. */
export function chessBroadcastService(hub: Hub) {
  const { liveGames } = hub
  return defineService(ChessBroadcastService, {
    PlayNow: async (_request, context) => {
      for (const message of liveGames.occupied()) context.send(message)
      liveGames.messages.subscribe((message) => context.sendShared(message), context.signal)
      await untilAborted(context.signal)
    },
  })
}
