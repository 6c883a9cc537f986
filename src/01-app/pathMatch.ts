/**
 * The segments of a route's path as the catch-all parameter takes them. The router's path is
 * percent-encoded and a parameter is encoded again, so each segment is decoded first: the address
 * stays as it was instead of growing "%25" on every visit.
 */
export function pathMatchOf(path: string): string[] {
  return path
    .split('/')
    .filter(Boolean)
    .map((segment) => {
      try {
        return decodeURIComponent(segment)
      } catch {
        return segment
      }
    })
}
