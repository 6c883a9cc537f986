// Draws the online screens' two vector animations as Lottie files:
// rect-multiply (the game loader) and account-dance (the search for an opponent).
// Run: node --import tsx scripts/make-online-animations.ts
import { writeFileSync } from 'node:fs'

/**
 * Builds Lottie documents out of plain objects: small helpers wrap constants and keyframes as
 * properties, shapes become filled groups, groups become layers, and layers become an animation
 * that is written as JSON. In both drawings the other layers name layer 1 as their parent, so
 * their positions are relative to it and its movement carries them along. Times are in frames, and
 * FRAMES at 30 a second makes two seconds.
 */
type Vec = number[]
type Key = { t: number; s: Vec }

const FRAMES = 60
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } }

const fixed = (value: Vec | number) => ({ a: 0, k: value })
/**
 * Easing describes the stretch from one key to the next, so the last key gets none. The flag a
 * tells the player whether k holds keyframes or, as in fixed, one constant value.
 */
const keyed = (keys: Key[]) => ({ a: 1, k: keys.map((key, index) => (index < keys.length - 1 ? { ...key, ...ease } : key)) })
/**
 * Lottie colours run from 0 to 1 with alpha last: '#42aaff' becomes about [0.26, 0.67, 1, 1]. The
 * input must be a # and six hex digits.
 */
const rgb = (hex: string): Vec => [0, 2, 4].map((at) => parseInt(hex.slice(1 + at, 3 + at), 16) / 255).concat(1)

interface Part {
  shape: object
  color: string
}

function rect(w: number, h: number, radius = 0): object {
  return { ty: 'rc', d: 1, s: fixed([w, h]), p: fixed([0, 0]), r: fixed(radius) }
}

function ellipse(w: number, h: number): object {
  return { ty: 'el', d: 1, s: fixed([w, h]), p: fixed([0, 0]) }
}

/**
 * The order inside the group matters: the fill paints the shape listed before it, and the
 * transform closes the list.
 */
function group({ shape, color }: Part): object {
  return {
    ty: 'gr',
    it: [shape, { ty: 'fl', c: fixed(rgb(color)), o: fixed(100), r: 1 }, { ty: 'tr', p: fixed([0, 0]), a: fixed([0, 0]), s: fixed([100, 100]), r: fixed(0), o: fixed(100) }],
  }
}

interface LayerMotion {
  position: Vec | Key[]
  anchor?: Vec
  rotation?: number | Key[]
  scale?: Vec | Key[]
  parent?: number
}

/**
 * Layer numbers must start at 1, because a parent of 0 would count as no parent.
 */
function layer(index: number, name: string, parts: Part[], motion: LayerMotion): object {
  // Keyframes and plain vectors are both arrays, so the first element decides: [100, 110, 0] is a
  // constant, while a list starting with an object is animated.
  const prop = (value: Vec | number | Key[]) => (Array.isArray(value) && typeof value[0] === 'object' ? keyed(value as Key[]) : fixed(value as Vec | number))
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ...(motion.parent ? { parent: motion.parent } : {}),
    ks: {
      o: fixed(100),
      r: prop(motion.rotation ?? 0),
      p: prop(motion.position),
      a: fixed(motion.anchor ?? [0, 0, 0]),
      s: prop(motion.scale ?? [100, 100, 100]),
    },
    ao: 0,
    shapes: parts.map(group),
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  }
}

function animation(name: string, size: number, layers: object[]): object {
  return { v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w: size, h: size, nm: name, ddd: 0, assets: [], layers }
}

/** Four squares that swell one after another and turn together: a loader. */
function rectMultiply(): object {
  const colours = ['#42aaff', '#ffb300', '#4caf50', '#e53935']
  const cells: Array<[number, number]> = [
    [-22, -22],
    [22, -22],
    [22, 22],
    [-22, 22],
  ]
  const squares = cells.map(([x, y], index) => {
    // Each square starts swelling 10 frames after the one before. For the first, the keys at 0 and
    // at fall together and the filter drops the second, leaving 0, 10, 20 and 60, since key times
    // have to increase. The fourth keeps 0, 30, 40, 50 and 60.
    const at = index * 10
    const scale: Key[] = [
      { t: 0, s: [100, 100, 100] },
      { t: at, s: [100, 100, 100] },
      { t: at + 10, s: [150, 150, 100] },
      { t: at + 20, s: [100, 100, 100] },
      { t: FRAMES, s: [100, 100, 100] },
    ].filter((key, i, all) => i === 0 || key.t > all[i - 1].t)
    return layer(index + 2, `square-${index + 1}`, [{ shape: rect(30, 30, 6), color: colours[index] }], { position: [x, y, 0], scale, parent: 1 })
  })
  // A layer without shapes that serves as the pivot: the squares sit around its origin, so turning
  // it makes them circle the centre of the picture.
  const turn = layer(1, 'turn', [], {
    position: [100, 100, 0],
    rotation: [
      { t: 0, s: [0] },
      { t: FRAMES, s: [180] },
    ],
  })
  return animation('rect-multiply', 200, [...squares, turn])
}

/** A small figure that bobs to the beat and waves its arms. */
function accountDance(): object {
  const ink = '#42aaff'
  const skin = '#ffcc80'
  // Two full swings that end where they began, so the loop closes without a jump.
  const swing = (from: number, to: number): Key[] => [
    { t: 0, s: [from] },
    { t: 15, s: [to] },
    { t: 30, s: [from] },
    { t: 45, s: [to] },
    { t: FRAMES, s: [from] },
  ]
  const body = layer(1, 'body', [{ shape: rect(44, 70, 14), color: ink }], {
    position: [
      { t: 0, s: [100, 110, 0] },
      { t: 15, s: [100, 102, 0] },
      { t: 30, s: [100, 110, 0] },
      { t: 45, s: [100, 102, 0] },
      { t: FRAMES, s: [100, 110, 0] },
    ],
    rotation: swing(-6, 6),
  })
  // The head turns against the body, and since a child's rotation adds to its parent's, it only
  // tilts between -6 + 8 = 2 and 6 - 8 = -2 degrees.
  const head = layer(2, 'head', [{ shape: ellipse(40, 40), color: skin }], { position: [0, -58, 0], rotation: swing(8, -8), parent: 1 })
  // The anchor lies near the top of the limb, which makes it turn at the shoulder instead of
  // around its middle. The legs do the same at the hip.
  const arm = (index: number, side: number) =>
    layer(index, side < 0 ? 'left-arm' : 'right-arm', [{ shape: rect(12, 46, 6), color: ink }], {
      position: [side * 26, -26, 0],
      anchor: [0, -20, 0],
      rotation: side < 0 ? swing(40, 150) : swing(-150, -40),
      parent: 1,
    })
  const leg = (index: number, side: number) =>
    layer(index, side < 0 ? 'left-leg' : 'right-leg', [{ shape: rect(14, 46, 7), color: '#1565c0' }], {
      position: [side * 12, 50, 0],
      anchor: [0, -20, 0],
      rotation: side < 0 ? swing(0, 20) : swing(-20, 0),
      parent: 1,
    })
  // Earlier layers are drawn on top, so the body comes last and lies behind the head and limbs.
  return animation('account-dance', 200, [head, arm(3, -1), arm(4, 1), leg(5, -1), leg(6, 1), body])
}

writeFileSync('assets/animations/rect-multiply.json', JSON.stringify(rectMultiply()))
writeFileSync('assets/animations/account-dance.json', JSON.stringify(accountDance()))
