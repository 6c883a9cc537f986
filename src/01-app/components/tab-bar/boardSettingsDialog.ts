import { defineAsyncComponent, type Component } from 'vue'

// The board settings dialog, with its live preview board, loads when the menu first asks for it.
const modules = import.meta.glob<{ default: Component }>('/src/chessboard/**/ChessboardSettings.vue')
const load = Object.values(modules)[0]

/** The board's own settings dialog; nothing while the board has none. */
export const ChessboardSettings: Component = load
  ? defineAsyncComponent(async () => (await load()).default)
  : () => null
