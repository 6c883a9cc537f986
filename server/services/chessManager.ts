import { CHESS_MANAGER_SERVICE, type ChessManagerServiceMethods } from '../../src/01-app/contract/chessManager.ts'
import type { ColorChoice } from '../../src/01-app/contract/common.ts'
import { isOnlineMode } from '../../src/games/online/onlineModes.ts'
import { StatusCode } from '../../src/transport/codes.ts'
import { modeClocks } from '../battle/modes.ts'
import type { Hub } from '../hub.ts'
import { RpcError, serverStream, unary, untilAborted, type MethodDefinition, type ServiceDefinition } from '../rpc/methods.ts'

const badRequest = (what: string) => new RpcError(StatusCode.INVALID_ARGUMENT, `Bad request: ${what}`)

function colorOf(request: unknown): ColorChoice {
  const color = (request as { color?: unknown } | null)?.color
  if (color !== 'w' && color !== 'b' && color !== 'wb') throw badRequest('color must be "w", "b" or "wb"')
  return color
}

function modeOf(request: unknown): unknown {
  return (request as { mode?: unknown } | null)?.mode ?? null
}

/** Finding an opponent, creating a game for others to join, and the waiting room of such games. */
export function chessManagerService(hub: Hub): ServiceDefinition {
  const { battles, matchmaker, waitingRoom } = hub
  const methods: Record<keyof ChessManagerServiceMethods, MethodDefinition> = {
    FindOnlineGame: unary(async (request, { identity, signal }) => {
      const mode = modeOf(request)
      if (mode !== null && !isOnlineMode(mode)) throw badRequest('mode must be a preset or null')
      const color = colorOf(request)
      return { id: await matchmaker.find(identity.nickname, mode, color, signal) }
    }),
    CreateBattle: unary((request, { identity }) => {
      const mode = modeOf(request)
      if (typeof mode !== 'string' || !modeClocks(mode)) throw badRequest('mode must be a game mode of 1 to 60 minutes and -5 to 60 s')
      const choice = colorOf(request)
      const nickname = identity.nickname
      const battle = battles.create({
        mode,
        white: choice === 'w' ? nickname : null,
        black: choice === 'b' ? nickname : null,
        founder: { nickname, choice },
      })
      waitingRoom.open(battle)
      return { id: battle.id }
    }),
    WaitingRoomAccept: unary((request, { identity }) => {
      if (typeof request !== 'string' || request === '' || request.length > 64) throw badRequest('the request must be an entry id')
      const battle = battles.get(request)
      const nickname = identity.nickname
      if (battle && (battle.founder?.nickname === nickname || battle.join(nickname))) return battle.id
      throw new RpcError(StatusCode.FAILED_PRECONDITION, 'Game no longer available')
    }),
    BattleFounders: serverStream(async (_request, context) => {
      for (const entry of waitingRoom.recent()) context.send(entry)
      const onEntry = (entry: unknown) => context.send(entry)
      waitingRoom.on('entry', onEntry)
      await untilAborted(context.signal)
      waitingRoom.off('entry', onEntry)
    }),
  }
  return { name: CHESS_MANAGER_SERVICE, methods }
}
