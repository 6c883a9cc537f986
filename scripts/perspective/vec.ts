/**
 * Vector arithmetic, value noise and the final tone curve shared by the picture renderers. The
 * vector helpers return new tuples and leave their arguments unchanged, so calls can be nested
 * freely. fbm sums octaves of noise2, which blends hashed lattice values and keeps no state, so a
 * point's grain does not depend on the order of drawing. toByte belongs at the very end, after
 * samples have been averaged in linear light.
 */
export type Vec3 = [number, number, number]

export const add = (a: Vec3, b: Vec3): Vec3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]]
export const sub = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]]
export const scale = (a: Vec3, s: number): Vec3 => [a[0] * s, a[1] * s, a[2] * s]
export const dot = (a: Vec3, b: Vec3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2]
export const length = (a: Vec3): number => Math.sqrt(dot(a, a))
/**
 * A zero vector comes back as zero instead of NaN.
 */
export const normalize = (a: Vec3): Vec3 => scale(a, 1 / (length(a) || 1))
export const mix = (a: Vec3, b: Vec3, t: number): Vec3 => add(scale(a, 1 - t), scale(b, t))
export const clamp = (x: number, lo = 0, hi = 1): number => Math.min(hi, Math.max(lo, x))
export const smoothstep = (e0: number, e1: number, x: number): number => {
  const t = clamp((x - e0) / (e1 - e0))
  return t * t * (3 - 2 * t)
}
export const reflect = (d: Vec3, n: Vec3): Vec3 => sub(d, scale(n, 2 * dot(d, n)))

// Value noise for wood grain and material variation.
function hash(x: number, y: number): number {
  const h = Math.sin(x * 127.1 + y * 311.7) * 43758.5453
  return h - Math.floor(h)
}
function noise2(x: number, y: number): number {
  const ix = Math.floor(x)
  const iy = Math.floor(y)
  const fx = x - ix
  const fy = y - iy
  const ux = fx * fx * (3 - 2 * fx)
  const uy = fy * fy * (3 - 2 * fy)
  const a = hash(ix, iy)
  const b = hash(ix + 1, iy)
  const c = hash(ix, iy + 1)
  const d = hash(ix + 1, iy + 1)
  return a + (b - a) * ux + (c - a) * uy + (a - b - c + d) * ux * uy
}
/**
 * Results stay below 1 - 0.5 ** octaves, for example 0.9375 with four.
 */
export function fbm(x: number, y: number, octaves = 4): number {
  let sum = 0
  let amp = 0.5
  for (let i = 0; i < octaves; i++) {
    sum += amp * noise2(x, y)
    x *= 2.03
    y *= 2.03
    amp *= 0.5
  }
  return sum
}

/** Linear light to an sRGB byte, with a soft shoulder so highlights do not clip hard. */
export function toByte(linear: number): number {
  // An input of 1 becomes 0.8, then 0.944, and ends as byte 248; 255 is reached only near 1.08.
  const v = linear / (1 + 0.25 * linear)
  return Math.round(255 * clamp(Math.pow(clamp(v * 1.18), 1 / 2.2)))
}
