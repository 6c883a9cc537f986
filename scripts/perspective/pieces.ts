// Solid models of the six pieces as signed distance functions in piece units:
// y up, the base on y = 0, a king's base about 1 unit across.
import { arc, latheField, sampleField, roundOutline, type Vertex } from './shape2d.ts'
import { clamp, smoothstep, type Vec3 } from './vec.ts'

/**
 * Each model maps a point to a signed distance, negative inside the solid and positive outside. A
 * body is a profile of radius and height turned around the y axis; details are added with min or
 * smin and cut away with max(body, -cutter). The piece functions return the plain body below a
 * certain height, which skips the details where they don't reach. The table at the end squashes
 * the finished models and is what other modules use.
 */
export type Sdf = (p: Vec3) => number

const lathe = (profile: Vertex[]): Sdf => {
  // The field is prepared once per profile, and each query only reduces the point to its distance
  // from the axis and its height.
  const field = latheField(profile)
  return ([x, y, z]) => field(Math.hypot(x, z), y)
}

/**
 * A minimum that blends the two surfaces where they meet. With a = b = 0.1 and k = 0.04, h is 0.5
 * and the result 0.1 - 0.01 = 0.09, slightly fuller than either; once they differ by k or more it
 * is the plain minimum.
 */
const smin = (a: number, b: number, k: number): number => {
  const h = clamp(0.5 + (0.5 * (b - a)) / k)
  return b * (1 - h) + a * h - k * h * (1 - h)
}

const sphere = (p: Vec3, c: Vec3, r: number): number => Math.hypot(p[0] - c[0], p[1] - c[1], p[2] - c[2]) - r

/**
 * The radius is taken off the half size first and given back at the end, so edges are rounded
 * without the box outgrowing half. The hypot measures outside the box, the min term inside it.
 */
const roundBox = (p: Vec3, c: Vec3, half: Vec3, r: number): number => {
  const qx = Math.abs(p[0] - c[0]) - half[0] + r
  const qy = Math.abs(p[1] - c[1]) - half[1] + r
  const qz = Math.abs(p[2] - c[2]) - half[2] + r
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0), Math.max(qz, 0)) + Math.min(Math.max(qx, qy, qz), 0) - r
}

/** The stepped foot shared by every piece, scaled to the base radius. */
function foot(R: number): Vertex[] {
  return [
    [0, 0],
    [R, 0, 0.012],
    [R, 0.075, 0.02],
    [R * 0.9, 0.1, 0.015],
    [R * 0.92, 0.135, 0.015],
    [R * 0.78, 0.17, 0.03],
  ]
}

const pawnBody = lathe([
  ...foot(0.4),
  [0.2, 0.3, 0.08],
  [0.125, 0.52, 0.05],
  [0.22, 0.56, 0.02],
  [0.22, 0.6, 0.02],
  [0.11, 0.635, 0.02],
  ...arc(0, 0.835, 0.2, -58, 90, 20),
])

/**
 * The profile climbs the outside to 1.2, crosses the rim and drops to 1.11 before reaching the
 * axis, which leaves a hollow top with a wall for rook to notch.
 */
const rookBody = lathe([
  ...foot(0.45),
  [0.28, 0.3, 0.08],
  [0.245, 0.74, 0.04],
  [0.31, 0.79, 0.02],
  [0.31, 0.83, 0.015],
  [0.265, 0.855, 0.01],
  [0.275, 0.9, 0.02],
  [0.345, 0.96, 0.02],
  [0.345, 1.2, 0.012],
  [0.265, 1.2, 0.012],
  [0.265, 1.11, 0.02],
  [0, 1.11],
])

const bishopBody = lathe([
  ...foot(0.43),
  [0.2, 0.32, 0.08],
  [0.125, 0.76, 0.04],
  [0.24, 0.8, 0.02],
  [0.24, 0.845, 0.02],
  [0.13, 0.88, 0.02],
  [0.15, 0.92, 0.02],
  [0.205, 1.01, 0.05],
  [0.225, 1.12, 0.06],
  [0.195, 1.25, 0.06],
  [0.12, 1.37, 0.04],
  [0.045, 1.45, 0.01],
  ...arc(0, 1.515, 0.065, -45, 90, 12),
])

const queenBody = lathe([
  ...foot(0.47),
  [0.27, 0.3, 0.09],
  [0.14, 1.04, 0.05],
  [0.27, 1.1, 0.02],
  [0.27, 1.145, 0.02],
  [0.16, 1.19, 0.02],
  [0.2, 1.23, 0.02],
  [0.165, 1.28, 0.03],
  [0.3, 1.585, 0.02],
  [0.27, 1.61, 0.015],
  [0.19, 1.6, 0.04],
  [0.12, 1.67, 0.04],
  [0.05, 1.72, 0.01],
  ...arc(0, 1.78, 0.07, -45, 90, 12),
])

const kingBody = lathe([
  ...foot(0.5),
  [0.29, 0.31, 0.09],
  [0.155, 1.1, 0.05],
  [0.285, 1.16, 0.02],
  [0.285, 1.205, 0.02],
  [0.17, 1.25, 0.02],
  [0.21, 1.29, 0.02],
  [0.175, 1.34, 0.03],
  [0.29, 1.62, 0.02],
  [0.26, 1.65, 0.015],
  [0.2, 1.66, 0.04],
  [0.11, 1.74, 0.03],
  [0.07, 1.78, 0.01],
  [0.1, 1.81, 0.01],
  [0.1, 1.85, 0.01],
  [0, 1.85],
])

/**
 * Closes at 0.34, a little above the 0.3 where the head outline begins, so the two overlap and can
 * be blended.
 */
const knightBase = lathe([...foot(0.45), [0.31, 0.3, 0.05], [0.3, 0.34, 0.01], [0, 0.34]])

// Side view of the head: x towards the nose, y up.
const headOutline = sampleField(
  roundOutline([
    [-0.28, 0.3, 0.02],
    [-0.31, 0.52, 0.12],
    [-0.27, 0.78, 0.12],
    [-0.19, 1.02, 0.1],
    [-0.11, 1.2, 0.06],
    [-0.08, 1.36, 0.03],
    [-0.03, 1.47, 0.02],
    [0.02, 1.37, 0.03],
    [0.09, 1.31, 0.05],
    [0.2, 1.2, 0.06],
    [0.31, 1.03, 0.05],
    [0.4, 0.89, 0.05],
    [0.41, 0.8, 0.04],
    [0.37, 0.745, 0.03],
    [0.27, 0.75, 0.03],
    [0.18, 0.79, 0.03],
    [0.1, 0.8, 0.04],
    [0.06, 0.74, 0.05],
    [0.11, 0.6, 0.08],
    [0.2, 0.44, 0.06],
    [0.23, 0.3, 0.02],
  ]),
  0.003,
)

function knightHead([x, y, z]: Vec3): number {
  // Half the head's thickness: it thins towards the nose and the ears and widens a little at the
  // bottom, where the reversed edges make the step grow as y falls.
  const half = 0.19 - 0.085 * smoothstep(0, 0.42, x) - 0.05 * smoothstep(1.12, 1.45, y) + 0.02 * smoothstep(0.7, 0.35, y)
  const rounding = 0.07
  // Adding the rounding to both distances and subtracting it at the end softens the edge between
  // outline and flank without enlarging the head.
  const d2 = headOutline(x, y) + rounding
  const dz = Math.abs(z) - half + rounding
  const body = Math.min(Math.max(d2, dz), 0) + Math.hypot(Math.max(d2, 0), Math.max(dz, 0)) - rounding
  // Places eye and nostril on the flank nearest the point, so one sphere serves both sides.
  // Math.sign gives 0 at z = 0, which would put them inside the head, hence the fallback to 1.
  const side = Math.sign(z) || 1
  const eye = sphere([x, y, z], [0.13, 1.17, side * (half - 0.005)], 0.034)
  const nostril = sphere([x, y, z], [0.37, 0.85, side * (half - 0.01)], 0.024)
  // the mane: a shallow groove that follows the back of the neck
  const maneX = -0.19 + 0.1 * smoothstep(0.55, 1.2, y) - 0.04 * smoothstep(0.35, 0.55, y)
  const mane = Math.hypot(x - maneX, Math.abs(z) - half) - 0.022
  const mouth = roundBox([x, y, z], [0.36, 0.775, 0], [0.06, 0.008, 0.3], 0.004)
  // Cuts the details out of the head. The mane groove is first limited to heights from 0.45 to
  // 1.2, so it runs out before the base and the ears.
  return Math.max(body, -eye, -nostril, -Math.max(mane, 0.45 - y, y - 1.2), -mouth)
}

function rook(p: Vec3): number {
  const body = rookBody(p)
  if (p[1] < 1.02) return body
  // six notches in the battlement
  const angle = Math.atan2(p[2], p[0])
  const sector = (Math.PI * 2) / 6
  // Folds the angle into one sector from -30 to 30 degrees, so a single box cuts six notches: 70
  // becomes 10. The second modulo is needed because % keeps the sign in JavaScript; -40 becomes
  // 20.
  const a = ((((angle + sector / 2) % sector) + sector) % sector) - sector / 2
  const r = Math.hypot(p[0], p[2])
  const local: Vec3 = [r * Math.cos(a), p[1], r * Math.sin(a)]
  const notch = roundBox(local, [0.4, 1.22, 0], [0.2, 0.12, 0.05], 0.01)
  return Math.max(body, -notch)
}

function bishop(p: Vec3): number {
  const body = bishopBody(p)
  if (p[1] < 1.0) return body
  const c = Math.cos(0.7)
  const s = Math.sin(0.7)
  const dx = p[0] - 0.08
  const dy = p[1] - 1.24
  const local: Vec3 = [dx * c - dy * s, dx * s + dy * c, p[2]]
  // The box is tilted by 0.7 radians, about 40 degrees, and its half depth of 0.35 exceeds the
  // head's radius, so the slit goes right through from front to back.
  const slit = roundBox(local, [0.06, 0, 0], [0.017, 0.2, 0.35], 0.005)
  return Math.max(body, -slit)
}

function queen(p: Vec3): number {
  let d = queenBody(p)
  if (p[1] < 1.45) return d
  const angle = Math.atan2(p[2], p[0])
  const sector = (Math.PI * 2) / 9
  // Snaps to the nearest of nine directions 40 degrees apart, so only the closest bead is
  // measured: a point at 50 degrees uses the one at 40.
  const a = Math.round(angle / sector) * sector
  d = smin(d, sphere(p, [0.28 * Math.cos(a), 1.6, 0.28 * Math.sin(a)], 0.042), 0.035)
  return d
}

function king(p: Vec3): number {
  const body = kingBody(p)
  if (p[1] < 1.7) return body
  // The upright starts at 1.84, just below the body's top at 1.85, so the cross is joined to it.
  const upright = roundBox(p, [0, 2.0, 0], [0.045, 0.16, 0.04], 0.015)
  const bar = roundBox(p, [0, 2.04, 0], [0.125, 0.04, 0.04], 0.015)
  return smin(body, Math.min(upright, bar), 0.03)
}

/** The knight turned so that its nose points along the given angle from +x towards the viewer (+z). */
function knight(yawDegrees: number): Sdf {
  const a = (yawDegrees * Math.PI) / 180
  const c = Math.cos(a)
  const s = Math.sin(a)
  return (p) => {
    const base = knightBase(p)
    if (p[1] < 0.25) return base
    // Turns the point into the head's own axes instead of turning the head. At 150 degrees the
    // nose points along (-0.87, 0.5) in x and z, to the left and towards the viewer.
    const local: Vec3 = [p[0] * c + p[2] * s, p[1], -p[0] * s + p[2] * c]
    return smin(base, knightHead(local), 0.04)
  }
}

/** Squashes a model in height; the factor keeps the field a safe distance bound. */
const squat = (sdf: Sdf, f: number): Sdf => ([x, y, z]) => sdf([x, y / f, z]) * f

/**
 * The two knights face opposite ways, n to the left and n2 to the right, both turned 30 degrees
 * towards the viewer.
 */
const models: Record<string, Sdf> = { p: pawnBody, r: rook, n: knight(150), n2: knight(30), b: bishop, q: queen, k: king }

export const pieceModels: Record<string, Sdf> = Object.fromEntries(
  Object.entries(models).map(([code, sdf]) => [code, squat(sdf, 0.9)]),
)
