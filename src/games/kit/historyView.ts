import type { ChessStatus } from '@/chess/status.ts'
import type { HistoryStep } from '@/protocol/services/chessBattle.ts'
import type { Viewer } from './statusTable.ts'

/** Inputs of both history views. */
export interface HistoryViewProps {
  history: readonly HistoryStep[]
  /** The shown step; -1 is the start position. */
  activeindex: number
  status: ChessStatus
  orientation: Viewer
}

/** Events of both history views. */
export type HistoryViewEmits = {
  stepClick: [step: HistoryStep | null, index: number, history: readonly HistoryStep[]]
  statusClick: []
}
