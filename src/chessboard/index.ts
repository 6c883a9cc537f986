// Board layer: imports the UI kit and below, and of the app only the device store and the messages module.
// What screens use of the board: its components, the settings store, markers and the move protocol.
// Components placed inside a board (markers, move input, pickers) fail with `BoardContextError` elsewhere.

export { default as Chessboard } from './Chessboard.vue'
export { default as ChessboardWrapper } from './ChessboardWrapper.vue'
export { default as ChessboardMarkers } from './ChessboardMarkers.vue'
export { default as ChessboardSquare } from './ChessboardSquare.vue'
export { default as ChessboardControl } from './control/ChessboardControl.vue'
export { default as PromotionDialog } from './control/PromotionDialog.vue'
export { default as PerspectiveBoard } from './perspective/PerspectiveBoard.vue'
export { default as SwitchModeButton } from './perspective/SwitchModeButton.vue'

export { useChessboardStore, type SoundMove } from './chessboardStore.ts'
export type { BoardControl, BoardSound, BoardStyle, ControlMode } from './boardSettings.ts'
export { BoardContextError } from './boardContext.ts'
export { MarkerType, type BoardMarker, type MarkerColor } from './markers.ts'
export type { Answer } from './control/moveInput.ts'
export { providePromotionQuestion, type PromotionQuestion } from './control/promotionQuestion.ts'
export type { PieceChange, PieceLayer } from './PieceLayer.ts'
export type { ResizeMode } from './useBoardSize.ts'
