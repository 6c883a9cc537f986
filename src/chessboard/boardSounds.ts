import start6 from '../../assets/sounds/start_6.mp3'
import start1 from '../../assets/sounds/start_1.mp3'
import move1 from '../../assets/sounds/move1.mp3'
import moveWav from '../../assets/sounds/move.wav'
import capture1 from '../../assets/sounds/capture1.mp3'
import captureWav from '../../assets/sounds/capture.wav'
import castle1 from '../../assets/sounds/castle1.mp3'
import castleMp3 from '../../assets/sounds/castle.mp3'

export type SoundKind = 'start' | 'move' | 'capture' | 'castle'

export const SOUND_KINDS: readonly SoundKind[] = ['start', 'move', 'capture', 'castle']

/** The two sound files of each kind, index 0 first. */
export const soundsMap: Readonly<Record<SoundKind, readonly string[]>> = {
  start: [start6, start1],
  move: [move1, moveWav],
  capture: [capture1, captureWav],
  castle: [castle1, castleMp3],
}

/** The kind of sound a move makes, from its flags as the rules library writes them. */
export function moveSoundKind(flags: string): SoundKind {
  if (flags.includes('c')) return 'capture'
  if (flags.includes('k') || flags.includes('q')) return 'castle'
  return 'move'
}
