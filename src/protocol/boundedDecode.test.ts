/*
 * Holds the bounded decoder to two promises: input within the limits decodes to what the plain
 * decoder gives, and anything else is refused with a RangeError. Conformance cases and typical
 * messages cover the first, hand-written bytes with false length claims, cut-off fields or deep
 * nesting the second. The last test calls the scan directly, to see its reason texts and to pass
 * limits of its own.
 */
import { Decoder, encode } from '@msgpack/msgpack'
import suite from 'msgpack-test-suite' with { type: 'json' }
import { describe, expect, it } from 'vitest'
import { boundsRefusal, decodeBounded, FRAME_LIMITS } from './boundedDecode.ts'

const plain = new Decoder()
/**
 * Takes bytes parted by dashes or spaces; empty pieces are dropped, as parseInt would make NaN of
 * them and the array would store a 0.
 */
const hex = (text: string) => Uint8Array.from(text.split(/[- ]/).filter(Boolean), (byte) => parseInt(byte, 16))
const repeat = (text: string, times: number) => hex(Array(times).fill(text).join(' '))

function nested(depth: number): Uint8Array {
  // 0x91 opens an array of one element and 0xc0 is nil, so `depth` levels take depth + 1 bytes and
  // no header claims too much.
  return Uint8Array.from([...Array<number>(depth).fill(0x91), 0xc0])
}

describe('bounded MessagePack decoding', () => {
  // every encoding of every value in a public conformance set
  const cases = Object.entries(suite as Record<string, Array<{ msgpack: string[] }>>).flatMap(([file, values]) =>
    values.flatMap((value) => value.msgpack.map((encoded) => [file, encoded] as const)),
  )

  it.each(cases)('reads %s %s as the plain decoder does', (_file, encoded) => {
    const bytes = hex(encoded)
    expect(decodeBounded(bytes)).toEqual(plain.decode(bytes))
  })

  it.each([
    ['an RPC frame', [12, 'ChessBattleService.MakeMove', 3, { id: 'x', move: ['e2', 'e4', ''] }, null]],
    ['a page of puzzles', [1, 'PuzzleService.FindPuzzlesByTag', 2, Array.from({ length: 150 }, (_, i) => ({ id: i, startFen: '8/7R/8/5p2/4bk1P/8/2r2K2/6R1 w - - 7 51', moves: ['Kf1', 'Kf3', 'Ke1', 'Rc1', 'Kd2', 'Rg1'], tags: ['crushing', 'endgame', 'exposedKing', 'long', 'skewer'], rating: 2164 })), 0, null, null]],
    ['empty containers', [[], {}, '', new Uint8Array(0), [[[]]]]],
    ['a binary and a long string', [new Uint8Array(300).fill(7), 'ж'.repeat(40_000)]],
    ['the deepest nesting allowed', [[[[[[[[[[[[[[[1]]]]]]]]]]]]]]]],
  ])('reads %s', (_name, value) => {
    expect(decodeBounded(encode(value))).toEqual(value)
  })

  // In 92 92 01 01 the second header claims 2 elements while the outer array is still owed 1: 3 in
  // total with 2 bytes left, though neither claim alone exceeds what follows it. The 20,000-deep
  // frame is well under the byte limit, so its depth is what refuses it.
  it.each([
    ['an array claiming more elements than bytes remain', repeat('dd 00 01 00 00', 10_000)],
    ['the 5 KB version of it', repeat('dd 00 01 00 00', 1_000)],
    ['a map claiming more entries than bytes remain', hex('df 00 00 10 00 01 02')],
    ['nested arrays whose claims add up past the end', hex('92 92 01 01')],
    ['a string claiming more bytes than remain', hex('db ff ff ff ff 61')],
    ['a binary claiming more bytes than remain', hex('c6 00 10 00 00 00')],
    ['an extension claiming more bytes than remain', hex('c9 00 10 00 00 01 00')],
    ['a cut-off length field', hex('dc 00')],
    ['a cut-off number', hex('cb 00 00')],
    ['a cut-off fixext', hex('d8 01 00')],
    ['nothing at all', new Uint8Array(0)],
    ['the unused byte', hex('c1')],
    ['bytes after the value', hex('c0 c0')],
    ['nesting deeper than any message', nested(FRAME_LIMITS.maxDepth + 1)],
    ['a frame nested 20,000 deep', nested(20_000)],
    ['more bytes than a frame may have', encode('a'.repeat(FRAME_LIMITS.maxBytes))],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeBounded(bytes)).toThrow(RangeError)
  })

  it('reads views into a larger buffer and plain buffers alike', () => {
    // Read from the start of its buffer, the view would begin with 0xff, a complete value by
    // itself, and the rest would count as trailing bytes.
    const framed = new Uint8Array([0xff, ...encode([1, 'a']), 0xff])
    expect(decodeBounded(framed.subarray(1, framed.length - 1))).toEqual([1, 'a'])
    expect(decodeBounded(encode([2]).slice().buffer)).toEqual([2])
  })

  it('lets nesting up to the limit pass and says why it refuses', () => {
    expect(boundsRefusal(nested(FRAME_LIMITS.maxDepth), FRAME_LIMITS)).toBeNull()
    // a limit deeper than the frame's, and the frame's again after it
    expect(boundsRefusal(nested(40), { maxBytes: 100, maxDepth: 40 })).toBeNull()
    expect(boundsRefusal(nested(41), { maxBytes: 100, maxDepth: 40 })).toMatch(/nesting deeper than 40/)
    // The scan's working array has grown to 40 places by now, so this holds the refusal to the
    // limit passed in, not to the room at hand.
    expect(boundsRefusal(nested(FRAME_LIMITS.maxDepth + 1), FRAME_LIMITS)).toMatch(/nesting deeper/)
    expect(boundsRefusal(hex('dd 00 01 00 00'), FRAME_LIMITS)).toMatch(/claims 65536 elements/)
  })
})
