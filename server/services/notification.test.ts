// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NotificationService } from '../../src/protocol/services/notification.ts'
import { createHub, type Hub } from '../hub.ts'
import { MethodCaller } from '../testing/methodCaller.ts'
import { notificationService } from './notification.ts'

let hub: Hub
let caller: MethodCaller<typeof NotificationService>

beforeEach(() => {
  // The fake clock also replaces Date, which the reboot countdown reads, so advancing the timers
  // moves the deadlines too.
  vi.useFakeTimers()
  hub = createHub()
  caller = new MethodCaller(notificationService(hub), { sessionId: 'own-session', maxStreamsPerMethod: 20 })
})
afterEach(() => {
  // Streams are closed while the fake timers they started under are still installed.
  caller.close()
  vi.useRealTimers()
})

/** Opens a stream of the service and gives the messages it sends. */
function open(method: 'TelemetryStream' | 'RebootStream') {
  // This is the live array of the call, so a test that holds it sees later messages appear in it.
  return caller.serverStream(method, {}).messages
}

describe('TelemetryStream', () => {
  it('sends the counters at once', () => {
    hub.presence.connected('a')
    // Both counters are set before the stream opens, so a single first message must carry them.
    hub.telemetry.setPlayers(2)
    expect(open('TelemetryStream')).toEqual([{ users: 1, players: 2 }])
  })

  it('sends a change at most once a second, with the latest counters', () => {
    const sent = open('TelemetryStream')
    // The first message went out at 0 ms and the changes come at 300 ms. At 999 ms nothing more
    // has been sent; at 1000 ms one message covers all three connections, with b's two sockets
    // counted as one user.
    vi.advanceTimersByTime(300)
    hub.presence.connected('a')
    hub.presence.connected('b')
    hub.presence.connected('b')
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(699)
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sent).toEqual([{ users: 0, players: 0 }, { users: 2, players: 0 }])
    // After a quiet spell longer than the interval, the next change goes out without any further
    // advance of the timers.
    vi.advanceTimersByTime(5000)
    hub.telemetry.setPlayers(2)
    expect(sent.at(-1)).toEqual({ users: 2, players: 2 })
  })

  it('counts a nickname once however many sockets it has, and sends nothing when a change is undone', () => {
    const sent = open('TelemetryStream')
    hub.presence.connected('a')
    // Users go from 0 to 1 and back within the interval, so the counters equal those last sent and
    // no second message follows.
    hub.presence.disconnected('a')
    vi.advanceTimersByTime(2000)
    expect(sent).toEqual([{ users: 0, players: 0 }])
    hub.presence.connected('a')
    hub.presence.connected('a')
    // One of two sockets closes, which leaves the nickname online and the count at 1.
    hub.presence.disconnected('a')
    expect(sent.at(-1)).toEqual({ users: 1, players: 0 })
  })

  it('stops listening when the call ends', async () => {
    const stream = caller.serverStream('TelemetryStream', {})
    const sent = stream.messages
    stream.abort()
    // The async form also lets pending promise callbacks run, which the ending of the call may
    // need.
    await vi.advanceTimersByTimeAsync(2000)
    hub.presence.connected('a')
    vi.advanceTimersByTime(2000)
    expect(sent).toHaveLength(1)
    // An empty set shows that the subscription itself is gone, not merely that its output is
    // dropped.
    expect(hub.telemetry.changes.size).toBe(0)
  })
})

describe('RebootStream', () => {
  it('sends nothing until a reboot is announced, then the seconds', () => {
    const sent = open('RebootStream')
    vi.advanceTimersByTime(10_000)
    expect(sent).toEqual([])
    hub.reboot.announce(30)
    expect(sent).toEqual([30])
  })

  it('sends an announcement meant for one session to that session only', () => {
    const sent = open('RebootStream')
    hub.reboot.announce(10, 'other-session')
    hub.reboot.announce(20, 'own-session')
    expect(sent).toEqual([20])
    // Of the 20 seconds announced to this session 15 remain, and the other session's 10 play no
    // part.
    vi.advanceTimersByTime(5000)
    expect(open('RebootStream')).toEqual([15])
    // An announcement to everyone clears the deadlines of single sessions, so the new stream reads
    // 40 and not the older 15.
    hub.reboot.announce(40)
    expect(open('RebootStream')).toEqual([40])
  })

  it('tells a stream opened during a countdown the seconds left', () => {
    hub.reboot.announce(30)
    // 19.5 seconds are left, which round up to 20.
    vi.advanceTimersByTime(10_500)
    expect(open('RebootStream')).toEqual([20])
    // Now 30.5 seconds have passed since the announcement, so none is pending and a new stream
    // starts silent.
    vi.advanceTimersByTime(20_000)
    expect(open('RebootStream')).toEqual([])
  })
})

it('serves many streams at once without a listener leak warning', () => {
  // Node reports too many listeners on one emitter or signal through process.emitWarning.
  const warn = vi.spyOn(process, 'emitWarning')
  // Twenty streams of each method just reach the maxStreamsPerMethod given to the caller.
  const streams = Array.from({ length: 20 }, () => [caller.serverStream('TelemetryStream', {}), caller.serverStream('RebootStream', {})])
  hub.reboot.announce(5)
  hub.presence.connected('a')
  vi.advanceTimersByTime(1000)
  for (const call of streams.flat()) call.abort()
  // Each telemetry stream has its first message and one change; each reboot stream has the one
  // announcement.
  expect(streams.every(([telemetry, reboot]) => telemetry.messages.length === 2 && reboot.messages.length === 1)).toBe(true)
  expect(warn).not.toHaveBeenCalled()
})
