/*
 * Serves the calls on a single game: each handler looks the game up in the hub and passes the
 * caller's nickname to the battle, whose result becomes the reply. A failed lookup throws before
 * the battle is touched. The game stream instead registers the call as a watcher and stays open
 * until either side ends it.
 */
import { ChessBattleService, type BattleIdRequest, type BattleMessage } from '../../src/protocol/services/chessBattle.ts'
import { StatusCode } from '../../src/protocol/codes.ts'
import type { Battle } from '../battle/Battle.ts'
import type { Hub } from '../hub.ts'
import { defineService } from '../rpc/defineService.ts'
import { RpcError, type StreamContext } from '../rpc/methods.ts'

/** Games as the players and spectators reach them; every method names its game by id. */
export function chessBattleService(hub: Hub) {
  const { battles } = hub
  const find = ({ id }: BattleIdRequest): Battle => {
    // An id that is empty or longer than 64 characters is a malformed request; a well-formed one
    // without a game falls through to NOT_FOUND.
    if (id === '' || id.length > 64) throw new RpcError(StatusCode.INVALID_ARGUMENT, 'Bad request: id must be a game id')
    const battle = battles.get(id)
    if (!battle) throw new RpcError(StatusCode.NOT_FOUND, 'Game not found')
    return battle
  }

  return defineService(ChessBattleService, {
    GetChessBattle: (request, context) => watch(find(request), context),
    MakeMove: (request, context) => {
      const battle = find(request)
      // Taken only after the lookup, so a move that names an unknown game does not use up the
      // pending refusal.
      if (hub.refuseNextMove.take(context.sessionId)) throw new RpcError(StatusCode.INVALID_ARGUMENT, 'Move refused')
      return battle.move(context.identity.nickname, request.move, context)
    },
    MakeUndoMove: (request, { identity }) => find(request).undo(identity.nickname),
    MakeDraw: (request, { identity }) => find(request).draw(identity.nickname),
    MakeRevenge: (request, { identity }) => find(request).revenge(identity.nickname),
    CancelRequest: (request, { identity }) => find(request).cancel(identity.nickname, request.type),
    Surrender: (request, { identity }) => find(request).surrender(identity.nickname),
    IncrementTime: (request, { identity }) => find(request).incrementTime(identity.nickname),
  })
}

/** A battle stream lasts until the client lets go or the game is deleted. */
function watch(battle: Battle, context: StreamContext<BattleMessage>): Promise<void> {
  // Settling this promise ends the stream, whether through `end` or the signal; a second resolve
  // has no effect.
  return new Promise<void>((resolve) => {
    const unwatch = battle.watch({
      nickname: context.identity.nickname,
      send: (message) => context.send(message),
      sendShared: (message) => context.sendShared(message),
      end: resolve,
    })
    context.signal.addEventListener('abort', () => {
      unwatch()
      resolve()
    })
  })
}
