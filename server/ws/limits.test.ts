// @vitest-environment node
import { encode } from '@msgpack/msgpack'
import { afterEach, describe, expect, it } from 'vitest'
import { FRAME_LIMITS } from '../../src/protocol/boundedDecode.ts'
import { MessageType, StatusCode } from '../../src/protocol/codes.ts'
import { MAX_OPEN_CALLS, MAX_STREAMS_PER_METHOD } from '../rpc/connection.ts'
import { echoService } from '../testing/echoService.ts'
import { eventually, openSocket, RawClient, rawRequest, sessionCookie, useTestServer } from '../testing/testServer.ts'
import { MAX_SOCKETS, readConnectionLimits } from './connectionLimits.ts'

/**
 * Holds a running server to its bounds: oversized or malformed frames, long replies, open calls,
 * sockets and unread output. Clients made by the helpers go into one shared list, and a hook
 * closes them after each test, so that what one test holds open does not count against the bounds
 * of the next. Three servers run side by side: one with default limits, one whose stream bound is
 * raised to the call bound, and one that takes three sockets. Several tests follow a refusal with
 * a call that must be answered.
 */
const { UNARY_CLIENT, STREAM_CLIENT, STREAM_SERVER, STREAM_END } = MessageType
/**
 * This stream stays open until it is aborted or its socket goes, so a test can hold as many calls
 * open as it needs.
 */
const TELEMETRY = 'NotificationService.TelemetryStream'

/**
 * The server is started by a hook, so `stand.server` may be read inside tests and hooks but not
 * while the groups are being set up.
 */
const stand = useTestServer([echoService])
const clients: RawClient[] = []
// splice(0) empties the list as it hands the clients over. A client that is already closed does no
// harm here, since its close() resolves at once.
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.close()))
})

async function open(): Promise<RawClient> {
  const client = await RawClient.open(stand.server.url)
  clients.push(client)
  return client
}

/** A call on another socket is answered: the server is not stuck. */
async function stillServes(id = 1): Promise<void> {
  const other = await open()
  other.send([id, 'Echo.Unary', UNARY_CLIENT, 'still here', null])
  expect((await other.framesOf(id))[0].response).toBe('still here')
}

/**
 * Each five bytes are a MessagePack array header claiming 65,536 elements (0x00010000), with the
 * next header as its first element. 10,000 copies make 50,000 bytes that claim far more than they
 * carry.
 */
const hugeClaims = (copies: number) => Uint8Array.from(Array.from({ length: copies }, () => [0xdd, 0x00, 0x01, 0x00, 0x00]).flat())

describe('frames that ask too much', () => {
  it('drops a 50 KB frame of huge array claims, serving its own socket and others during it', async () => {
    const attacker = await open()
    const other = await open()
    attacker.sendBytes(hugeClaims(10_000))
    other.send([1, 'Echo.Unary', UNARY_CLIENT, 'during', null])
    attacker.send([2, 'Echo.Unary', UNARY_CLIENT, 'after', null])
    expect((await other.framesOf(1))[0].response).toBe('during')
    expect((await attacker.framesOf(2))[0].response).toBe('after')
  })

  it('drops a frame nested deeper than any message and goes on', async () => {
    const client = await open()
    // Written as bytes: 0x95 opens an array of five, and 0xa9 a string of nine bytes, the length
    // of 'Echo.Unar'. Each 0x91 opens a one-element array inside the one before, 20,000 deep, and
    // the first nil fills the innermost. The second nil is the fifth element of the request.
    client.sendBytes(Uint8Array.from([0x95, 0x01, 0xa9, ...Buffer.from('Echo.Unar'), 0x03, ...Array<number>(20_000).fill(0x91), 0xc0, 0xc0]))
    client.send([2, 'Echo.Unary', UNARY_CLIENT, 'after', null])
    expect(await client.framesOf(2)).toHaveLength(1)
    expect(client.frames.map((frame) => frame.id)).toEqual([2])
  })

  it('closes a socket that sends a frame longer than the largest message', async () => {
    const client = await open()
    // The listener is set before the frame goes out, because 'close' fires once. Its first
    // argument, the close code, becomes the promise's value.
    const closed = new Promise((resolve) => client.ws.once('close', resolve))
    // The text alone is as long as the largest message, so the id, the method name and the headers
    // push the frame over the bound.
    client.send([1, 'Echo.Unary', UNARY_CLIENT, 'x'.repeat(FRAME_LIMITS.maxBytes), null])
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009)
    await stillServes()
  })

  it.each([
    ['id 0', 0],
    ['a negative id', -5],
    ['an id past 2^53', 2 ** 60],
  ])('drops a request with %s as malformed', async (_name, id) => {
    const client = await open()
    // Encoded with msgpack directly, so that the bad id reaches the server without passing through
    // the client's own request encoder.
    client.sendBytes(encode([id, 'Echo.Unary', UNARY_CLIENT, 'x', null]))
    client.send([3, 'Echo.Unary', UNARY_CLIENT, 'after', null])
    await client.framesOf(3)
    expect(client.frames.map((frame) => frame.id)).toEqual([3])
  })
})

describe('replies that stay small', () => {
  it('answers an unknown method without echoing a long name in full', async () => {
    const client = await open()
    const name = `Nope.${'n'.repeat(100_000)}`
    client.send([1, name, UNARY_CLIENT, null, null])
    const [reply] = await client.framesOf(1)
    expect(reply).toMatchObject({ status: StatusCode.UNIMPLEMENTED, error: `Unknown method ${name.slice(0, 100)}…` })
    expect(reply.method.length).toBeLessThan(110)
  })

  it('ends a client stream opened on a server-stream method with an error', async () => {
    const client = await open()
    client.send([1, 'Echo.Count', STREAM_CLIENT, null, null])
    // Comparing the whole list also checks that the refusal is a single frame, which ends the call
    // at once.
    expect(await client.framesOf(1)).toEqual([
      { id: 1, method: 'Echo.Count', type: STREAM_END, response: null, status: StatusCode.UNIMPLEMENTED, meta: null, error: 'Echo.Count is a server stream, not a client stream' },
    ])
  })
})

describe('open calls', () => {
  // streams of one method are bounded lower than calls; this server lets them reach the call bound
  const roomy = useTestServer([echoService], undefined, { maxSockets: 1000, maxStreamsPerMethod: MAX_OPEN_CALLS })
  // Puts its clients in the same shared list as open(), so the hook closes them too.
  const openRoomy = async (headers?: Record<string, string>) => {
    const client = await RawClient.open(roomy.server.url, { headers })
    clients.push(client)
    return client
  }

  it(`refuses a call past ${MAX_OPEN_CALLS} open ones on one connection, and takes new ones as others end`, async () => {
    const client = await openRoomy()
    for (let id = 1; id <= MAX_OPEN_CALLS + 1; id++) client.send([id, TELEMETRY, STREAM_SERVER, {}, null])
    const [refused] = await client.framesOf(MAX_OPEN_CALLS + 1)
    expect(refused).toMatchObject({ type: STREAM_END, status: StatusCode.RESOURCE_EXHAUSTED, error: `Too many open calls: at most ${MAX_OPEN_CALLS} on one connection` })
    client.send([1, TELEMETRY, MessageType.ABORT, null, null])
    // Opening the stream already gives one frame with id 1, so two are awaited: the next call must
    // not go out before the server has reacted to the abort.
    await client.framesOf(1, 2)
    client.send([MAX_OPEN_CALLS + 2, TELEMETRY, STREAM_SERVER, {}, null])
    expect((await client.framesOf(MAX_OPEN_CALLS + 2))[0]).toMatchObject({ type: STREAM_SERVER, status: StatusCode.OK })
  })

  it(`refuses a stream past ${MAX_STREAMS_PER_METHOD} of one method on one connection, and serves other methods and the next once one ends`, async () => {
    const client = await open()
    const first = MAX_STREAMS_PER_METHOD + 1
    for (let id = 1; id <= first; id++) client.send([id, TELEMETRY, STREAM_SERVER, {}, null])
    const [refused] = await client.framesOf(first)
    expect(refused).toMatchObject({ type: STREAM_END, status: StatusCode.RESOURCE_EXHAUSTED, error: `Too many ${TELEMETRY} streams: at most ${MAX_STREAMS_PER_METHOD} on one connection` })
    client.send([first + 1, 'NotificationService.RebootStream', STREAM_SERVER, {}, null])
    client.send([first + 2, 'Echo.Unary', UNARY_CLIENT, 'unary calls are not streams', null])
    expect((await client.framesOf(first + 2))[0]).toMatchObject({ status: StatusCode.OK })
    // The other stream need not have sent anything yet, so this does not wait for a frame from it.
    // It only checks that no refusal has come by the time the later unary call is answered.
    expect(client.frames.filter((frame) => frame.id === first + 1 && frame.status !== StatusCode.OK)).toEqual([])
    client.send([1, TELEMETRY, MessageType.ABORT, null, null])
    await client.framesOf(1, 2)
    client.send([first + 3, TELEMETRY, STREAM_SERVER, {}, null])
    expect((await client.framesOf(first + 3))[0]).toMatchObject({ type: STREAM_SERVER, status: StatusCode.OK })
  })

  it('lets 10,000 streams go when their sockets drop, without holding the server up', async () => {
    // The server runs in this process, so its hub can be read directly. `changes` grows by one for
    // each open telemetry stream.
    const { telemetry } = roomy.server.hub
    const before = telemetry.changes.size
    // one guest's sockets, so that presence changes once
    const headers = { cookie: sessionCookie('many-streams') }
    // MAX_OPEN_CALLS has to divide 10,000, because a fractional length is cut: a bound of 300
    // would give 33 sockets and 9,900 streams, and the wait below would time out.
    const sockets = await Promise.all(Array.from({ length: 10_000 / MAX_OPEN_CALLS }, () => openRoomy(headers)))
    for (const socket of sockets) for (let id = 1; id <= MAX_OPEN_CALLS; id++) socket.send([id, TELEMETRY, STREAM_SERVER, {}, null])
    await eventually(() => telemetry.changes.size === before + 10_000, 15_000)
    // terminate() skips the closing handshake and sends no aborts, so the server has to end every
    // stream by itself.
    for (const socket of sockets) socket.ws.terminate()
    await stillServes()
    await eventually(() => telemetry.changes.size === before)
  }, 30_000)
})

describe('sockets on the whole server', () => {
  const small = useTestServer([echoService], undefined, { maxSockets: 3, maxStreamsPerMethod: MAX_STREAMS_PER_METHOD })

  it('refuses the upgrade past the bound with 503 and a text, and takes a socket again once one has closed', async () => {
    const held = await Promise.all([1, 2, 3].map(() => RawClient.open(small.server.url)))
    clients.push(...held)
    // openSocket gives the refusing status as a value, where RawClient.open would throw.
    const refused = await openSocket(small.server.url)
    expect(refused).toEqual({ status: 503 })
    // The WebSocket client passes on only the status, so the text is read through a raw request.
    expect((await rawRequest(small.server.url, '/api/ws/anonymous', 'GET', 'Upgrade: websocket\r\nConnection: Upgrade\r\n')).body).toMatch(/as many connections as it can \(3\)/)
    await held[0].close()
    const again = await RawClient.open(small.server.url)
    clients.push(again)
    again.send([1, 'Echo.Unary', UNARY_CLIENT, 'in', null])
    expect((await again.framesOf(1))[0].response).toBe('in')
  })

  it('stays below the open-file limit of the process', () => {
    // 20,000 open files less the 512 reserved leave 19,488 sockets, which is under the default of
    // 20,000 and so wins. In the next check 100 is lower still and stands.
    expect(readConnectionLimits({}, 20_000).maxSockets).toBeLessThan(20_000)
    expect(readConnectionLimits({ QM_MAX_SOCKETS: '100', QM_MAX_STREAMS_PER_METHOD: '9' }, 20_000)).toEqual({ maxSockets: 100, maxStreamsPerMethod: 9 })
    // null means that the open-file limit is unknown, so nothing caps the default. Passing
    // undefined would read the real limit of the process instead.
    expect(readConnectionLimits({ QM_MAX_SOCKETS: 'many' }, null).maxSockets).toBe(MAX_SOCKETS)
  })
})

describe('a client that stops reading', () => {
  it('is cut off once its unsent replies pass the bound, while others are served', async () => {
    const reader = await open()
    const closed = new Promise((resolve) => reader.ws.once('close', resolve))
    // The client stops reading, so the replies first fill the system's socket buffers and then
    // pile up in the server.
    reader.ws.pause()
    const payload = new Uint8Array(100_000)
    // 200 echoes of 100,000 bytes make 20 MB of replies.
    for (let id = 1; id <= 200; id++) reader.send([id, 'Echo.Unary', UNARY_CLIENT, payload, null])
    await stillServes()
    // Leaves the server time to cut the connection off. Resuming at once could let the client
    // drain the replies before the bound is passed.
    await new Promise((resolve) => setTimeout(resolve, 300))
    // A paused socket does not notice that the connection has ended, so without this the 'close'
    // event would not come.
    reader.ws.resume()
    // 1006 is what a client reports when the connection ends without a close frame.
    expect(await closed).toBe(1006)
    expect(reader.frames.length).toBeLessThan(200)
  }, 20_000)
})
