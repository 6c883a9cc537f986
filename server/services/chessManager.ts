/*
 * Turns lobby calls into operations on the battles, matchmaker and waiting room that the hub
 * shares between services. The caller's nickname comes from the connection's identity, not from
 * the request. A game begins here in two ways: the matchmaker gives an id once it has paired the
 * caller, or a created battle is put in the waiting room, where another player joins it by its id.
 * Invalid requests are refused with an RpcError before any shared state changes.
 */
import { ChessManagerService } from '../../src/protocol/services/chessManager.ts'
import { isOnlineMode } from '../../src/shared/onlineModes.ts'
import { StatusCode } from '../../src/protocol/codes.ts'
import { modeClocks } from '../battle/modes.ts'
import type { Hub } from '../hub.ts'
import { defineService } from '../rpc/defineService.ts'
import { RpcError, untilAborted } from '../rpc/methods.ts'

const badRequest = (what: string) => new RpcError(StatusCode.INVALID_ARGUMENT, `Bad request: ${what}`)

/** Finding an opponent, creating a game for others to join, and the waiting room of such games. */
export function chessManagerService(hub: Hub) {
  const { battles, matchmaker, waitingRoom } = hub
  return defineService(ChessManagerService, {
    FindOnlineGame: async ({ mode, color }, { identity, signal }) => {
      if (mode !== null && !isOnlineMode(mode)) throw badRequest('mode must be a preset or null')
      return { id: await matchmaker.find(identity.nickname, mode, color, signal) }
    },
    CreateBattle: ({ mode, color: choice }, { identity }) => {
      if (!modeClocks(mode)) throw badRequest('mode must be a game mode of 1 to 60 minutes and -5 to 60 s')
      const nickname = identity.nickname
      // Asked before the battle is created, so a refused founder leaves nothing behind.
      const refusal = battles.openingRefusal(nickname)
      if (refusal) throw new RpcError(StatusCode.RESOURCE_EXHAUSTED, refusal)
      // A choice other than 'w' or 'b' leaves both seats null, with the choice kept in founder.
      const battle = battles.create({
        mode,
        white: choice === 'w' ? nickname : null,
        black: choice === 'b' ? nickname : null,
        founder: { nickname, choice },
      })
      waitingRoom.open(battle)
      return { id: battle.id }
    },
    WaitingRoomAccept: (request, { identity }) => {
      if (typeof request !== 'string' || request === '' || request.length > 64) throw badRequest('the request must be an entry id')
      const battle = battles.get(request)
      const nickname = identity.nickname
      // Founders get their own battle's id back without joining it, since the first test
      // short-circuits join.
      if (battle && (battle.founder?.nickname === nickname || battle.join(nickname))) return battle.id
      throw new RpcError(StatusCode.FAILED_PRECONDITION, 'Game no longer available')
    },
    BattleFounders: async (_request, context) => {
      for (const entry of waitingRoom.recent()) context.send(entry)
      // No await separates the replay from this subscription, so no entry can slip in between them
      // unseen.
      waitingRoom.updates.subscribe((entry) => context.sendShared(entry), context.signal)
      await untilAborted(context.signal)
    },
  })
}
