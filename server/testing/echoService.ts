/*
 * Offers handlers with predictable results for each call kind: echoes, thrown errors, a returned
 * status, streams and calls that wait for an abort. The contract sets the checks of each method,
 * and `defineService` ties the handlers to it. Waiting handlers put their signal in a shared map,
 * where a test can watch it from outside the call.
 */
import { anything, isCount, isInteger, record } from '../../src/protocol/check.ts'
import { StatusCode } from '../../src/protocol/codes.ts'
import { clientStreamMethod, duplexMethod, serverStreamMethod, serviceContract, unaryMethod } from '../../src/protocol/methods.ts'
import { defineService } from '../rpc/defineService.ts'
import { RpcError, StatusReply, untilAborted } from '../rpc/methods.ts'

/** Signals of the Echo calls that wait for their end, by method. */
export const waiting = new Map<string, AbortSignal>()

export const EchoService = serviceContract('Echo', {
  Unary: unaryMethod(anything, anything),
  Fail: unaryMethod(anything, anything),
  Refuse: unaryMethod(anything, anything),
  Status: unaryMethod(anything, anything),
  Hold: unaryMethod(anything, anything),
  Count: serverStreamMethod(record({ n: isCount }), isCount),
  Forever: serverStreamMethod(anything, anything),
  Chat: duplexMethod(anything, record({ echo: anything }), anything),
  Sum: clientStreamMethod(record({ n: isInteger }), isInteger),
})

/** A service of every call kind for framing tests. */
export const echoService = () =>
  defineService(EchoService, {
    Unary: (request) => request,
    Fail: () => {
      // A plain Error carries no status code, unlike the RpcError thrown by Refuse.
      throw new Error('boom')
    },
    Refuse: () => {
      throw new RpcError(StatusCode.NOT_FOUND, 'no such thing')
    },
    Status: () => new StatusReply(StatusCode.OUT_OF_RANGE),
    Hold: async (_request, context) => {
      // Keyed by method, so a second Hold call replaces the signal of the first.
      waiting.set('Hold', context.signal)
      await untilAborted(context.signal)
      // Returned only after the abort, when the call is already over for the client.
      return 'late'
    },
    Count: (request, context) => {
      // For n = 3 this sends 1, 2 and 3 before the reply; for n = 0 it sends nothing and only
      // replies.
      for (let i = 1; i <= request.n; i++) context.send(i)
      return 'counted'
    },
    Forever: async (_request, context) => {
      waiting.set('Forever', context.signal)
      await untilAborted(context.signal)
      context.send('after the end')
    },
    Chat: async (context) => {
      for await (const message of context.messages) context.send({ echo: message })
      return 'bye'
    },
    Sum: async (context) => {
      let total = 0
      for await (const message of context.messages) total += message.n
      return total
    },
  })
