// Ray-marches one piece model into an upright picture with a soft contact shadow.
import type { Sdf } from './pieces.ts'
import { add, clamp, dot, mix, normalize, reflect, scale, smoothstep, sub, toByte, type Vec3 } from './vec.ts'

/**
 * Colours are in linear light, since toByte applies the display curve at the end. The other fields
 * weight or shape the separate light terms in shade.
 */
export interface Material {
  albedo: Vec3
  specular: number
  shininess: number
  rim: number
  gloss: number
}

export const materials: Record<'w' | 'b', Material> = {
  w: { albedo: [0.9, 0.8, 0.6], specular: 0.3, shininess: 36, rim: 0.05, gloss: 0.05 },
  b: { albedo: [0.028, 0.021, 0.018], specular: 0.75, shininess: 80, rim: 0.1, gloss: 0.035 },
}

export interface PieceView {
  width: number
  height: number
  /** pixels per piece unit */
  unit: number
  /** pixel row of the base centre */
  baseRow: number
  /** camera elevation above the board, degrees */
  elevation: number
  /**
   * Samples along each side of a pixel, so 4 means 16 rays per pixel.
   */
  samples: number
}

const light = normalize([-0.55, 0.85, 0.6])
const shadowLight = normalize([-0.15, 1, 0.1])

function normalAt(sdf: Sdf, p: Vec3): Vec3 {
  const e = 0.003
  return normalize([
    sdf([p[0] + e, p[1], p[2]]) - sdf([p[0] - e, p[1], p[2]]),
    sdf([p[0], p[1] + e, p[2]]) - sdf([p[0], p[1] - e, p[2]]),
    sdf([p[0], p[1], p[2] + e]) - sdf([p[0], p[1], p[2] - e]),
  ])
}

/**
 * Returns 1 for a clear path, 0 for a blocked one and a value between for a near miss. The 70
 * steps reach start + 2.07 units, and start must stay above 0 because t is a divisor.
 */
function softShadow(sdf: Sdf, from: Vec3, dir: Vec3, k: number, start = 0.01): number {
  // even steps: adaptive ones leave bands on the smooth turned surfaces
  let res = 1
  for (let i = 0; i < 70; i++) {
    const t = start + i * 0.03
    const h = sdf(add(from, scale(dir, t)))
    if (h < 0.0005) return 0
    // The closest pass relative to the distance travelled decides the penumbra: with k = 16, a gap
    // of 0.03 at t = 0.6 gives 0.8, while k = 3 gives 0.15, a much wider shadow.
    res = Math.min(res, (k * h) / t)
  }
  return clamp(res)
}

/**
 * Compares five probe heights along the normal, 0.025 to 0.125, with the distance found there.
 * Over an open flat surface the two agree and the result is 1; if all five distances were 0 it
 * would be about 0.52.
 */
function occlusion(sdf: Sdf, p: Vec3, n: Vec3): number {
  let occ = 0
  let weight = 1
  for (let i = 1; i <= 5; i++) {
    const h = 0.025 * i
    occ += (h - sdf(add(p, scale(n, h)))) * weight
    weight *= 0.7
  }
  return clamp(1 - 3 * occ)
}

/** A soft studio environment: bright above, darker towards the floor. */
function environment(dir: Vec3): Vec3 {
  const t = smoothstep(-0.3, 0.9, dir[1])
  const window = Math.pow(clamp(dot(dir, light)), 24) * 2.5
  return add(mix([0.12, 0.1, 0.09], [0.95, 0.95, 1], t), [window, window, window])
}

function shade(sdf: Sdf, p: Vec3, view: Vec3, m: Material): Vec3 {
  const n = normalAt(sdf, p)
  const ao = occlusion(sdf, p, n)
  // The lift along the normal and the late start keep the surface from counting as its own
  // blocker.
  const lit = softShadow(sdf, add(p, scale(n, 0.02)), light, 16, 0.06)
  const diffuse = clamp(dot(n, light)) * (0.35 + 0.65 * lit)
  const sky = 0.55 + 0.45 * n[1]
  // view runs from the camera to the surface, so subtracting it adds the direction back to the
  // eye. The minus signs before dot(n, view) below have the same cause.
  const half = normalize(sub(light, view))
  const highlight = Math.pow(clamp(dot(n, half)), m.shininess) * m.specular * lit
  // Reflection grows towards grazing angles: with gloss 0.035 it rises from 0.035 face on to about
  // 0.373 at the silhouette.
  const fresnel = m.gloss + (1 - m.gloss) * Math.pow(1 - clamp(-dot(n, view)), 5) * 0.35
  const rim = Math.pow(1 - clamp(-dot(n, view)), 3) * m.rim
  const broad = Math.pow(clamp(dot(n, half)), 10) * 0.06 * lit
  const base = scale(m.albedo, 1.05 * diffuse + 0.32 * sky * ao)
  const env = scale(environment(reflect(view, n)), fresnel * ao)
  return add(add(base, env), [highlight + broad + rim, highlight + broad + rim, highlight + broad + rim * 0.95])
}

/** RGBA bytes of the piece seen from the given elevation, orthographically. */
export function renderPiece(sdf: Sdf, m: Material, v: PieceView): Uint8Array {
  const e = (v.elevation * Math.PI) / 180
  const up: Vec3 = [0, Math.cos(e), -Math.sin(e)]
  const dir: Vec3 = [0, -Math.sin(e), -Math.cos(e)]
  const out = new Uint8Array(v.width * v.height * 4)
  const n = v.samples
  for (let py = 0; py < v.height; py++) {
    for (let px = 0; px < v.width; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const X = (px + (sx + 0.5) / n - v.width / 2) / v.unit
          // Rows count downwards but Y counts upwards, so baseRow is the line where Y is 0.
          const Y = (v.baseRow - (py + (sy + 0.5) / n)) / v.unit
          const origin = sub(add([X, 0, 0], scale(up, Y)), scale(dir, 4))
          let t = 0
          let hit = false
          for (let i = 0; i < 200 && t < 9; i++) {
            const p = add(origin, scale(dir, t))
            // A ray that gets below the board without a hit is finished; it is then handled as a
            // floor sample.
            if (p[1] < -0.001) break
            const d = sdf(p)
            if (d < 0.0004) {
              hit = true
              break
            }
            // Stepping only 0.9 of the distance leaves some margin where the field overstates it.
            t += d * 0.9
          }
          if (hit) {
            const c = shade(sdf, add(origin, scale(dir, t)), dir, m)
            r += c[0]
            g += c[1]
            b += c[2]
            a += 1
            continue
          }
          // the floor is transparent and carries only the contact shadow
          const tf = -origin[1] / dir[1]
          const ground = add(origin, scale(dir, tf))
          const reach = Math.hypot(ground[0], ground[2])
          const fade = 1 - smoothstep(0.42, 0.62, reach)
          // Beyond a reach of 0.62 the shadow has faded out, so the shadow march is skipped.
          if (fade <= 0) continue
          const sh = 1 - softShadow(sdf, add(ground, [0, 0.002, 0]), shadowLight, 3)
          const contact = Math.exp(-Math.max(0, sdf(ground)) * 18)
          a += clamp(0.4 * sh + 0.3 * contact) * fade
        }
      }
      const o = (py * v.width + px) * 4
      // Hits add 1 to a and shadows add a fraction. With 16 samples, 8 hits and 4 shadows of 0.5,
      // a is 10 and alpha is 0.625, or byte 159; dividing colour by a rather than 16 keeps the
      // channels unpremultiplied.
      const cover = a / (n * n)
      if (a > 0) {
        // colour channels were summed only over piece samples; shadow samples are black
        out[o] = toByte(r / a)
        out[o + 1] = toByte(g / a)
        out[o + 2] = toByte(b / a)
      }
      out[o + 3] = Math.round(255 * clamp(cover))
    }
  }
  return out
}
