// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { MessageType, StatusCode } from '../../src/protocol/codes.ts'
import type { ResponseFrame } from '../../src/protocol/frames.ts'
import type { MethodDescriptor } from '../../src/protocol/methods.ts'
import { serviceContracts } from '../../src/protocol/services/index.ts'
import { createHub } from '../hub.ts'
import { fixturePuzzleSettings } from '../puzzles/settings.ts'
import { RawClient, useTestServer } from '../testing/testServer.ts'
import { services } from './index.ts'

const stand = useTestServer()
const config = { host: '127.0.0.1', port: 0, distDir: '', testHooks: false, puzzles: fixturePuzzleSettings }
/**
 * Built a second time, with hubs of their own, to read contracts and handler names; the calls
 * below go to the server of `stand`. This has to happen at load time, because `it.each` needs its
 * table before any `beforeAll` has run.
 */
const served = services.map((service) => service(createHub(), config))
const clients: RawClient[] = []
afterAll(() => Promise.all(clients.map((client) => client.close())))

/** Values no request of ours is: the first one a method refuses is what it is sent. */
const malformed: unknown[] = [[0], 'text', 7, null]

function refusedValue(descriptor: MethodDescriptor): unknown {
  // Methods without a single request are checked on the messages the client streams.
  const check = 'request' in descriptor ? descriptor.request : descriptor.clientMessage
  const value = malformed.find((candidate) => !check(candidate))
  // `undefined` can only mean that no candidate was refused, since the list holds null but not
  // undefined.
  if (value === undefined) throw new Error('a method that takes any request checks nothing')
  return value
}

async function finalFrame(client: RawClient, id: number): Promise<ResponseFrame> {
  for (let count = 1; ; count++) {
    // `framesOf` gives all frames of the id so far, so asking for one more each round waits past
    // stream messages until the final frame comes. If none comes, its timeout throws and ends the
    // loop.
    const final = (await client.framesOf(id, count)).find((frame) => frame.type === MessageType.UNARY_CLIENT || frame.type === MessageType.STREAM_END)
    if (final) return final
  }
}

const methods = served.flatMap((service) =>
  Object.entries(service.contract.methods).map(([name, descriptor]) => ({ wireName: `${service.name}.${name}`, descriptor })),
)

it('serves every game server contract and nothing else, every method of each', () => {
  // This direction finds a contract that no service serves; the loop below finds a service whose
  // contract is not in the list, and handlers that differ from the contract's names or their
  // order.
  expect(served.map((service) => service.contract)).toEqual(expect.arrayContaining([...serviceContracts]))
  for (const service of served) {
    expect(serviceContracts).toContain(service.contract)
    expect(Object.keys(service.methods)).toEqual(Object.keys(service.contract.methods))
  }
})

describe('a malformed request', () => {
  it.each(methods)('$wireName answers INVALID_ARGUMENT with a text', async ({ wireName, descriptor }) => {
    const client = await RawClient.open(stand.server.url)
    clients.push(client)
    const value = refusedValue(descriptor)
    const opening = { unary: MessageType.UNARY_CLIENT, serverStream: MessageType.STREAM_SERVER, clientStream: MessageType.STREAM_CLIENT, duplex: MessageType.STREAM_DUPLEX }[descriptor.kind]
    if ('request' in descriptor) client.send([1, wireName, opening, value, null])
    else {
      // Calls that stream from the client open with null, so the malformed value has to follow as
      // the first message under the same id.
      client.send([1, wireName, opening, null, null])
      client.send([1, wireName, MessageType.STREAM_CLIENT, value, null])
    }
    // The pattern wants the faulty place and the rule, as in "Invalid argument: request.limit must
    // be a whole number from 1".
    expect(await finalFrame(client, 1)).toMatchObject({ status: StatusCode.INVALID_ARGUMENT, error: expect.stringMatching(/^Invalid argument: (request|message)\S* must be .+/) })
  })
})
