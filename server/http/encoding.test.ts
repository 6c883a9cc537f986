// @vitest-environment node
import { utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { beforeAll, describe, expect, it } from 'vitest'
import { writeCompressedCopies } from '../../scripts/compressedCopies.ts'
import { rawRequest, useTestServer } from '../testing/testServer.ts'
import { acceptedEncodings } from './encoding.ts'

const stand = useTestServer()
/**
 * Forty repeats of one line compress well, so both copies come out smaller than the file.
 */
const script = 'console.log("a long enough script to be worth compressing");\n'.repeat(40)

// The copies are made last: they need the files to be there, and preferredCopy accepts a copy only
// when its modification time is not before that of its file.
beforeAll(() => {
  writeFileSync(join(stand.dist.distDir, 'assets', 'big-abc123.js'), script)
  writeFileSync(join(stand.dist.distDir, 'assets', 'tiny-abc123.js'), '1')
  writeCompressedCopies(stand.dist.distDir)
})

describe('accepted encodings', () => {
  // Equal weights leave br first, since the sort is stable; otherwise the higher q leads, as gzip
  // at 0.8 does over br at 0.5. A name's own entry beats "*": in "*;q=0.1, br;q=0" br weighs 0 and
  // drops out, while gzip takes 0.1. An unreadable q such as "x" counts as 0.
  it.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0.5, gzip;q=0.8', ['gzip', 'br']],
    ['br;q=0, gzip', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, br;q=0', ['gzip']],
    ['identity', []],
    ['BR', ['br']],
    ['br;q=x', []],
  ])('%j accepts %j', (header, expected) => {
    expect(acceptedEncodings({ 'accept-encoding': header })).toEqual(expected)
  })
})

describe('compressed copies', () => {
  it.each([
    ['gzip, deflate, br', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['', null, (body: Buffer) => body],
  ])('with Accept-Encoding %j are sent as %s', async (accept, encoding, decode) => {
    const response = await rawRequest(stand.server.url, '/assets/big-abc123.js', 'GET', accept ? `Accept-Encoding: ${accept}\r\n` : '')
    expect(response.status).toBe(200)
    expect(response.head).toContain('content-type: text/javascript')
    expect(response.head).toContain('vary: accept-encoding')
    if (encoding) expect(response.head).toContain(`content-encoding: ${encoding}`)
    else expect(response.head).not.toContain('content-encoding')
    // The body arrives as a latin1 string, one character for each byte, so this conversion
    // restores the exact compressed bytes before decoding.
    expect(decode(Buffer.from(response.body, 'latin1')).toString()).toBe(script)
  })

  it('sends a file plainly when compressing it would not make it smaller, and never compresses pictures', async () => {
    const tiny = await rawRequest(stand.server.url, '/assets/tiny-abc123.js', 'GET', 'Accept-Encoding: br, gzip\r\n')
    expect([tiny.status, tiny.body]).toEqual([200, '1'])
    expect(tiny.head).not.toContain('content-encoding')
    const picture = await rawRequest(stand.server.url, '/assets/board.png', 'GET', 'Accept-Encoding: br, gzip\r\n')
    expect(picture.head).not.toContain('content-encoding')
    // A picture has one form only, so caches need not tell answers apart by Accept-Encoding.
    expect(picture.head).not.toContain('vary')
  })

  it('passes over a copy older than its file', async () => {
    const path = join(stand.dist.distDir, 'assets', 'changed-abc123.js')
    writeFileSync(path, script)
    writeCompressedCopies(stand.dist.distDir)
    // Dating the file a minute ahead makes both fresh copies older than it, so preferredCopy falls
    // through to the file itself.
    const later = new Date(Date.now() + 60_000)
    utimesSync(path, later, later)
    const response = await rawRequest(stand.server.url, '/assets/changed-abc123.js', 'GET', 'Accept-Encoding: br, gzip\r\n')
    expect(response.head).not.toContain('content-encoding')
    expect(response.body).toBe(script)
  })

  it('gives each encoding its own tag', async () => {
    // The tag comes from the size and time of the file actually sent, so the br copy, the gzip
    // copy and the plain file differ. One shared tag could earn a 304 for the wrong form.
    const tag = async (accept: string) =>
      /etag: (\S+)/.exec((await rawRequest(stand.server.url, '/assets/big-abc123.js', 'GET', `Accept-Encoding: ${accept}\r\n`)).head)?.[1]
    expect(new Set([await tag('br'), await tag('gzip'), await tag('identity')]).size).toBe(3)
  })
})
