import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useChessboardStore } from './chessboardStore.ts'
import { soundsMap } from './boardSounds.ts'

const stored = (key: string) => JSON.parse(localStorage.getItem(key)!)

/** Records which files start playing; `playing` holds the players that have not ended. */
class FakeAudio {
  static started: string[] = []
  paused = true
  constructor(readonly src: string) {}
  play(): Promise<void> {
    // Nothing sets `paused` back to true, so a player counts as playing from its first start on,
    // and a second `play` adds no entry.
    if (this.paused) FakeAudio.started.push(this.src)
    this.paused = false
    return Promise.resolve()
  }
}

beforeEach(() => {
  localStorage.clear()
  FakeAudio.started = []
  // Must precede the store: `makePlayers` takes whatever `Audio` is global when it runs.
  vi.stubGlobal('Audio', FakeAudio)
  // With the previous Pinia, `useChessboardStore` would return the existing store and not load the
  // records a test seeds.
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('chessboard store: loading the records', () => {
  it('stores the three defaults with their versions on a first start', () => {
    const store = useChessboardStore()
    expect(store.style.boardSet).toBe('green')
    // No setter has run and the store's watcher reacts only to later changes, so loading itself
    // must have written these records.
    expect(stored('cb-style')).toMatchObject({ duration: 150, pieceSet: 'staunty', version: '1.0.3' })
    expect(stored('cb-control')).toMatchObject({ mode: 'auto', onlyWhite: false, version: '1.0.0' })
    expect(stored('cb-sound')).toMatchObject({ enabled: true, move: 0, version: '2.0.1' })
  })

  // `blue` differs from the default `green`, so it shows that one bad field costs the whole
  // record: `roundSize: '8'` loses the valid `blue` as well.
  it.each([
    ['the same version: used as stored', { boardSet: 'blue', duration: 300, version: '1.0.3' }, { boardSet: 'blue', duration: 300 }],
    ['an older version: the defaults', { boardSet: 'blue', duration: 300, version: '1.0.2' }, { boardSet: 'green', duration: 150 }],
    ['no version: the defaults', { boardSet: 'blue' }, { boardSet: 'green' }],
    ['not a record: the defaults', [1, 2], { boardSet: 'green' }],
    ['a border no setting gives: the defaults', { borderSize: 1e9, boardSet: 'blue', version: '1.0.3' }, { borderSize: 1, boardSet: 'green' }],
    ['a number as text: the defaults', { roundSize: '8', boardSet: 'blue', version: '1.0.3' }, { roundSize: 8, boardSet: 'green' }],
    ['an unknown board set: the defaults', { boardSet: 'marble', version: '1.0.3' }, { boardSet: 'green' }],
    ['a font size below the smallest: the defaults', { fontSize: 2, boardSet: 'blue', version: '1.0.3' }, { fontSize: 28, boardSet: 'green' }],
    ['a flag that is not a boolean: the defaults', { alphaPiece: 'yes', boardSet: 'blue', version: '1.0.3' }, { alphaPiece: true, boardSet: 'green' }],
    ['no number at all: the defaults', { duration: null, boardSet: 'blue', version: '1.0.3' }, { duration: 150, boardSet: 'green' }],
    ['values at the ends of their ranges: used as stored', { borderSize: 52, fontSize: 72, duration: 0, coordMode: 'none', version: '1.0.3' }, { borderSize: 52, fontSize: 72, duration: 0, coordMode: 'none' }],
  ])('cb-style with %s', (_, record, expected) => {
    localStorage.setItem('cb-style', JSON.stringify(record))
    const store = useChessboardStore()
    expect(store.style).toMatchObject(expected)
    // A refused record must also be replaced under its key, or the next start would meet it again.
    expect(stored('cb-style')).toMatchObject({ ...expected, version: '1.0.3' })
  })

  it('keeps a record of the current version without completing a missing field', () => {
    localStorage.setItem('cb-control', JSON.stringify({ mode: 'press', version: '1.0.0' }))
    const store = useChessboardStore()
    expect(store.control.mode).toBe('press')
    // `in` tells a field that is absent from one filled in with the default `false`.
    expect('onlyWhite' in store.control).toBe(false)
  })

  it('leaves the defaults in force, and the text in place, when the text does not parse', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    localStorage.setItem('cb-sound', '{not json')
    const store = useChessboardStore()
    expect(store.sound).toMatchObject({ enabled: true, move: 0 })
    expect(localStorage.getItem('cb-sound')).toBe('{not json')
    expect(debug).toHaveBeenCalled()
  })
})

describe('chessboard store: setters', () => {
  it('merges and writes the whole record with the current version', () => {
    localStorage.setItem('cb-control', JSON.stringify({ mode: 'press', version: '1.0.0' }))
    const store = useChessboardStore()
    // The patch brings a version of its own, yet the written one comes from the defaults. The
    // watcher flushes synchronously, so the storage can be read straight after the setter.
    store.setControl({ alignPiece: true, version: 'forged' } as never)
    expect(stored('cb-control')).toEqual({ mode: 'press', alignPiece: true, version: '1.0.0' })
    store.setStyle({ boardSet: 'sport' })
    expect(stored('cb-style')).toMatchObject({ boardSet: 'sport', pieceSet: 'staunty', version: '1.0.3' })
  })
})

describe('chessboard store: sounds', () => {
  // `cp` holds a `c` and counts as a capture; `np` holds none of `c`, `k` and `q`, so it falls
  // through to a plain move.
  it.each([
    ['n', soundsMap.move[0]],
    ['b', soundsMap.move[0]],
    ['e', soundsMap.move[0]],
    ['c', soundsMap.capture[0]],
    ['cp', soundsMap.capture[0]],
    ['k', soundsMap.castle[0]],
    ['q', soundsMap.castle[0]],
    ['np', soundsMap.move[0]],
  ])('playMove with flags "%s" plays %s', (flags, file) => {
    const store = useChessboardStore()
    expect(store.playMove({ flags })).toBeInstanceOf(Promise)
    expect(FakeAudio.started).toEqual([file])
  })

  it('plays the chosen variant, nothing for -1, and nothing at all when disabled', () => {
    const store = useChessboardStore()
    // Index -1 finds no file, so no player is made for moves; `capture: 1` picks the second file,
    // and `start` keeps its default index 0.
    store.setSound({ move: -1, capture: 1 })
    expect(store.playMove({ flags: 'n' })).toBeUndefined()
    void store.playMove({ flags: 'c' })
    void store.playStart()
    expect(FakeAudio.started).toEqual([soundsMap.capture[1], soundsMap.start[0]])
    store.setSound({ enabled: false })
    expect(store.playStart()).toBeUndefined()
    expect(store.playSound('castle')).toBeUndefined()
    expect(FakeAudio.started).toHaveLength(2)
  })

  it('a refused playback settles without error, for the caller and for the page', async () => {
    const refusal = new DOMException('no sound before a gesture', 'NotAllowedError')
    // Spied on the prototype, because the store creates the players itself.
    vi.spyOn(FakeAudio.prototype, 'play').mockRejectedValue(refusal)
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const store = useChessboardStore()
    await expect(store.playMove({ flags: 'n' })).resolves.toBeUndefined()
    await expect(store.playStart()).resolves.toBeUndefined()
    expect(debug).toHaveBeenCalledWith('cannot play move', refusal)
  })

  it('does not start a player again while it still plays', () => {
    const store = useChessboardStore()
    void store.playSound('castle')
    void store.playSound('castle')
    // One entry also proves that the player is kept between calls: a new one each time would start
    // twice.
    expect(FakeAudio.started).toEqual([soundsMap.castle[0]])
  })
})
