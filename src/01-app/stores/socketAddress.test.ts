/*
 * Pins down how the socket address follows from the page's protocol, host and token, and which
 * token texts count as well formed.
 */
import { describe, expect, it } from 'vitest'
import { isWellFormedToken, socketAddress } from './socketAddress.ts'

describe('socketAddress', () => {
  it.each([
    { protocol: 'http:', host: 'localhost:8080', token: null, address: 'ws://localhost:8080/api/ws/anonymous' },
    { protocol: 'https:', host: 'quillmere.example', token: 't0k', address: 'wss://quillmere.example/api/ws/authenticated' },
    { protocol: 'https:', host: 'quillmere.example:8443', token: null, address: 'wss://quillmere.example:8443/api/ws/anonymous' },
  ])('$protocol//$host with token $token', ({ protocol, host, token, address }) => {
    // The token only chooses the last path segment; its text does not appear in the address.
    expect(socketAddress({ protocol, host }, token)).toBe(address)
  })
})

// The length rows sit on the limit: 4096 less 5 for the cookie name and 7 for the Bearer prefix
// leaves 4084.
describe('isWellFormedToken', () => {
  it.each([
    ['eyJhbGciOi.J9-x_y~z+/=', true],
    ['', false],
    ['a;b', false],
    ['a=b; Max-Age=9', false],
    ['a"b', false],
    ['a\tb', false],
    ['a'.repeat(4084), true],
    ['a'.repeat(4085), false],
  ])('%j is %s', (token, wellFormed) => {
    expect(isWellFormedToken(token)).toBe(wellFormed)
  })
})
