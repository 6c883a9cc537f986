// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rawRequest, startTestServer, useTestServer } from '../testing/testServer.ts'
import { isLoopback } from './hooks.ts'

const stand = useTestServer()

describe('test hooks', () => {
  it('exist only when switched on', async () => {
    const quiet = await startTestServer(stand.dist.distDir, [], false)
    try {
      expect((await rawRequest(quiet.url, '/__test/frames')).status).toBe(404)
      expect((await rawRequest(quiet.url, '/__test/drop-sockets', 'POST')).status).toBe(404)
    } finally {
      await quiet.close()
    }
  })

  it('check their numbers and methods', async () => {
    expect((await rawRequest(stand.server.url, '/__test/reboot?seconds=-1', 'POST')).status).toBe(400)
    expect((await rawRequest(stand.server.url, '/__test/refuse-upgrades?ms=abc', 'POST')).status).toBe(400)
    expect((await rawRequest(stand.server.url, '/__test/reboot?seconds=3', 'GET')).status).toBe(405)
    expect((await rawRequest(stand.server.url, '/__test/unknown', 'POST')).status).toBe(404)
    expect((await rawRequest(stand.server.url, '/__test/refuse-upgrades?ms=0', 'POST')).status).toBe(204)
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
