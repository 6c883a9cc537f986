// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MessageType } from '../../src/protocol/codes.ts'
import { rawRequest, RawClient, startTestServer, useTestServer } from '../testing/testServer.ts'
import { isLoopback } from './hooks.ts'

const stand = useTestServer()

describe('test hooks', () => {
  it('exist only when switched on', async () => {
    // The shared server answers hooks, so this test starts its own on the same dist folder, with
    // false as the hook switch.
    const quiet = await startTestServer(stand.dist.distDir, [], false)
    try {
      expect((await rawRequest(quiet.url, '/__test/frames')).status).toBe(404)
      expect((await rawRequest(quiet.url, '/__test/drop-sockets', 'POST')).status).toBe(404)
    } finally {
      // Closing in finally keeps a failed expectation from leaving the second server running.
      await quiet.close()
    }
  })

  it('check their numbers and methods', async () => {
    // withNumber accepts digits only, so "-1" already fails on its sign and "abc" on its letters,
    // before the upper bound matters.
    expect((await rawRequest(stand.server.url, '/__test/reboot?seconds=-1', 'POST')).status).toBe(400)
    expect((await rawRequest(stand.server.url, '/__test/refuse-upgrades?ms=abc', 'POST')).status).toBe(400)
    // A known hook with a wrong method gives 405, an unknown hook 404. The 404 for delete-game has
    // another source: the route exists, but deleteGame finds no such id.
    expect((await rawRequest(stand.server.url, '/__test/reboot?seconds=3', 'GET')).status).toBe(405)
    expect((await rawRequest(stand.server.url, '/__test/unknown', 'POST')).status).toBe(404)
    expect((await rawRequest(stand.server.url, '/__test/delete-game?id=nosuchid', 'POST')).status).toBe(404)
    // Zero is the lowest value withNumber lets through.
    expect((await rawRequest(stand.server.url, '/__test/refuse-upgrades?ms=0', 'POST')).status).toBe(204)
  })

  // The first row fails the loopback name check, the others isCrossSite. Of the Sec-Fetch-Site
  // values only same-origin and none pass, so a page on another port of this machine is refused
  // too.
  it.each([
    ['a rebound host name', 'Host: rebound.example\r\n'],
    ['another site\'s origin', 'Origin: http://rebound.example\r\n'],
    ['a cross-site fetch', 'Sec-Fetch-Site: cross-site\r\n'],
    ['a same-site fetch from another port', 'Sec-Fetch-Site: same-site\r\n'],
  ])('refuse %s', async (_name, headers) => {
    expect((await rawRequest(stand.server.url, '/__test/frames', 'GET', headers)).status).toBe(403)
    expect((await rawRequest(stand.server.url, '/__test/drop-sockets', 'POST', headers)).status).toBe(403)
  })

  it('answer their own pages and programs without fetch metadata', async () => {
    const origin = `Origin: ${stand.server.url}\r\nSec-Fetch-Site: same-origin\r\n`
    expect((await rawRequest(stand.server.url, '/__test/frames', 'GET', origin)).status).toBe(200)
    // With neither Origin nor Sec-Fetch-Site, isCrossSite is false and the loopback name alone
    // decides.
    expect((await rawRequest(stand.server.url, '/__test/frames', 'GET', 'Host: localhost\r\n')).status).toBe(200)
  })

  it('read the frame log after a frame nested 20,000 deep, and the server goes on', async () => {
    const client = await RawClient.open(stand.server.url)
    client.sendBytes(Uint8Array.from([0x95, 0x01, 0xa1, 0x41, 0x03, ...Array<number>(20_000).fill(0x91), 0xc0, 0xc0]))
    // This ordinary call goes out after the deep frame, and waiting for its answer shows that the
    // server still works before the log is read.
    client.send([2, 'Nope.Nope', MessageType.UNARY_CLIENT, null, null])
    await client.framesOf(2)
    const log = await rawRequest(stand.server.url, '/__test/frames')
    // If JSON.stringify threw on the nested frame, serveHook would answer 500 instead.
    expect(log.status).toBe(200)
    expect(() => JSON.parse(log.body.replace(/^[0-9a-f]+\r\n|\r\n[0-9a-f]+\r\n|\r\n0\r\n\r\n$/g, ''))).not.toThrow()
    await client.close()
  })

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback)
  })
})
