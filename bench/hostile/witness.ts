import { performance } from 'node:perf_hooks'
import { Chess } from 'chess.js'
import { WebSocket } from 'ws'
import type { PromotionPiece } from '../../src/chess/types.ts'
import { ChessStatus } from '../../src/chess/status.ts'
import { ChessBattleService, ChessManagerService, type BattleMessage, type MoveTriple } from '../../src/protocol/index.ts'
import { RpcTransport, type WebSocketClient } from '../../src/transport/index.ts'

const PLIES = 60

/** A replayable stream of numbers in [0, 1). */
export function seeded(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32
  }
}

function randomLine(random: () => number): MoveTriple[] {
  const chess = new Chess()
  const line: MoveTriple[] = []
  while (line.length < PLIES && !chess.isGameOver()) {
    const moves = chess.moves({ verbose: true })
    const move = moves[Math.floor(random() * moves.length)]
    chess.move(move)
    line.push([move.from, move.to, (move.promotion as PromotionPiece | undefined) ?? null])
  }
  return line
}

/**
 * Two players of one game through the app's own transport, moving one ply at a time. A move's round
 * trip runs from MakeMove sent to the move on the opponent's stream; a finished line starts a new game.
 */
export class Witness {
  private readonly transports: [RpcTransport, RpcTransport]
  private line: MoveTriple[] = []
  private ply = 0
  private id = ''
  private arrived: ((at: number) => void) | null = null
  private aborts: AbortController[] = []

  constructor(
    url: string,
    private readonly random: () => number,
  ) {
    const socketUrl = `${url.replace('http', 'ws')}/api/ws/anonymous`
    const open = () => new RpcTransport({ url: socketUrl, client: WebSocket as unknown as WebSocketClient })
    this.transports = [open(), open()]
  }

  /** The game being played now. */
  get gameId(): string {
    return this.id
  }

  /** Plays the next ply and gives its round trip in ms. */
  async move(): Promise<number> {
    if (this.ply >= this.line.length) await this.newGame()
    const side = this.ply % 2
    const move = this.line[this.ply++]
    const arrived = new Promise<number>((resolve) => (this.arrived = resolve))
    const sentAt = performance.now()
    await this.transports[side].service(ChessBattleService).unary('MakeMove', { id: this.id, move })
    return (await arrived) - sentAt
  }

  close(): void {
    for (const controller of this.aborts) controller.abort()
    for (const transport of this.transports) transport.dispose()
  }

  private async newGame(): Promise<void> {
    for (const controller of this.aborts.splice(0)) controller.abort()
    const [white, black] = this.transports
    const { response } = await white.service(ChessManagerService).unary('CreateBattle', { mode: 'RAPID 15+10', color: 'w' })
    const id = response.id ?? ''
    await black.service(ChessManagerService).unary('WaitingRoomAccept', id)
    this.id = id
    this.line = randomLine(this.random)
    this.ply = 0
    let started = 0
    await new Promise<void>((resolve) => {
      this.transports.forEach((transport, index) => {
        const controller = new AbortController()
        this.aborts.push(controller)
        transport
          .service(ChessBattleService)
          .serverStream('GetChessBattle', { id }, { abort: controller.signal })
          .onMessage((message: BattleMessage) => {
            if (message.status === ChessStatus.PROCESSED && ++started === 2) resolve()
            // each side's stream sees every move; the opponent's copy ends the round trip
            if (message.makeMove && message.makeMove.color !== (index === 0 ? 'w' : 'b')) this.arrived?.(performance.now())
          })
          .onError(() => {})
      })
    })
  }
}
