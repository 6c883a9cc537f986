// @vitest-environment node
import { encode } from '@msgpack/msgpack'
import { afterEach, describe, expect, it } from 'vitest'
import { MessageType, StatusCode } from '../../src/protocol/codes.ts'
import { echoService, waiting } from '../testing/echoService.ts'
import { eventually, rawRequest, RawClient, useTestServer } from '../testing/testServer.ts'

const { UNARY_CLIENT, STREAM_CLIENT, STREAM_SERVER, STREAM_DUPLEX, STREAM_END, ABORT } = MessageType

const stand = useTestServer([echoService])
let client: RawClient
afterEach(async () => {
  await client?.close()
  // The map of held calls is shared by the tests, and a leftover entry would satisfy the next
  // test's wait too early.
  waiting.clear()
})

async function connect(): Promise<RawClient> {
  // Kept in the outer variable so that afterEach closes the connection even when the test fails
  // halfway.
  client = await RawClient.open(stand.server.url)
  return client
}

/**
 * The expected form of a decoded server frame. Its meta is null throughout, even for the call
 * below that sends some.
 */
const frame = (id: number, method: string, type: MessageType, response: unknown, status: number | null, error: string | null = null) => ({
  id,
  method,
  type,
  response,
  status,
  meta: null,
  error,
})

describe('calls', () => {
  it('answers a single call with its own id and status OK', async () => {
    const c = await connect()
    c.send([7, 'Echo.Unary', UNARY_CLIENT, { a: [1, 'x'] }, { trace: 1 }])
    expect(await c.framesOf(7)).toEqual([frame(7, 'Echo.Unary', UNARY_CLIENT, { a: [1, 'x'] }, StatusCode.OK)])
  })

  // The final frame's type depends on the kind of call the client asked for: a single call ends
  // with its own type, a stream with STREAM_END, even when it is refused before any handler runs.
  it.each([
    ['an unknown method', 'Echo.Nope', UNARY_CLIENT, frame(1, 'Echo.Nope', UNARY_CLIENT, null, StatusCode.UNIMPLEMENTED, 'Unknown method Echo.Nope')],
    ['an unknown stream', 'Nope.Stream', STREAM_SERVER, frame(1, 'Nope.Stream', STREAM_END, null, StatusCode.UNIMPLEMENTED, 'Unknown method Nope.Stream')],
    ['the wrong call kind', 'Echo.Unary', STREAM_SERVER, frame(1, 'Echo.Unary', STREAM_END, null, StatusCode.UNIMPLEMENTED, 'Echo.Unary is a single call, not a server stream')],
    ['a handler exception', 'Echo.Fail', UNARY_CLIENT, frame(1, 'Echo.Fail', UNARY_CLIENT, null, StatusCode.INTERNAL, 'Internal server error')],
    ['an error of the handler', 'Echo.Refuse', UNARY_CLIENT, frame(1, 'Echo.Refuse', UNARY_CLIENT, null, StatusCode.NOT_FOUND, 'no such thing')],
    ['a status without error text', 'Echo.Status', UNARY_CLIENT, frame(1, 'Echo.Status', UNARY_CLIENT, null, StatusCode.OUT_OF_RANGE)],
  ])('ends %s with one final frame', async (_name, method, type, expected) => {
    const c = await connect()
    c.send([1, method, type, {}, null])
    expect(await c.framesOf(1)).toEqual([expected])
  })

  it('streams messages and then ends', async () => {
    const c = await connect()
    c.send([2, 'Echo.Count', STREAM_SERVER, { n: 3 }, null])
    // With n = 3 there are three messages and one end frame, which carries the handler's result;
    // hence the wait for four.
    expect(await c.framesOf(2, 4)).toEqual([
      frame(2, 'Echo.Count', STREAM_SERVER, 1, 0),
      frame(2, 'Echo.Count', STREAM_SERVER, 2, 0),
      frame(2, 'Echo.Count', STREAM_SERVER, 3, 0),
      frame(2, 'Echo.Count', STREAM_END, 'counted', 0),
    ])
  })

  it('acknowledges each duplex message before answering it, and ends with the client half', async () => {
    const c = await connect()
    c.send([3, 'Echo.Chat', STREAM_DUPLEX, null, null])
    c.send([3, 'Echo.Chat', STREAM_CLIENT, { solved: true }, null])
    // Waiting for the acknowledgement and the echo before sending again fixes the order. Sent back
    // to back, both messages might be acknowledged before the first echo.
    await c.framesOf(3, 2)
    c.send([3, 'Echo.Chat', STREAM_CLIENT, { solved: false }, null])
    await c.framesOf(3, 4)
    c.send([3, 'Echo.Chat', STREAM_END, null, null])
    expect(await c.framesOf(3, 5)).toEqual([
      frame(3, 'Echo.Chat', STREAM_CLIENT, null, 0),
      frame(3, 'Echo.Chat', STREAM_SERVER, { echo: { solved: true } }, 0),
      frame(3, 'Echo.Chat', STREAM_CLIENT, null, 0),
      frame(3, 'Echo.Chat', STREAM_SERVER, { echo: { solved: false } }, 0),
      frame(3, 'Echo.Chat', STREAM_END, 'bye', 0),
    ])
  })

  it('opens a client stream with its first frame and gives the result at its end', async () => {
    const c = await connect()
    // This first frame just opens the call and gets no acknowledgement. Four frames go out and
    // three come back: one for each number, then the sum 2 + 5 = 7.
    c.send([4, 'Echo.Sum', STREAM_CLIENT, null, null])
    c.send([4, 'Echo.Sum', STREAM_CLIENT, { n: 2 }, null])
    c.send([4, 'Echo.Sum', STREAM_CLIENT, { n: 5 }, null])
    c.send([4, 'Echo.Sum', STREAM_END, null, null])
    expect(await c.framesOf(4, 3)).toEqual([
      frame(4, 'Echo.Sum', STREAM_CLIENT, null, 0),
      frame(4, 'Echo.Sum', STREAM_CLIENT, null, 0),
      frame(4, 'Echo.Sum', STREAM_END, 7, 0),
    ])
  })
})

describe('cancelling', () => {
  it.each([
    ['Echo.Forever', STREAM_SERVER, STREAM_END],
    ['Echo.Hold', UNARY_CLIENT, UNARY_CLIENT],
  ])('an ABORT of %s fires its signal and ends it as aborted', async (method, type, finalType) => {
    const c = await connect()
    c.send([1, method, type, {}, null])
    // slice(5) cuts off "Echo.", leaving the name under which the handler registers its signal.
    // Waiting for it makes sure that the ABORT meets a running call.
    await eventually(() => waiting.has(method.slice(5)))
    c.send([1, method, ABORT, null, null])
    expect(await c.framesOf(1)).toEqual([frame(1, method, finalType, null, StatusCode.ABORTED, 'Request aborted')])
    expect(waiting.get(method.slice(5))!.aborted).toBe(true)
    // Frames of one socket arrive in order, so once call 2 is answered, a second final frame sent
    // for call 1 before that answer would already be in the list.
    c.send([2, 'Echo.Unary', UNARY_CLIENT, 'next', null])
    await c.framesOf(2)
    expect(c.frames.filter((f) => f.id === 1)).toHaveLength(1)
  })

  it('a closed socket cancels every call of that connection', async () => {
    const c = await connect()
    c.send([1, 'Echo.Forever', STREAM_SERVER, {}, null])
    c.send([2, 'Echo.Hold', UNARY_CLIENT, {}, null])
    await eventually(() => waiting.size === 2)
    // No ABORT is sent here; closing the socket alone has to fire both signals.
    await c.close()
    await eventually(() => [...waiting.values()].every((signal) => signal.aborted))
  })

  it('a dropped socket hook cuts every connection', async () => {
    const c = await connect()
    // The listener is attached before the request, since the close may come before the HTTP answer
    // does.
    const closed = new Promise((resolve) => c.ws.once('close', resolve))
    expect((await rawRequest(stand.server.url, '/__test/drop-sockets', 'POST')).status).toBe(204)
    // 1006 is the code reported when a connection ends without a close frame, so the sockets were
    // cut rather than closed politely.
    expect(await closed).toBe(1006)
  })
})

describe('frames that mean nothing', () => {
  it('drops malformed and stray frames and keeps the connection', async () => {
    const c = await connect()
    c.sendBytes(new Uint8Array([0xc1, 0xff]))
    c.sendBytes('a text message')
    // Four elements instead of five; the next two have a string as the id and a map instead of an
    // array.
    c.sendBytes(encode([1, 'Echo.Unary', UNARY_CLIENT, null]))
    c.sendBytes(encode(['1', 'Echo.Unary', UNARY_CLIENT, null, null]))
    c.sendBytes(encode({ id: 1 }))
    // No call 5 is open, so there is nothing to abort and nothing to answer.
    c.send([5, 'Echo.Unary', ABORT, null, null])
    // Echo.Chat is a duplex method, so a client-half frame cannot open it, unlike the first frame
    // of Echo.Sum above.
    c.send([6, 'Echo.Chat', STREAM_CLIENT, { stale: true }, null])
    c.send([6, 'Echo.Chat', STREAM_END, null, null])
    c.send([8, 'Echo.Forever', STREAM_SERVER, {}, null])
    // Call 8 is a running server stream, which takes no client messages, and the frame after this
    // one tries to open its id a second time.
    c.send([8, 'Echo.Forever', STREAM_CLIENT, { stray: true }, null])
    c.send([8, 'Echo.Forever', STREAM_SERVER, {}, null])
    c.send([9, 'Echo.Unary', UNARY_CLIENT, 'still here', null])
    expect(await c.framesOf(9)).toEqual([frame(9, 'Echo.Unary', UNARY_CLIENT, 'still here', 0)])
    // The answer to call 9 is the one frame received, so the frames before it were dropped without
    // even an error reply.
    expect(c.frames.map((f) => f.id)).toEqual([9])
  })

  it('records decoded frames in the log, which the hook lists and clears', async () => {
    // Earlier tests leave their frames in the log, so it is emptied before this connection adds
    // its own.
    await rawRequest(stand.server.url, '/__test/frames', 'DELETE')
    const c = await connect()
    c.send([1, 'Echo.Unary', UNARY_CLIENT, 'logged', null])
    await c.framesOf(1)
    const log = JSON.parse((await rawRequest(stand.server.url, '/__test/frames')).body)
    // A frame from the client has five elements and one from the server seven, with the status,
    // meta and error after the response. The connection number is not known beforehand, so the
    // second entry is compared with the first one's.
    expect(log).toEqual([
      { conn: expect.any(Number), path: '/api/ws/anonymous', dir: 'in', frame: [1, 'Echo.Unary', 3, 'logged', null] },
      { conn: log[0].conn, path: '/api/ws/anonymous', dir: 'out', frame: [1, 'Echo.Unary', 3, 'logged', 0, null, null] },
    ])
    await rawRequest(stand.server.url, '/__test/frames', 'DELETE')
    expect(JSON.parse((await rawRequest(stand.server.url, '/__test/frames')).body)).toEqual([])
  })
})
