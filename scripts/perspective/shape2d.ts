// 2D outlines (lathe profiles and the knight's silhouette) turned into sampled
// signed distance fields, so that the 3D fields built on them stay cheap.
export type Point = [number, number]
/** An outline vertex with the radius its corner is rounded by. */
export type Vertex = [number, number, number?]

/** Replaces each corner by a quadratic curve of about the given radius. */
export function roundOutline(vertices: Vertex[], steps = 8): Point[] {
  const out: Point[] = []
  const n = vertices.length
  for (let i = 0; i < n; i++) {
    const [x, y, r = 0] = vertices[i]
    const prev = vertices[(i + n - 1) % n]
    const next = vertices[(i + 1) % n]
    if (r <= 0) {
      out.push([x, y])
      continue
    }
    const inLen = Math.hypot(x - prev[0], y - prev[1])
    const outLen = Math.hypot(next[0] - x, next[1] - y)
    const t1 = Math.min(r, inLen / 2) / inLen
    const t2 = Math.min(r, outLen / 2) / outLen
    const a: Point = [x + (prev[0] - x) * t1, y + (prev[1] - y) * t1]
    const b: Point = [x + (next[0] - x) * t2, y + (next[1] - y) * t2]
    for (let s = 0; s <= steps; s++) {
      const t = s / steps
      out.push([
        (1 - t) * (1 - t) * a[0] + 2 * (1 - t) * t * x + t * t * b[0],
        (1 - t) * (1 - t) * a[1] + 2 * (1 - t) * t * y + t * t * b[1],
      ])
    }
  }
  return out
}

/** Points of a circle arc, angles in degrees. */
export function arc(cx: number, cy: number, r: number, from: number, to: number, steps = 16): Vertex[] {
  const out: Vertex[] = []
  for (let s = 0; s <= steps; s++) {
    const a = ((from + ((to - from) * s) / steps) * Math.PI) / 180
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return out
}

function polygonDistance(poly: Point[], px: number, py: number): number {
  let best = Infinity
  let inside = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [ax, ay] = poly[j]
    const [bx, by] = poly[i]
    const ex = bx - ax
    const ey = by - ay
    const wx = px - ax
    const wy = py - ay
    const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey || 1)))
    const dx = wx - ex * t
    const dy = wy - ey * t
    best = Math.min(best, dx * dx + dy * dy)
    if (ay > py !== by > py && px < ((bx - ax) * (py - ay)) / (by - ay) + ax) inside = !inside
  }
  return inside ? -Math.sqrt(best) : Math.sqrt(best)
}

export interface Field2D {
  (x: number, y: number): number
}

/** Samples the outline's distance on a grid over its bounds (plus a margin) and interpolates. */
export function sampleField(poly: Point[], cell = 0.0025, margin = 0.08): Field2D {
  const xs = poly.map((p) => p[0])
  const ys = poly.map((p) => p[1])
  const x0 = Math.min(...xs) - margin
  const y0 = Math.min(...ys) - margin
  const nx = Math.ceil((Math.max(...xs) + margin - x0) / cell) + 1
  const ny = Math.ceil((Math.max(...ys) + margin - y0) / cell) + 1
  const grid = new Float32Array(nx * ny)
  for (let j = 0; j < ny; j++) {
    for (let i = 0; i < nx; i++) grid[j * nx + i] = polygonDistance(poly, x0 + i * cell, y0 + j * cell)
  }
  return (x, y) => {
    const fx = (x - x0) / cell
    const fy = (y - y0) / cell
    if (fx < 0 || fy < 0 || fx >= nx - 1 || fy >= ny - 1) {
      // outside the grid: distance to the grid's box plus the margin is a safe lower bound
      const dx = Math.max(0, -fx, fx - (nx - 1)) * cell
      const dy = Math.max(0, -fy, fy - (ny - 1)) * cell
      return Math.hypot(dx, dy) + margin * 0.5
    }
    const i = Math.floor(fx)
    const j = Math.floor(fy)
    const tx = fx - i
    const ty = fy - j
    const a = grid[j * nx + i]
    const b = grid[j * nx + i + 1]
    const c = grid[(j + 1) * nx + i]
    const d = grid[(j + 1) * nx + i + 1]
    return (a * (1 - tx) + b * tx) * (1 - ty) + (c * (1 - tx) + d * tx) * ty
  }
}

/** A lathe profile runs from the axis at the bottom, out and up, back to the axis at the top. */
export function latheField(profile: Vertex[]): Field2D {
  const pts = roundOutline(profile)
  // mirror across the axis so the field is symmetric and exact near it
  const mirrored = pts.map(([x, y]): Point => [-x, y]).reverse()
  return sampleField([...pts, ...mirrored])
}
