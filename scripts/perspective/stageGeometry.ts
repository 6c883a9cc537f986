// The input grid of the 3D board as the page lays it out (stage pixels): a plane
// centred at (300, 186), 444 × 424, turned 33° about its horizontal axis, seen with
// a perspective of 1100. The stage picture is drawn through the same projection.
export const stage = { width: 600, height: 450 }
export const grid = { centreX: 300, centreY: 186, halfWidth: 222, halfHeight: 212, tilt: 33, perspective: 1100 }
/** Frame widths around the squares, on the board's own plane. */
export const frame = { top: 26, side: 38, bottom: 46, thickness: 14 }
