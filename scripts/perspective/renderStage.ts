// Ray-casts the wooden board slab under the CSS perspective of the input grid.
import { frame, grid, stage } from './stageGeometry.ts'
import { add, clamp, dot, fbm, mix, normalize, reflect, scale, smoothstep, toByte, type Vec3 } from './vec.ts'

const a = (grid.tilt * Math.PI) / 180
/**
 * The eye stands at the perspective distance in front of the page plane z = 0, straight over the
 * grid's centre.
 */
const eye: Vec3 = [grid.centreX, grid.centreY, grid.perspective]
const centre: Vec3 = [grid.centreX, grid.centreY, 0]
// board axes in page space (x right, y down, z towards the viewer)
const ex: Vec3 = [1, 0, 0]
/**
 * A positive tilt brings the lower edge of the board towards the viewer. ex, ev and en are
 * perpendicular unit vectors, which is why plain dot products are enough to change into board
 * coordinates.
 */
const ev: Vec3 = [0, Math.cos(a), Math.sin(a)]
const en: Vec3 = [0, -Math.sin(a), Math.cos(a)]
/**
 * Page y runs downwards, so the negative y places the light above the board.
 */
const light = normalize([-0.45, -0.75, 0.55])

/**
 * The slab in board coordinates: w = 0 is the plane of the squares and the body lies below it.
 */
const bounds = {
  u0: -grid.halfWidth - frame.side,
  u1: grid.halfWidth + frame.side,
  v0: -grid.halfHeight - frame.top,
  v1: grid.halfHeight + frame.bottom,
  w0: -frame.thickness,
  w1: 0,
}

// tones are written in display values and lit in linear light
const linear = (c: Vec3): Vec3 => [c[0] ** 2.2, c[1] ** 2.2, c[2] ** 2.2]
const maple: [Vec3, Vec3] = [linear([0.93, 0.8, 0.6]), linear([0.86, 0.7, 0.5])]
const walnut: [Vec3, Vec3] = [linear([0.62, 0.4, 0.24]), linear([0.52, 0.32, 0.18])]
const frameWood: [Vec3, Vec3] = [linear([0.42, 0.24, 0.13]), linear([0.34, 0.18, 0.09])]
const rim: [Vec3, Vec3] = [linear([0.3, 0.16, 0.08]), linear([0.24, 0.12, 0.06])]

/** Wood colour with the grain running along `along`. */
function wood(along: number, across: number, seed: number, tones: [Vec3, Vec3]): Vec3 {
  // The noise varies more slowly along the grain than across it, which stretches the pattern into
  // long fibres; the warp then bends the otherwise straight rings.
  const warp = fbm(along * 0.01 + seed, across * 0.06 + seed * 1.7, 4)
  const rings = 0.5 + 0.5 * Math.sin((across * 0.55 + warp * 14) * 1.3)
  const fleck = fbm(along * 0.08 + seed, across * 0.4, 2)
  return mix(tones[0], tones[1], clamp(0.65 * rings * rings + 0.35 * fleck))
}

function topColour(u: number, v: number): Vec3 {
  const inU = Math.abs(u) <= grid.halfWidth
  const inV = Math.abs(v) <= grid.halfHeight
  if (inU && inV) {
    // The cap takes in the far edge: u = 222 gives 444 / 55.5 = 8, which must still belong to
    // column 7.
    const i = Math.min(7, Math.floor((u + grid.halfWidth) / ((2 * grid.halfWidth) / 8)))
    const j = Math.min(7, Math.floor((v + grid.halfHeight) / ((2 * grid.halfHeight) / 8)))
    const light = (i + j) % 2 === 0
    const seed = i * 7.3 + j * 3.1
    // grain alternates between neighbouring squares, as in a parquet
    const c = (i + j) % 4 < 2 ? wood(u, v, seed, light ? maple : walnut) : wood(v, u, seed, light ? maple : walnut)
    return light ? c : scale(c, 1.1)
  }
  // thin brass inlay around the squares
  const du = Math.abs(u) - grid.halfWidth
  const dv = Math.abs(v) - grid.halfHeight
  // Outside the squares at least one of du and dv is positive, and the larger tells how far out
  // the point lies.
  const gap = Math.max(du, dv)
  if (gap < 4 && gap > 1.2) return linear([0.85, 0.7, 0.42])
  // Top and bottom are measured separately because the frame is 26 wide above and 46 below.
  const edge = Math.min(bounds.u1 - Math.abs(u), v < 0 ? v - bounds.v0 : bounds.v1 - v)
  // The grain follows the length of each rail: along v at the sides, along u at top and bottom.
  const c = du > dv ? wood(v, u, 41, frameWood) : wood(u, v, 17, frameWood)
  return edge < 2 ? scale(c, 1.5) : scale(c, 0.85)
}

function toBoardDirection(d: Vec3): Vec3 {
  return [dot(d, ex), dot(d, ev), dot(d, en)]
}

/**
 * Points are taken relative to the board's centre before rotation; directions must not be shifted,
 * hence the two functions.
 */
function toBoard(p: Vec3): Vec3 {
  return toBoardDirection([p[0] - centre[0], p[1] - centre[1], p[2] - centre[2]])
}

/**
 * Clips the ray against the three pairs of parallel faces. It is inside the slab from the latest
 * entry to the earliest exit; if that span is empty, or the entry is not in front of the origin,
 * the result is null.
 */
function intersectSlab(o: Vec3, d: Vec3): { t: number; axis: number; sign: number } | null {
  // ray in board coordinates
  const ol = toBoard(o)
  const dl = toBoardDirection(d)
  const lo = [bounds.u0, bounds.v0, bounds.w0]
  const hi = [bounds.u1, bounds.v1, bounds.w1]
  let tNear = -Infinity
  let tFar = Infinity
  let axis = -1
  let sign = 1
  for (let k = 0; k < 3; k++) {
    // A ray parallel to this pair of faces cannot be divided by its direction. It either misses
    // altogether or leaves the span unchanged.
    if (Math.abs(dl[k]) < 1e-9) {
      if (ol[k] < lo[k] || ol[k] > hi[k]) return null
      continue
    }
    let t1 = (lo[k] - ol[k]) / dl[k]
    let t2 = (hi[k] - ol[k]) / dl[k]
    // The sign tells which face was entered: -1 for the low one, 1 for the high one. A ray falling
    // onto the top has negative dl[2], so its two values are swapped and the normal becomes +en.
    let s = -1
    if (t1 > t2) {
      ;[t1, t2] = [t2, t1]
      s = 1
    }
    if (t1 > tNear) {
      tNear = t1
      axis = k
      sign = s
    }
    tFar = Math.min(tFar, t2)
  }
  return tNear <= tFar && tNear > 0 ? { t: tNear, axis, sign } : null
}

function sample(X: number, Y: number): [Vec3, number] {
  // X and Y are a point on the page plane, so the ray through it from the eye reproduces the CSS
  // projection.
  const d = normalize([X - eye[0], Y - eye[1], -eye[2]])
  const hit = intersectSlab(eye, d)
  if (!hit) {
    // a transparent table that only receives the slab's soft shadow
    const o = toBoard(eye)
    const dl = toBoardDirection(d)
    const t = (bounds.w0 - o[2]) / dl[2]
    if (t <= 0) return [[0, 0, 0], 0]
    const u = o[0] + dl[0] * t
    // Subtracting 8 moves the shadow 8 units towards the lower edge of the board.
    const v = o[1] + dl[1] * t - 8
    const du = Math.max(0, bounds.u0 - u, u - bounds.u1)
    const dv = Math.max(0, bounds.v0 - v, v - bounds.v1)
    // fade out before the picture's edge so the shadow never ends in a hard line
    const edge = smoothstep(0, 8, Math.min(X, stage.width - X, Y, stage.height - Y))
    // Full strength is 0.45, falling to about 0.17 at 5 units outside the slab's outline. It stays
    // below 1, the value by which renderStage recognises slab hits.
    return [[0, 0, 0], 0.45 * Math.exp(-Math.hypot(du, dv) / 5) * edge]
  }
  const p = toBoard(add(eye, scale(d, hit.t)))
  const normals: Vec3[] = [ex, ev, en]
  const n = scale(normals[hit.axis], hit.sign)
  const colour = hit.axis === 2 ? topColour(p[0], p[1]) : hit.axis === 0 ? wood(p[1], p[2], 5, rim) : wood(p[0], p[2], 9, rim)
  const diffuse = clamp(dot(n, light))
  const sheen = Math.pow(clamp(dot(reflect(d, n), light)), 6) * 0.18
  const vignette = 1 - 0.25 * smoothstep(150, 330, Math.hypot(p[0], p[1] * 1.1))
  const lit = scale(colour, (0.45 + 0.75 * diffuse) * vignette)
  return [add(lit, [sheen, sheen * 0.95, sheen * 0.85]), 1]
}

export function renderStage(factor: number): { width: number; height: number; rgba: Uint8Array } {
  // factor changes only the resolution: 2 gives 1200 × 900 pixels, and sample positions are
  // divided back into stage pixels.
  const width = stage.width * factor
  const height = stage.height * factor
  const rgba = new Uint8Array(width * height * 4)
  const n = 3
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0
      let g = 0
      let b = 0
      let cover = 0
      let solid = 0
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const [c, alpha] = sample((px + (sx + 0.5) / n) / factor, (py + (sy + 0.5) / n) / factor)
          // Only slab samples enter the colour average, so shadow samples do not darken the
          // board's edge. With 5 slab hits and 4 shadows of 0.2, colour is divided by 5 while
          // alpha is 5.8 / 9, or byte 164.
          if (alpha === 1) {
            r += c[0]
            g += c[1]
            b += c[2]
            solid++
          }
          cover += alpha
        }
      }
      const o = (py * width + px) * 4
      if (solid) {
        rgba[o] = toByte(r / solid)
        rgba[o + 1] = toByte(g / solid)
        rgba[o + 2] = toByte(b / solid)
      }
      rgba[o + 3] = Math.round((255 * cover) / (n * n))
    }
  }
  return { width, height, rgba }
}
