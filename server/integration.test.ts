// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { MessageType, StatusCode } from '../src/protocol/codes.ts'
import { MethodError, RpcTransport, TransportState, type WebSocketClient } from '../src/transport/index.ts'
import type { FrameLogEntry } from './rpc/frameLog.ts'
import { NotificationService } from '../src/protocol/services/notification.ts'
import { echoService, EchoService, waiting } from './testing/echoService.ts'
import { eventually, rawRequest, RawClient, SECRET, sessionCookie, useTestServer } from './testing/testServer.ts'

const stand = useTestServer([echoService])
/**
 * The transports the running test made. The splice(0) below empties the list while disposing, so
 * none is disposed a second time after a later test.
 */
const transports: RpcTransport[] = []
afterEach(async () => {
  for (const transport of transports.splice(0)) transport.dispose()
  waiting.clear()
  // The abort and reconnect tests count entries of the server's frame log, so what one test wrote
  // is deleted before the next.
  await rawRequest(stand.server.url, '/__test/frames', 'DELETE')
})

function transport(path = '/api/ws/anonymous'): RpcTransport {
  const made = new RpcTransport({ url: stand.server.url.replace('http', 'ws') + path, client: WebSocket as unknown as WebSocketClient, reconnectDelay: 50 })
  transports.push(made)
  return made
}

async function frameLog(): Promise<FrameLogEntry[]> {
  return JSON.parse((await rawRequest(stand.server.url, '/__test/frames')).body)
}

/**
 * Reads the transport's _tasks map through a cast, to check that an ended call leaves no entry
 * behind.
 */
function pendingCalls(of: RpcTransport): number {
  return (of as unknown as { _tasks: Map<number, unknown> })._tasks.size
}

describe('the real client against the stand-in', () => {
  it('makes a single call', async () => {
    const result = await transport().service('Echo').unary('Unary', { id: '42', move: ['e2', 'e4', null] })
    expect(result).toEqual({ method: 'Echo.Unary', response: { id: '42', move: ['e2', 'e4', null] }, status: StatusCode.OK, meta: null })
  })

  it('gets the error of a failed call', async () => {
    const client = transport().service('Echo')
    await expect(client.unary('Refuse', {})).rejects.toEqual(new MethodError(StatusCode.NOT_FOUND, 'no such thing'))
    await expect(client.unary('Missing', {})).rejects.toMatchObject({ status: StatusCode.UNIMPLEMENTED })
  })

  it('follows the telemetry of a second visitor', async () => {
    const stream = transport().service(NotificationService).serverStream('TelemetryStream', {})
    const messages: unknown[] = []
    stream.onMessage((message) => messages.push(message))
    await eventually(() => messages.length === 1)
    expect(messages[0]).toEqual({ users: 1, players: 0 })
    // The cookie gives this connection a session of its own, so it counts as another user and the
    // stream reports 2 instead of 1.
    const other = await RawClient.open(stand.server.url, { headers: { cookie: sessionCookie('z') } })
    await eventually(() => messages.length === 2, 3000)
    expect(messages[1]).toEqual({ users: 2, players: 0 })
    await other.close()
  })

  it('runs a duplex stream: acknowledgements, messages and the result', async () => {
    // a client half writes on the current socket without waiting, so the socket is opened first
    const client = await transport().connect()
    const call = client.service(EchoService).duplex('Chat')
    const messages: unknown[] = []
    call.onMessage((message) => messages.push(message))
    // The listener is attached before the first send, so no echo can arrive unheard.
    await call.send({ solved: true })
    await call.send({ solved: false })
    await eventually(() => messages.length === 2)
    expect(messages).toEqual([{ echo: { solved: true } }, { echo: { solved: false } }])
    expect(await call.complete()).toMatchObject({ response: 'bye', status: StatusCode.OK })
  })

  it('aborts with one ABORT frame, and the server cancels and ends the call', async () => {
    const client = transport()
    const controller = new AbortController()
    const call = client.service('Echo').unary('Hold', {}, { abort: controller.signal })
    // The abort waits until the handler holds the call; otherwise it could overtake the start and
    // there would be no signal to check.
    await eventually(() => waiting.has('Hold'))
    controller.abort()
    await expect(call).rejects.toEqual(new MethodError(StatusCode.ABORTED, 'Request aborted'))
    // The caller's promise may reject before the server has acted, so the server's signal and the
    // client's task entry are polled.
    await eventually(() => waiting.get('Hold')!.aborted)
    await eventually(() => pendingCalls(client) === 0)
    // Index 2 of a logged frame is its message type, and "in" means from client to server.
    // Comparing the whole list also proves that the ABORT was sent just once.
    const aborts = (await frameLog()).filter((entry) => entry.dir === 'in' && entry.frame[2] === MessageType.ABORT)
    expect(aborts.map((entry) => entry.frame)).toEqual([[1, 'Echo.Hold', MessageType.ABORT, null, null]])
  })

  it('fails pending calls when the server drops the socket, reconnects by itself and numbers from 1 again', async () => {
    const client = transport()
    const notification = client.service(NotificationService)
    const errors: unknown[] = []
    const reboots: number[] = []
    // Opens the stream and, when it fails with UNAVAILABLE, opens it again from its own error
    // handler. The transport restores the socket by itself, but a failed stream has to be called
    // anew.
    const openReboot = () =>
      notification
        .serverStream('RebootStream', {})
        .onMessage((seconds) => reboots.push(seconds))
        .onError((error) => {
          errors.push(error)
          if (error instanceof MethodError && error.status === StatusCode.UNAVAILABLE) openReboot()
        })
    openReboot()
    // Turning the rejection into a value keeps it from being unhandled while the test awaits other
    // things, and lets it be compared later.
    const held = client.service('Echo').unary('Hold', {}).catch((error: unknown) => error)
    await eventually(() => waiting.has('Hold'))

    await rawRequest(stand.server.url, '/__test/drop-sockets', 'POST')
    expect(await held).toEqual(new MethodError(StatusCode.UNAVAILABLE, 'Transport closed'))
    expect(errors).toEqual([new MethodError(StatusCode.UNAVAILABLE, 'Transport closed')])
    await eventually(() => client.state === TransportState.OPEN)

    // Size 1 means that the reopened stream has subscribed and the dropped one is gone. An
    // announcement posted earlier could reach nobody, and the wait for its message would fail.
    await eventually(() => stand.server.hub.reboot.announcements.size === 1)
    await rawRequest(stand.server.url, '/__test/reboot?seconds=7', 'POST')
    await eventually(() => reboots.length === 1)
    expect(reboots).toEqual([7])
    const opened = (await frameLog()).filter((entry) => entry.dir === 'in' && entry.frame[1] === 'NotificationService.RebootStream')
    // The stream is the first call on both sockets, hence id 1 twice. Had numbering gone on after
    // the drop, the second would be 3, because Hold took 2.
    expect(opened.map((entry) => entry.frame[0])).toEqual([1, 1])
    // Two different connection numbers show that the equal ids come from two sockets, not from one
    // that used an id twice.
    expect(new Set(opened.map((entry) => entry.conn)).size).toBe(2)
  })

  it('keeps serving after malformed frames and path-traversal requests', async () => {
    const client = transport().service('Echo')
    await client.unary('Unary', 'before')
    const raw = await RawClient.open(stand.server.url)
    // 0x95 announces an array of five, but 0xc1 is a byte MessagePack never uses, so decoding
    // fails inside the array.
    raw.sendBytes(new Uint8Array([0x95, 0xc1, 0xc1]))
    // 0xdd starts an array with a four-byte length, here 0xdddddddd, so these 70,000 bytes claim
    // over three billion elements, nested again and again.
    raw.sendBytes(new Uint8Array(70_000).fill(0xdd))
    for (const target of ['/assets/..%2f..%2fsecret.txt', '/../secret.txt', '/static/leak.txt']) {
      expect((await rawRequest(stand.server.url, target)).body).not.toContain(SECRET)
    }
    expect((await client.unary('Unary', 'after')).response).toBe('after')
    // The connection that sent the malformed frames must still answer too, not just the other
    // client's.
    raw.send([1, 'Echo.Unary', MessageType.UNARY_CLIENT, 'raw', null])
    expect((await raw.framesOf(1))[0].response).toBe('raw')
    await raw.close()
  })
})
