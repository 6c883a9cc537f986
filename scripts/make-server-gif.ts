// Draws the maintenance page's animation static/server.gif: a server rack whose lights blink
// while a wrench turns in front of it. Run: node --import tsx scripts/make-server-gif.ts
import { writeFileSync } from 'node:fs'

/**
 * Paints frames as arrays of palette indexes and packs them into an animated GIF by hand.
 * drawFrame layers rect, disc and bar from back to front, each overwriting what lies below; gif
 * then writes the header, palette and frames, with lzw compressing the pixels. The palette's eight
 * colours need 3 bits, a size that also appears in the header flags and in the code size given to
 * lzw, so these must change together.
 */
const SIZE = 160
const FRAMES = 16
// background, rack, rack edge, unit slots, light off, green, amber, wrench
const palette = [0x15232e, 0x2c4357, 0x3f5d77, 0x1d3140, 0x33495c, 0x24bd89, 0xf3b63a, 0xe8eef2]

type Frame = Uint8Array

/**
 * Clips to the picture first, because in a flat array an x beyond the right edge would land at the
 * start of the next row.
 */
function rect(frame: Frame, x0: number, y0: number, w: number, h: number, colour: number): void {
  for (let y = Math.max(0, y0); y < Math.min(SIZE, y0 + h); y++)
    for (let x = Math.max(0, x0); x < Math.min(SIZE, x0 + w); x++) frame[y * SIZE + x] = colour
}

function disc(frame: Frame, cx: number, cy: number, r: number, colour: number): void {
  for (let y = Math.floor(cy - r); y <= cy + r; y++)
    for (let x = Math.floor(cx - r); x <= cx + r; x++)
      if (x >= 0 && y >= 0 && x < SIZE && y < SIZE && (x - cx) ** 2 + (y - cy) ** 2 <= r * r) frame[y * SIZE + x] = colour
}

/** A thick line as a row of discs. */
function bar(frame: Frame, x0: number, y0: number, x1: number, y1: number, r: number, colour: number): void {
  const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0))
  for (let i = 0; i <= steps; i++) disc(frame, x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps, r, colour)
}

function drawFrame(step: number): Frame {
  const frame = new Uint8Array(SIZE * SIZE)
  rect(frame, 34, 20, 72, 120, 2)
  rect(frame, 37, 23, 66, 114, 1)
  for (let unit = 0; unit < 4; unit++) {
    const y = 30 + unit * 27
    rect(frame, 42, y, 56, 20, 3)
    for (let light = 0; light < 3; light++) {
      // Each light is lit for 3 steps out of 7, shifted by unit and position so that they don't
      // blink together. At step 0 the first light of the top unit has 0 and is on, the second has
      // 5 and is off.
      const on = (step + unit * 3 + light * 5) % 7 < 3
      disc(frame, 50 + light * 8, y + 10, 2.5, on ? (light === 2 ? 6 : 5) : 4)
    }
    rect(frame, 76, y + 8, 16, 4, 4)
  }
  // the wrench turns back and forth around its head
  const angle = -0.6 + 0.5 * Math.sin((step / FRAMES) * 2 * Math.PI)
  const [hx, hy] = [112, 104]
  const [tx, ty] = [hx - 38 * Math.cos(angle), hy - 38 * Math.sin(angle) + 26]
  bar(frame, hx, hy, tx, ty, 5, 7)
  disc(frame, hx, hy, 11, 7)
  // The jaw is a disc of background colour over the wrench's head, so it has to be painted last.
  disc(frame, hx + 6 * Math.cos(angle + 2.4), hy + 6 * Math.sin(angle + 2.4), 5, 0)
  return frame
}

/** LZW-compressed image data in the GIF's variable-length codes. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  // With a minimum size of 3, the colours are codes 0 to 7, clear is 8, end is 9, and new runs
  // start at 10 with codes of 4 bits.
  const clear = 1 << minCodeSize
  const end = clear + 1
  const bytes: number[] = []
  let buffer = 0
  let bits = 0
  let codeSize = minCodeSize + 1
  let dictionary = new Map<string, number>()
  let next = end + 1
  const emit = (code: number) => {
    // Codes are packed from the lowest bit up. Fewer than 8 bits are left over between calls and a
    // code has at most 12, so the buffer stays well inside 32 bits.
    buffer |= code << bits
    bits += codeSize
    while (bits >= 8) {
      bytes.push(buffer & 0xff)
      buffer >>= 8
      bits -= 8
    }
  }
  // a single index is its own code; longer runs are in the dictionary
  const codeOf = (run: string) => (run.includes(',') ? (dictionary.get(run) ?? 0) : Number(run))
  emit(clear)
  let prefix = String(indices[0])
  for (let i = 1; i < indices.length; i++) {
    const joined = `${prefix},${indices[i]}`
    if (dictionary.has(joined)) {
      prefix = joined
      continue
    }
    emit(codeOf(prefix))
    if (next < 4096) {
      dictionary.set(joined, next++)
      // Widens once the newest code no longer fits: after code 16 is stored, next is 17, which
      // exceeds 1 << 4, and codes go to 5 bits. The decoder widens by the same rule, so a shift by
      // one would garble everything after it.
      if (next > 1 << codeSize && codeSize < 12) codeSize++
    } else {
      // The table is full at 4096 entries. The clear code must go out at the old width, before
      // codeSize is reset.
      emit(clear)
      dictionary = new Map()
      next = end + 1
      codeSize = minCodeSize + 1
    }
    prefix = String(indices[i])
  }
  emit(codeOf(prefix))
  emit(end)
  if (bits > 0) bytes.push(buffer & 0xff)
  return bytes
}

function gif(frames: Frame[], delayCs: number): Buffer {
  const out: number[] = []
  const word = (n: number) => out.push(n & 0xff, n >> 8)
  out.push(...Buffer.from('GIF89a'))
  word(SIZE)
  word(SIZE)
  out.push(0xf2, 0, 0) // global table of 8 colours
  for (const colour of palette) out.push(colour >> 16, (colour >> 8) & 0xff, colour & 0xff)
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0) // loop for ever
  for (const frame of frames) {
    out.push(0x21, 0xf9, 4, 0, delayCs & 0xff, delayCs >> 8, 0, 0)
    out.push(0x2c)
    word(0)
    word(0)
    word(SIZE)
    word(SIZE)
    out.push(0)
    const data = lzw(frame, 3)
    out.push(3)
    // GIF data travels in blocks of at most 255 bytes, each preceded by its length; the 0 after
    // the loop ends the series.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255)
      out.push(block.length, ...block)
    }
    out.push(0)
  }
  out.push(0x3b)
  return Buffer.from(out)
}

// The delay is in hundredths of a second, so 16 frames of 10 last 1.6 seconds.
writeFileSync('static/server.gif', gif(Array.from({ length: FRAMES }, (_, step) => drawFrame(step)), 10))
