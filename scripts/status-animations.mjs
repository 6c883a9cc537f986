// Makes the seven result animations in assets/animations/status/ as Lottie JSON, in one style:
// flat shapes on a 200 × 200 canvas, 30 frames a second, popping in with a short overshoot.
// pause and stopwatch are drawn in one colour, which the page replaces with its text colour.
// Run: node scripts/status-animations.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Resolved from the script's own folder, so the working directory of the run does not matter.
 */
const out = join(import.meta.dirname, '../assets/animations/status')
/**
 * At 30 frames a second, 60 frames make a two-second animation.
 */
const FRAMES = 60
const SIZE = 200

/**
 * Colours are red, green, blue and alpha, each from 0 to 1.
 */
const INK = [0.13, 0.15, 0.2, 1]
const WHITE = [0.97, 0.97, 0.95, 1]
const BLACK = [0.1, 0.1, 0.12, 1]
const GOLD = [0.98, 0.76, 0.2, 1]
const RED = [0.9, 0.26, 0.22, 1]

/**
 * Lottie wraps each property value: a 0 marks it as constant, a 1 as keyframed.
 */
const still = (k) => ({ a: 0, k })
/**
 * Bezier handles that make a segment start and stop gently.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } }

/** An animated property through [frame, value] pairs. */
function keys(...pairs) {
  // The last keyframe gets no easing, because no segment follows it. Wrapping and flattening lets
  // a value be a number or an array: keys([0, 0], [60, 45]) stores s as [0] and then [45], while
  // [112, 112, 100] stays as it is.
  return {
    a: 1,
    k: pairs.map(([t, s], index) => (index < pairs.length - 1 ? { t, s: [s].flat(), ...ease } : { t, s: [s].flat() })),
  }
}

const fill = (color) => ({ ty: 'fl', c: still(color), o: still(100), r: 1 })
/**
 * Value 2 for lc and lj gives round caps and round joins.
 */
const stroke = (color, width) => ({ ty: 'st', c: still(color), o: still(100), w: still(width), lc: 2, lj: 2 })
/**
 * x and y are the centre; leaving out h gives a circle.
 */
const ellipse = (x, y, w, h = w) => ({ ty: 'el', p: still([x, y]), s: still([w, h]) })
const rect = (x, y, w, h, r = 0) => ({ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r) })
/**
 * The zero tangents in i and o keep the edges straight, one pair per point, and c closes the
 * outline.
 */
const polygon = (points) => ({
  ty: 'sh',
  ks: still({ c: true, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
})
/**
 * extra is spread last, so it replaces defaults. To turn a shape about a point, pass that point as
 * both p and a; with only one of them the shape would also shift.
 */
const transform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...extra,
})
/**
 * The transform closes the item list and applies to the whole group.
 */
const group = (items, extra) => ({ ty: 'gr', it: [...items, transform(extra)] })

let index = 0
/** A shape layer turning round the canvas centre. */
function layer(name, shapes, ks = {}) {
  // Numbers the layers in the order they are created. Position and anchor both default to the
  // centre (100, 100), so scaling and turning leave the drawing in place unless ks overrides them.
  index += 1
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([SIZE / 2, SIZE / 2, 0]),
      a: still([SIZE / 2, SIZE / 2, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  }
}

// the entrance every animation shares
const popIn = { s: keys([0, [0, 0, 100]], [14, [112, 112, 100]], [22, [100, 100, 100]]) }

function animation(name, layers) {
  // Restarts layer numbers at 1 for each file. That is why layers is a function: an array argument
  // would be built, and numbered, before this reset.
  index = 0
  return { v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w: SIZE, h: SIZE, nm: name, ddd: 0, assets: [], layers: layers() }
}

// layers draw first on top: the crown over its turning rays
const crown = (body, line) => [
  layer('crown', [
    group([
      polygon([[52, 132], [46, 74], [74, 100], [100, 62], [126, 100], [154, 74], [148, 132]]),
      fill(body),
      stroke(line, 6),
    ]),
    group([rect(100, 146, 100, 16, 6), fill(body), stroke(line, 6)]),
  ], popIn),
  layer('rays', [
    group(
      Array.from({ length: 8 }, (_, k) =>
        group([rect(100, 28, 8, 30, 4), fill(GOLD)], { r: still(k * 45), p: still([100, 100]), a: still([100, 100]) }),
      ),
    ),
  ], { r: keys([0, 0], [FRAMES, 45]), o: keys([10, 0], [24, 100]) }),
]

/**
 * Each key becomes a file name. Several motions end where they began so that they can repeat
 * without a jump: the stopwatch hand turns a full 360 degrees, and the pause bars and flag cloth
 * return to 100 percent. The cloth is anchored at x 66, its edge by the pole, so only the free
 * side appears to wave. In draw, the halves slide from 60 and 140 to 88 and 112, ending 24 units
 * apart with white on top.
 */
const files = {
  pause: animation('pause', () => [
    layer('bars', [group([rect(80, 100, 22, 80, 8), fill(INK)]), group([rect(120, 100, 22, 80, 8), fill(INK)])], {
      s: keys([0, [0, 0, 100]], [14, [112, 112, 100]], [22, [100, 100, 100]], [40, [92, 92, 100]], [FRAMES, [100, 100, 100]]),
    }),
  ]),
  blocked: animation('blocked', () => [
    layer('sign', [
      group([ellipse(100, 100, 130), stroke(RED, 16)]),
      group([rect(100, 100, 16, 124, 8), fill(RED)], { r: still(45), p: still([100, 100]), a: still([100, 100]) }),
    ], popIn),
  ]),
  WhiteWin: animation('WhiteWin', () => crown(WHITE, BLACK)),
  BlackWin: animation('BlackWin', () => crown(BLACK, WHITE)),
  stopwatch: animation('stopwatch', () => [
    layer('hand', [group([rect(100, 82, 8, 44, 4), fill(INK)], { p: still([100, 108]), a: still([100, 108]) })], {
      r: keys([0, 0], [FRAMES, 360]),
      p: still([100, 108, 0]),
      a: still([100, 108, 0]),
    }),
    layer('case', [
      group([ellipse(100, 108, 120), stroke(INK, 10)]),
      group([rect(100, 38, 28, 14, 4), fill(INK)]),
      group([ellipse(100, 108, 14), fill(INK)]),
    ], popIn),
  ]),
  flag: animation('flag', () => [
    layer('cloth', [group([polygon([[66, 44], [150, 44], [134, 72], [150, 100], [66, 100]]), fill(WHITE), stroke(INK, 5)])], {
      s: keys([0, [100, 100, 100]], [15, [88, 104, 100]], [30, [100, 100, 100]], [45, [88, 104, 100]], [FRAMES, [100, 100, 100]]),
      p: still([66, 72, 0]),
      a: still([66, 72, 0]),
    }),
    layer('pole', [group([rect(62, 108, 10, 136, 4), fill(INK)])]),
  ]),
  draw: animation('draw', () => [
    layer('white half', [group([ellipse(100, 100, 120), fill(WHITE), stroke(BLACK, 6)])], {
      p: keys([0, [60, 100, 0]], [20, [88, 100, 0]]),
      o: keys([0, 0], [10, 100]),
    }),
    layer('black half', [group([ellipse(100, 100, 120), fill(BLACK), stroke(WHITE, 6)])], {
      p: keys([0, [140, 100, 0]], [20, [112, 100, 0]]),
      o: keys([0, 0], [10, 100]),
    }),
  ]),
}

// recursive also makes this succeed when the folder already exists.
mkdirSync(out, { recursive: true })
for (const [name, data] of Object.entries(files)) writeFileSync(join(out, `${name}.json`), JSON.stringify(data))
console.log(`${Object.keys(files).length} animations written to assets/animations/status`)
