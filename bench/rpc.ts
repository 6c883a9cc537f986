/*
 * Times the same unary echo twice over loopback WebSockets, once through the project's own client
 * and server and once through a plain ws server with MessagePack, and judges the first by its
 * ratio to the second. Each side is reduced to a call and a close, so the timing functions work
 * alike on both. After a warm-up, latency blocks and then throughput rounds alternate between the
 * sides, and figures condenses them into the numbers that are printed and returned.
 */
import { Decoder, Encoder } from '@msgpack/msgpack'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { WebSocket, WebSocketServer } from 'ws'
import { startServer } from '../server/app.ts'
import { fixturePuzzleSettings } from '../server/puzzles/settings.ts'
import { defineService } from '../server/rpc/defineService.ts'
import { services } from '../server/services/index.ts'
import { isMakeMoveRequest, serviceContract, unaryMethod, type MakeMoveRequest } from '../src/protocol/index.ts'
import { MessageType, RpcTransport, SUBPROTOCOL, type WebSocketClient } from '../src/transport/index.ts'
import type { BenchRow } from './rows.ts'

// the bare side reuses its codec too, as ours does
const bareEncoder = new Encoder()
const bareDecoder = new Decoder()
const encode = (value: unknown) => bareEncoder.encode(value)
const decode = (data: Parameters<Decoder['decode']>[0]) => bareDecoder.decode(data)

/**
 * Both sides send this same object, so their payloads are equal in size and shape.
 */
const request = { id: '42', move: ['e2', 'e4', null] } satisfies MakeMoveRequest
/**
 * 40 blocks of 500 calls give 20,000 latency samples for each side.
 */
const blocks = 40
const blockCalls = 500
const throughputCalls = 20_000
const throughputRounds = 4
const window = 100
/**
 * Upper bounds for ours divided by bare: 1.15 allows a median round trip up to 15 % longer.
 */
const targets = { single: 1.15, loaded: 1.3 }

type Call = () => Promise<unknown>
/**
 * The median and p99 are in microseconds, perSecond in calls per second.
 */
interface Figures {
  median: number
  p99: number
  perSecond: number
}

/**
 * Unary round trips of our client and stand-in beside a bare ws + MessagePack echo, in one run.
 * The two take turns in short blocks, so that both meet the same load of the machine.
 */
export async function run(): Promise<BenchRow[]> {
  const ours = await startOurs()
  const bare = await startBare()
  try {
    // The times of these first calls are dropped, which keeps start-up costs such as JIT
    // compilation out of the samples.
    await latencies(ours.call, 2000)
    await latencies(bare.call, 2000)
    const samples = { ours: [] as number[], bare: [] as number[] }
    for (let block = 0; block < blocks; block++) {
      samples.ours.push(...(await latencies(ours.call, blockCalls)))
      samples.bare.push(...(await latencies(bare.call, blockCalls)))
    }
    const rates = { ours: [] as number[], bare: [] as number[] }
    for (let round = 0; round < throughputRounds; round++) {
      rates.ours.push(await throughput(ours.call))
      rates.bare.push(await throughput(bare.call))
    }
    const o = figures(samples.ours, rates.ours)
    const b = figures(samples.bare, rates.bare)
    const row = (name: string, f: Figures) =>
      `${name.padEnd(26)} ${f.median.toFixed(1).padStart(10)} ${f.p99.toFixed(1).padStart(10)} ${Math.round(f.perSecond).toString().padStart(10)}`
    console.log(`unary calls over one connection: ${blocks * blockCalls} one at a time, ${throughputRounds} × ${throughputCalls} with ${window} in flight`)
    console.log(`${''.padEnd(26)} ${'median µs'.padStart(10)} ${'p99 µs'.padStart(10)} ${'calls/s'.padStart(10)}`)
    console.log(row('ours (client + stand-in)', o))
    console.log(row('bare ws + msgpack', b))
    const single = o.median / b.median
    // Rates are inverse to time, so the bare rate goes on top: 50,000 bare against 40,000 ours is
    // 1.25 times the time per call, within the 1.3 target.
    const loaded = b.perSecond / o.perSecond
    console.log(`ours / bare: median ${single.toFixed(2)}, p99 ${(o.p99 / b.p99).toFixed(2)}, time per call under load ${loaded.toFixed(2)}`)
    return [
      { figure: 'RPC round trip over a bare WebSocket echo, median', measured: `${single.toFixed(2)}×`, target: `≤ ${targets.single}×`, met: single <= targets.single },
      { figure: `RPC time per call over a bare WebSocket echo, ${window} in flight`, measured: `${loaded.toFixed(2)}×`, target: `≤ ${targets.loaded}×`, met: loaded <= targets.loaded },
    ]
  } finally {
    await ours.close()
    await bare.close()
  }
}

/**
 * Each call waits for the one before it, so a sample is one undisturbed round trip.
 * performance.now() counts milliseconds, hence the factor 1000 to microseconds.
 */
async function latencies(call: Call, calls: number): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < calls; i++) {
    const start = performance.now()
    await call()
    times.push((performance.now() - start) * 1000)
  }
  return times
}

/**
 * A hundred workers share one counter, and each starts its next call as soon as its last is
 * answered. The clock stops after the last reply, so 20,000 calls in 500 ms count as 40,000 per
 * second.
 */
async function throughput(call: Call): Promise<number> {
  const started = performance.now()
  let sent = 0
  const worker = async () => {
    while (sent < throughputCalls) {
      // No await stands between the check and this increment, so the workers together make exactly
      // throughputCalls calls.
      sent++
      await call()
    }
  }
  await Promise.all(Array.from({ length: window }, worker))
  return throughputCalls / ((performance.now() - started) / 1000)
}

/**
 * Sorts copies, leaving the caller's arrays in order. With 20,000 samples the median is index
 * 10,000 and the p99 index 19,800. Four rates average indexes 1 and 2, and an odd count would pick
 * the single middle rate twice.
 */
function figures(samples: number[], rates: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b)
  const middle = [...rates].sort((a, b) => a - b)
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    p99: sorted[Math.floor(sorted.length * 0.99)],
    perSecond: (middle[Math.floor((middle.length - 1) / 2)] + middle[Math.ceil((middle.length - 1) / 2)]) / 2,
  }
}

async function startOurs(): Promise<{ call: Call; close(): Promise<void> }> {
  // the request of a move both ways, so that both ends check it as a real call would
  const contract = serviceContract('Bench', { Echo: unaryMethod(isMakeMoveRequest, isMakeMoveRequest) })
  const bench = () => defineService(contract, { Echo: (value) => value })
  // Port 0 lets the system choose a free port, which is then read back from server.url. The echo
  // service is added to the regular ones.
  const server = await startServer({ host: '127.0.0.1', port: 0, distDir: tmpdir(), testHooks: false, puzzles: fixturePuzzleSettings }, [...services, bench])
  const transport = new RpcTransport({ url: `${server.url.replace('http', 'ws')}/api/ws/anonymous`, client: WebSocket as unknown as WebSocketClient })
  const client = transport.service(contract)
  return {
    call: () => client.unary('Echo', request),
    close: async () => {
      transport.dispose()
      await server.close()
    },
  }
}

/** The least a server and client can do for the same exchange: decode, echo, match the id. */
async function startBare(): Promise<{ call: Call; close(): Promise<void> }> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  // The port is known only once the server listens, so address() has to come after this wait.
  await new Promise((resolve) => wss.once('listening', resolve))
  wss.on('connection', (socket) => {
    socket.on('message', (data: Buffer) => {
      const [id, method, type, body] = decode(data) as unknown[]
      socket.send(encode([id, method, type, body, 0, null, null]))
    })
  })
  const { port } = wss.address() as AddressInfo
  const socket = new WebSocket(`ws://127.0.0.1:${port}`, SUBPROTOCOL)
  socket.binaryType = 'arraybuffer'
  await new Promise((resolve) => socket.once('open', resolve))
  // Resolvers of the calls in flight by id. Replies are matched by id rather than by order, and
  // each entry goes with its reply, so the map stays as small as the window.
  const pending = new Map<number, (value: unknown) => void>()
  socket.on('message', (data: ArrayBuffer) => {
    // The holes skip the method and type; the fourth element is the echoed body.
    const [id, , , response] = decode(data) as [number, string, number, unknown]
    pending.get(id)?.(response)
    pending.delete(id)
  })
  let nextId = 0
  return {
    call: () =>
      new Promise((resolve) => {
        // The id is registered before the send, so a reply finds its resolver waiting.
        const id = ++nextId
        pending.set(id, resolve)
        socket.send(encode([id, 'Bench.Echo', MessageType.UNARY_CLIENT, request, null]))
      }),
    close: async () => {
      socket.close()
      await new Promise((resolve) => wss.close(resolve))
    },
  }
}
