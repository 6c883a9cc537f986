import { CHESS_BATTLE_SERVICE, ChessRequestType, type ChessBattleServiceMethods, type MoveTriple } from '../../src/01-app/contract/chessBattle.ts'
import { isPromotionPiece, isSquare } from '../../src/chess/types.ts'
import { StatusCode } from '../../src/transport/codes.ts'
import type { Battle } from '../battle/Battle.ts'
import type { Hub } from '../hub.ts'
import { RpcError, serverStream, unary, type MethodDefinition, type ServiceDefinition, type StreamContext } from '../rpc/methods.ts'


const badRequest = (what: string) => new RpcError(StatusCode.INVALID_ARGUMENT, `Bad request: ${what}`)

function gameId(request: unknown): string {
  const id = (request as { id?: unknown } | null)?.id
  if (typeof id !== 'string' || id === '' || id.length > 64) throw badRequest('id must be a game id')
  return id
}

function moveOf(request: unknown): MoveTriple {
  const move = (request as { move?: unknown } | null)?.move
  if (!Array.isArray(move) || move.length < 2 || move.length > 3) throw badRequest('move must be [from, to, promotion]')
  const [from, to, promotion = null] = move as unknown[]
  if (!isSquare(from) || !isSquare(to)) throw badRequest('move squares')
  if (promotion !== null && !isPromotionPiece(promotion)) throw badRequest('promotion letter')
  return [from, to, promotion]
}

function requestType(request: unknown): ChessRequestType {
  const type = (request as { type?: unknown } | null)?.type
  if (type !== ChessRequestType.UNDO && type !== ChessRequestType.DRAW && type !== ChessRequestType.REVENGE) throw badRequest('type must be 0, 1 or 2')
  return type
}

/** Games as the players and spectators reach them; every method names its game by id. */
export function chessBattleService(hub: Hub): ServiceDefinition {
  const { battles } = hub
  const find = (request: unknown): Battle => {
    const battle = battles.get(gameId(request))
    if (!battle) throw new RpcError(StatusCode.NOT_FOUND, 'Game not found')
    return battle
  }

  const methods: Record<keyof ChessBattleServiceMethods, MethodDefinition> = {
    GetChessBattle: serverStream((request, context) => watch(find(request), context)),
    MakeMove: unary((request, { identity, signal, sessionId }) => {
      const battle = find(request)
      const move = moveOf(request)
      if (hub.refuseNextMove.take(sessionId)) throw new RpcError(StatusCode.INVALID_ARGUMENT, 'Move refused')
      return battle.move(identity.nickname, move, signal)
    }),
    MakeUndoMove: unary((request, { identity }) => find(request).undo(identity.nickname)),
    MakeDraw: unary((request, { identity }) => find(request).draw(identity.nickname)),
    MakeRevenge: unary((request, { identity }) => find(request).revenge(identity.nickname)),
    CancelRequest: unary((request, { identity }) => find(request).cancel(identity.nickname, requestType(request))),
    Surrender: unary((request, { identity }) => find(request).surrender(identity.nickname)),
    IncrementTime: unary((request, { identity }) => find(request).incrementTime(identity.nickname)),
  }
  return { name: CHESS_BATTLE_SERVICE, methods }
}

/** A battle stream lasts until the client lets go or the game is deleted. */
function watch(battle: Battle, context: StreamContext): Promise<void> {
  return new Promise<void>((resolve) => {
    const unwatch = battle.watch({ nickname: context.identity.nickname, send: (message) => context.send(message), end: resolve })
    context.signal.addEventListener('abort', () => {
      unwatch()
      resolve()
    })
  })
}
