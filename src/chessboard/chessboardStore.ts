import { defineStore } from 'pinia'
import { ref, watch, type Ref } from 'vue'
import { afterNextPaint } from '@/ui-kit/afterNextPaint.ts'
import {
  CONTROL_KEY,
  SOUND_KEY,
  STYLE_KEY,
  defaultControl,
  defaultSound,
  defaultStyle,
  isStoredStyle,
  loadRecord,
  writeRecord,
  type BoardControl,
  type BoardSound,
  type BoardStyle,
} from './boardSettings.ts'
import { SOUND_KINDS, moveSoundKind, soundsMap, type SoundKind } from './boardSounds.ts'

/** The part of a rules-library move that picks its sound. */
export interface SoundMove {
  flags: string
}

/**
 * A kind without an entry stays silent.
 */
type Players = Partial<Record<SoundKind, HTMLAudioElement>>

/** A record kept under its key: loaded once, written whole on every change. */
function storedRecord<T extends { version: string }>(key: string, defaults: T, accepts?: (record: Record<string, unknown>) => boolean): Ref<T> {
  const record = ref(loadRecord(localStorage, key, defaults, accepts)) as Ref<T>
  // `deep` also catches a single field assigned in place. The watcher is not immediate, so text
  // that failed to parse survives loading.
  watch(record, (value) => writeRecord(localStorage, key, value, defaults.version), { deep: true, flush: 'sync' })
  return record
}

function makePlayers(sound: BoardSound): Players {
  const players: Players = {}
  for (const kind of SOUND_KINDS) {
    // An index of -1, or a field missing from the stored record, yields undefined and no player.
    const file = soundsMap[kind][sound[kind]]
    if (file) players[kind] = new Audio(file)
  }
  return players
}

export const useChessboardStore = defineStore('chessboard', () => {
  const style = storedRecord(STYLE_KEY, defaultStyle(), isStoredStyle)
  const control = storedRecord(CONTROL_KEY, defaultControl())
  const sound = storedRecord(SOUND_KEY, defaultSound())
  // The files load once the page has painted, so that they take no bandwidth from its first screen;
  // a sound asked for sooner makes its players at once.
  let players: Players | null = null
  const madePlayers = () => (players ??= makePlayers(sound.value))
  void afterNextPaint().then(madePlayers)

  function setStyle(patch: Partial<BoardStyle>): void {
    style.value = { ...style.value, ...patch }
  }

  function setControl(patch: Partial<BoardControl>): void {
    control.value = { ...control.value, ...patch }
  }

  function setSound(patch: Partial<BoardSound>): void {
    sound.value = { ...sound.value, ...patch }
    players = makePlayers(sound.value)
  }

  /**
   * Starts a kind's player; one that is still playing is not started again. The result settles
   * once playback has started or been refused: a refusal (a file that cannot play, a browser that
   * allows no sound before the first gesture) is logged here and is no error for the caller.
   */
  function playSound(kind: SoundKind): Promise<void> | undefined {
    const player = sound.value.enabled ? madePlayers()[kind] : undefined
    if (!player) return undefined
    return player.play().catch((error: unknown) => console.debug(`cannot play ${kind}`, error))
  }

  function playStart(): Promise<void> | undefined {
    return playSound('start')
  }

  function playMove(move: SoundMove): Promise<void> | undefined {
    return playSound(moveSoundKind(move.flags))
  }

  return { style, setStyle, control, setControl, soundsMap, sound, setSound, playStart, playMove, playSound }
})
