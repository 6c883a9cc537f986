import { FenPosition } from '@/chess/FenPosition.ts'
import { ChessStatus } from '@/chess/status.ts'
import type { Color } from '@/chess/types.ts'
import type { PlayNowMessage } from '@/protocol/index.ts'
import { ChessModeKey } from './ChessModeKey.ts'

export interface SlotClocks {
  white: number
  black: number
}

/** The live record of one slot of the games being played now. */
export interface BroadcastBattle {
  id: string
  /** A game-mode string once the slot's game has sent one; `BULLET_10` before. */
  mode: string
  white: string
  black: string
  fen: string
  status?: ChessStatus
  time: SlotClocks
  /** Kept as sent; shown nowhere. */
  createdAt?: number | string
}

export function newBroadcastBattle(): BroadcastBattle {
  return { id: '', mode: ChessModeKey.BULLET_10, white: '', black: '', fen: FenPosition.STARTING_POSITION, time: { white: 0, black: 0 } }
}

const FIELDS = ['id', 'mode', 'white', 'black', 'fen', 'status', 'time', 'createdAt'] as const

/** Writes the fields a message carries into its slot's record; an empty, zero or false one changes nothing. */
export function applySlotMessage(record: BroadcastBattle, message: PlayNowMessage): void {
  for (const field of FIELDS) {
    const value = message[field]
    if (value) Object.assign(record, { [field]: field === 'time' ? { ...(value as SlotClocks) } : value })
  }
}

/** The game is being played: its clocks run. */
export function isRunning(status: ChessStatus | undefined): boolean {
  return status === ChessStatus.PROCESSED || status === ChessStatus.INSUFFICIENT
}

export function sideToMove(fen: string): Color {
  return fen.includes(' w ') ? 'w' : 'b'
}

/** Takes `elapsed` ms off the clock of the side to move, never below 0. */
export function spendTime(record: BroadcastBattle, elapsed: number): void {
  const side = sideToMove(record.fen) === 'w' ? 'white' : 'black'
  record.time[side] = Math.max(0, record.time[side] - elapsed)
}
