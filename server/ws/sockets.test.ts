// @vitest-environment node
import { Socket } from 'node:net'
import { describe, expect, it, vi } from 'vitest'
import { MessageType } from '../../src/protocol/codes.ts'
import { decodeResponse, encodeRequest } from '../../src/protocol/frames.ts'
import { guestNickname, nicknameForToken, SESSION_COOKIE } from '../identity.ts'
import { anything } from '../../src/protocol/check.ts'
import { serviceContract, unaryMethod } from '../../src/protocol/methods.ts'
import { defineService } from '../rpc/defineService.ts'
import { openSocket, rawRequest, RawClient, sessionCookie, testSessionId, useTestServer, type SocketOptions } from '../testing/testServer.ts'

/**
 * Connects to one test server to check which upgrades it accepts, whom its test hooks reach, how
 * it writes replies and which identity a connection gets. The service defined here returns the
 * identity from the call's context, so a test can see from outside what the server made of a path
 * and its cookies. Session cookies are signed with the test server's own secret, which lets a test
 * act as several browsers. All groups share the server, so anything a hook leaves active reaches
 * into later tests.
 */
const WhoService = serviceContract('Who', { AmI: unaryMethod(anything, anything) })
const whoService = () => defineService(WhoService, { AmI: (_request, context) => context.identity })

const stand = useTestServer([whoService])

async function statusOf(options: SocketOptions): Promise<number> {
  const result = await openSocket(stand.server.url, options)
  if ('status' in result) return result.status
  result.ws.close()
  // openSocket gives no status when it succeeds, so the 101 of a completed upgrade is filled in
  // here.
  return 101
}

/**
 * Suits only options the server accepts, since RawClient.open throws on a refusal.
 */
async function whoAmI(options: SocketOptions): Promise<unknown> {
  const client = await RawClient.open(stand.server.url, options)
  client.send([1, 'Who.AmI', MessageType.UNARY_CLIENT, null, null])
  const [reply] = await client.framesOf(1)
  await client.close()
  return reply.response
}

describe('upgrades', () => {
  // A function, because the table below is built before the server has started and its port is
  // known. The rows wrap their options for the same reason.
  const own = () => new URL(stand.server.url).host
  // The host is compared with its port, so port 1 on the same address is refused. In the rebound
  // rows Origin and Host agree and the answer is still 403: the host name itself must be one the
  // server accepts.
  it.each<[string, () => SocketOptions, number]>([
    ['the anonymous socket', () => ({ path: '/api/ws/anonymous' }), 101],
    ['the authenticated socket', () => ({ path: '/api/ws/authenticated' }), 101],
    ['a query after the path', () => ({ path: '/api/ws/anonymous?x=1' }), 101],
    ['another socket path', () => ({ path: '/api/ws/other' }), 404],
    ['a page address', () => ({ path: '/play' }), 404],
    ['no subprotocol', () => ({ protocols: [] }), 400],
    ['another subprotocol', () => ({ protocols: ['graphql-ws'] }), 400],
    ['the subprotocol among others', () => ({ protocols: ['other', 'u-connect-web'] }), 101],
    ['the own origin', () => ({ headers: { origin: `http://${own()}` } }), 101],
    ['a cross-site origin', () => ({ headers: { origin: 'http://evil.example' } }), 403],
    ['the own host on another port', () => ({ headers: { origin: 'http://127.0.0.1:1' } }), 403],
    ['an opaque origin', () => ({ headers: { origin: 'null' } }), 403],
    ['localhost as the host', () => ({ headers: { host: 'localhost' } }), 101],
    ['a rebound host name with its own origin', () => ({ headers: { host: 'rebound.example', origin: 'http://rebound.example' } }), 403],
    ['a rebound host name without an origin', () => ({ headers: { host: 'rebound.example' } }), 403],
  ])('%s gives %i', async (_name, options, status) => {
    expect(await statusOf(options())).toBe(status)
  })

  it('agrees on the subprotocol', async () => {
    const client = await RawClient.open(stand.server.url)
    // The name is spelled out instead of using SUBPROTOCOL, so that a change of the constant shows
    // up here.
    expect(client.ws.protocol).toBe('u-connect-web')
    await client.close()
  })

  it('refuses upgrades for a while when told to', async () => {
    // only the clock is faked, the sockets run on real timers; it starts in the past, so that the
    // window is long over when the real clock is back
    const start = Date.now() - 60_000
    vi.useFakeTimers({ toFake: ['Date'], now: start })
    try {
      await rawRequest(stand.server.url, '/__test/refuse-upgrades?ms=150', 'POST')
      // The window includes its start but not its end: opened at `start` for 150 ms, it still
      // refuses at 149 and accepts at 150.
      vi.setSystemTime(start + 149)
      expect(await statusOf({})).toBe(503)
      vi.setSystemTime(start + 150)
      expect(await statusOf({})).toBe(101)
    } finally {
      // Runs even when a check fails. A clock left frozen would keep the deadlines in framesOf and
      // eventually from ever passing.
      vi.useRealTimers()
    }
  })
})

describe('hooks aimed at one session', () => {
  const mine = sessionCookie('mine')
  const theirs = sessionCookie('theirs')
  // The cookie line needs its own line break, because rawRequest puts the given headers directly
  // before its Connection header.
  const post = (hook: string, cookie = mine) => rawRequest(stand.server.url, `/__test/${hook}`, 'POST', `Cookie: ${cookie}\r\n`)

  it('drop only the sockets of the caller\'s session', async () => {
    const own = await RawClient.open(stand.server.url, { headers: { cookie: mine } })
    const other = await RawClient.open(stand.server.url, { headers: { cookie: theirs } })
    // Listens before the hook is called, since the socket may already be gone when the hook's
    // answer arrives.
    const closed = new Promise((resolve) => own.ws.once('close', resolve))
    expect((await post('drop-sockets?session=own')).status).toBe(204)
    await closed
    // An answer on the other session's socket, after the caller's has closed, shows that it was
    // left alone.
    other.send([1, 'Who.AmI', MessageType.UNARY_CLIENT, null, null])
    await other.framesOf(1)
    await other.close()
  })

  it('refuse only the upgrades of the caller\'s session', async () => {
    // This window runs in real time and is not cleared, but no later test opens a socket with this
    // session.
    await post('refuse-upgrades?ms=300&session=own')
    expect(await statusOf({ headers: { cookie: mine } })).toBe(503)
    expect(await statusOf({ headers: { cookie: theirs } })).toBe(101)
  })

  it('need the session cookie', async () => {
    expect((await rawRequest(stand.server.url, '/__test/drop-sockets?session=own', 'POST')).status).toBe(400)
    // `own` is the only session value accepted here; another one gives 400 even with a valid
    // cookie.
    expect((await post('drop-sockets?session=theirs')).status).toBe(400)
  })
})

describe('writes', () => {
  it('sends the replies of one burst in one TCP write, each still a message of its own', async () => {
    // Uses openSocket because the test needs the TCP connection under the WebSocket, to cork it
    // and to tell its writes from the server's.
    const opened = await openSocket(stand.server.url)
    if (!('ws' in opened)) throw new Error(`refused with ${opened.status}`)
    const { ws, tcp } = opened
    const replies: unknown[] = []
    ws.on('message', (data: Buffer) => replies.push(decodeResponse(data)?.id))
    // the server runs in this process: its socket writes are the ones not made on the client's socket
    const serverWrites: number[] = []
    // Node hands a single chunk to _write and several waiting chunks to _writev, so both are
    // counted. The patch sits on the prototype and reaches every socket in the process, and each
    // call still goes on to the original.
    const count = (kind: '_write' | '_writev') => {
      const original = Socket.prototype[kind] as (...args: unknown[]) => void
      return vi.spyOn(Socket.prototype, kind).mockImplementation(function (this: Socket, ...args: unknown[]) {
        if (this !== tcp) serverWrites.push(1)
        original.apply(this, args)
      })
    }
    // Installed after the upgrade, so that the handshake's own writes are not counted.
    const spies = [count('_write'), count('_writev')]
    // the requests leave in one write too, so that the server reads them in one go
    tcp.cork()
    for (let id = 1; id <= 5; id++) ws.send(encodeRequest([id, 'Who.AmI', MessageType.UNARY_CLIENT, null, null]))
    // Corks nest, so the cork set above holds all five frames back, whatever ws does for each one,
    // until this call releases them together.
    tcp.uncork()
    await expect.poll(() => replies).toEqual([1, 2, 3, 4, 5])
    // Restored before the count is checked, so that a failure leaves no patch behind, and before
    // the close, whose frames would add writes.
    for (const spy of spies) spy.mockRestore()
    expect(serverWrites).toHaveLength(1)
    ws.close()
  })
})

describe('identity', () => {
  it('gives a guest a session cookie and the same nickname on every reconnect', async () => {
    const first = await openSocket(stand.server.url)
    if (!('ws' in first)) throw new Error('refused')
    first.ws.close()
    const setCookie = String(first.headers['set-cookie'])
    // The value is an id of 22 characters, a dot and a signature of 43, which is the length of 32
    // bytes in unpadded base64url.
    expect(setCookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{22}\\.[A-Za-z0-9_-]{43}; Path=/; Max-Age=\\d+; HttpOnly; SameSite=Strict$`))
    const cookie = setCookie.split(';')[0]
    // This is the whole signed value, signature included, and guest nicknames are derived from it
    // in that form. The pattern above allows no '=' inside it, so the split cannot cut it short.
    const sessionId = cookie.split('=')[1]
    const again = await whoAmI({ headers: { cookie } })
    expect(again).toEqual({ nickname: guestNickname(sessionId), authenticated: false })
    expect(guestNickname(sessionId)).toMatch(/^guest[0-9a-z]{12}$/)
    expect(await whoAmI({ headers: { cookie } })).toEqual(again)
  })

  it('starts the session on the first page, and keeps it after', async () => {
    const first = await rawRequest(stand.server.url, '/play')
    // rawRequest turns the head to lower case, so this match holds only while the cookie's name is
    // in lower case too.
    expect(first.head).toContain(`set-cookie: ${SESSION_COOKIE}=`)
    const socket = await openSocket(stand.server.url, { headers: { cookie: sessionCookie('a') } })
    if (!('ws' in socket)) throw new Error('refused')
    socket.ws.close()
    expect(socket.headers['set-cookie']).toBeUndefined()
  })

  // The second row keeps the 22 characters of the id and the dot, 23 in all, and replaces the
  // signature. The third keeps the signature and turns the leading 'v' of 'victim' into 'x', so
  // the two no longer belong together.
  it.each([
    ['a session id of the client\'s own choosing', `${SESSION_COOKIE}=${'a'.repeat(22)}`],
    ['another session\'s id with a made-up signature', `${SESSION_COOKIE}=${testSessionId('victim').slice(0, 23)}${'A'.repeat(43)}`],
    ['a signed id with one character changed', `${SESSION_COOKIE}=${testSessionId('victim').replace(/^./, (c) => (c === 'x' ? 'y' : 'x'))}`],
  ])('treats %s as no session', async (_name, cookie) => {
    const socket = await openSocket(stand.server.url, { headers: { cookie } })
    if (!('ws' in socket)) throw new Error('refused')
    socket.ws.close()
    expect(String(socket.headers['set-cookie'])).toMatch(new RegExp(`^${SESSION_COOKIE}=`))
    // Besides being given a new cookie, the connection must not get the identity of the session it
    // named.
    expect(await whoAmI({ headers: { cookie } })).not.toEqual(await whoAmI({ headers: { cookie: sessionCookie('victim') } }))
  })

  it('derives guest nicknames from enough bits that many sessions never share one', () => {
    // at 31 bits, 150,000 sessions share a nickname about five times over
    const nicknames = new Set(Array.from({ length: 150_000 }, (_, i) => guestNickname(`session-${i}`)))
    // The ids are fixed, so the outcome is the same on every run. One shared nickname would make
    // the set smaller than 150,000.
    expect(nicknames.size).toBe(150_000)
  }, 20_000)

  const token = 'eyJ0.abc-DEF_~+/='
  // A null nickname stands for the guest name of the session sent along. The encoded row covers
  // '+', '/' and '=', which encodeURIComponent escapes.
  it.each([
    ['a well-formed token', '/api/ws/authenticated', `token=Bearer ${token}`, nicknameForToken(token), true],
    ['an encoded cookie value', '/api/ws/authenticated', `token=Bearer%20${encodeURIComponent(token)}`, nicknameForToken(token), true],
    ['a token on the anonymous socket', '/api/ws/anonymous', `token=Bearer ${token}`, null, false],
    ['a token without its scheme', '/api/ws/authenticated', `token=${token}`, null, false],
    ['a token with foreign characters', '/api/ws/authenticated', 'token=Bearer a<b>', null, false],
    ['an empty token', '/api/ws/authenticated', 'token=Bearer ', null, false],
  ])('%s', async (_name, path, tokenCookie, nickname, authenticated) => {
    // Both cookies are sent, so a token that does not count falls back to a guest name known in
    // advance, and the upgrade still succeeds.
    const identity = await whoAmI({ path, headers: { cookie: `${tokenCookie}; ${sessionCookie('b')}` } })
    expect(identity).toEqual({ nickname: nickname ?? guestNickname(testSessionId('b')), authenticated })
  })

  it('derives different nicknames for different tokens and never shows the token', () => {
    expect(nicknameForToken('alice')).not.toBe(nicknameForToken('bob'))
    // The anchors leave room for exactly twelve characters after the prefix, so nothing can be
    // appended to the name.
    expect(nicknameForToken('alice')).toMatch(/^user[0-9a-z]{12}$/)
  })
})
