// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { anything, isBoolean, isCount, record } from '../../src/protocol/check.ts'
import { MessageType, StatusCode } from '../../src/protocol/codes.ts'
import { duplexMethod, serverStreamMethod, serviceContract, unaryMethod } from '../../src/protocol/methods.ts'
import { MethodCaller } from '../testing/methodCaller.ts'
import { defineService } from './defineService.ts'
import { untilAborted } from './methods.ts'

/**
 * Broken and Leaky accept anything from the client, so only what their handlers send back can fail
 * a check. Vote has three checks: for the client's messages, for the messages pushed to it, and
 * for the final reply.
 */
const Counter = serviceContract('Counter', {
  Add: unaryMethod(record({ n: isCount }), isCount),
  Count: serverStreamMethod(record({ to: isCount }), isCount),
  Vote: duplexMethod(record({ yes: isBoolean }), isCount, anything),
  Broken: unaryMethod(anything, isCount),
  Leaky: serverStreamMethod(anything, isCount),
})

function counter() {
  // Records which handlers were entered, so that a test can tell a request refused before its
  // handler from one the handler itself turned down.
  const ran = vi.fn()
  const service = defineService(Counter, {
    Add: ({ n }) => {
      ran('Add')
      return n + 1
    },
    Count: ({ to }, context) => {
      ran('Count')
      // Sends everything before it returns, so a test can read the messages without awaiting; with
      // `to` at 0 nothing is sent.
      for (let i = 1; i <= to; i++) context.send(i)
    },
    Vote: async (context) => {
      ran('Vote')
      let yes = 0
      // Only yes votes count, and each sends the new total, so the first sends 1. A vote that
      // fails its check makes this loop throw, and 'done' is then never returned.
      for await (const vote of context.messages) if (vote.yes) context.send(++yes)
      return 'done'
    },
    // what a mistaken handler could still send past the compiler, through an untyped value
    Broken: () => JSON.parse('"seven"') as number,
    Leaky: async (_request, context) => {
      context.send(JSON.parse('"one"') as number)
      await untilAborted(context.signal)
    },
  })
  return { ran, caller: new MethodCaller<typeof Counter>(service) }
}

/**
 * The final frame's outcome when a check fails; the prefix must match the text that `refuse` in
 * defineService.ts puts before the fault.
 */
const refused = (text: string) => ({ status: StatusCode.INVALID_ARGUMENT, response: null, error: `Invalid argument: ${text}` })

describe('a service defined from its table', () => {
  it('runs a handler with a request that passes its check', async () => {
    const { caller } = counter()
    expect(await caller.unary('Add', { n: 1 })).toEqual({ status: StatusCode.OK, response: 2, error: null })
    expect(caller.serverStream('Count', { to: 3 }).messages).toEqual([1, 2, 3])
  })

  it.each([
    ['Add', MessageType.UNARY_CLIENT, { n: -1 }, 'request.n must be a whole number from 0'],
    ['Add', MessageType.UNARY_CLIENT, null, 'request must be a map'],
    ['Count', MessageType.STREAM_SERVER, { to: '3' }, 'request.to must be a whole number from 0'],
  ])('answers %s with %j by INVALID_ARGUMENT, without running its handler', async (method, type, request, text) => {
    const { caller, ran } = counter()
    expect(await caller.open(method, type, request).ended).toEqual(refused(text))
    expect(ran).not.toHaveBeenCalled()
  })

  it('ends a duplex at its first malformed client message, after the good ones', async () => {
    const { caller } = counter()
    const vote = caller.duplex('Vote')
    vote.send({ yes: true })
    vote.send({ yes: 'sure' } as never)
    // This vote is well formed but comes after the bad one. The checking generator has thrown by
    // then, so the total stays at 1 and no 2 is sent.
    vote.send({ yes: true })
    expect(await vote.ended).toEqual(refused('message.yes must be true or false'))
    expect(vote.messages).toEqual([1])
  })

  it('fails the test of a handler that sends what the client would refuse', async () => {
    const { caller } = counter()
    await expect(caller.unary('Broken', null)).rejects.toThrow('Counter.Broken broke its contract: reply must be a whole number from 0')
    const leaky = caller.serverStream('Leaky', null)
    // A bad stream message surfaces when `messages` is read, not when the stream is opened, so the
    // read sits inside a function that `toThrow` can call.
    expect(() => leaky.messages).toThrow('Counter.Leaky broke its contract: message must be a whole number from 0')
    // Leaky's handler is still waiting on its signal here and has no end of its own.
    caller.close()
  })
})
