// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { INLINE_SCRIPT_HASH, rawRequest, SECRET, useTestServer } from '../testing/testServer.ts'
import { etagMatches, isPageNavigation, pathSegments } from './static.ts'

const stand = useTestServer()

describe('static files', () => {
  // No row names a fetch mode or Accept header, so each counts as a page navigation. A folder is
  // no regular file: /top falls back to the host page, while /assets and /static/contries are 404
  // because their top folder is strict.
  it.each([
    ['/', 200, 'text/html', 'host page'],
    ['/play', 200, 'text/html', 'host page'],
    ['/online/5?x=1', 200, 'text/html', 'host page'],
    ['/top', 200, 'text/html', 'host page'],
    ['/top/', 200, 'text/html', 'host page'],
    ['/top/inner.txt', 200, 'text/plain', 'inner'],
    ['/assets/main-abc123.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/missing.js', 404, 'text/plain', 'Not found'],
    ['/assets', 404, 'text/plain', 'Not found'],
    ['/static/', 404, 'text/plain', 'Not found'],
    ['/static/missing.png', 404, 'text/plain', 'Not found'],
    ['/static/contries', 404, 'text/plain', 'Not found'],
    ['/api/ws/anonymous', 404, 'text/plain', 'Not found'],
    ['/static/development', 200, 'text/html; charset=utf-8', 'maintenance'],
  ])('GET %s gives %i %s', async (target, status, type, body) => {
    const response = await rawRequest(stand.server.url, target)
    expect(response.status).toBe(status)
    // The head is compared in lower case throughout, so header values expected here must be
    // written that way too.
    expect(response.head).toContain(`content-type: ${type}`)
    expect(response.body).toContain(body)
  })

  it.each([
    ['/assets/main-abc123.css', 'text/css'],
    ['/assets/board.svg', 'image/svg+xml'],
    ['/assets/board.png', 'image/png'],
    ['/assets/move.mp3', 'audio/mpeg'],
    ['/assets/intro.webm', 'video/webm'],
    ['/assets/intro.mp4', 'video/mp4'],
    ['/assets/face.woff2', 'font/woff2'],
    ['/static/engine/sf.wasm', 'application/wasm'],
    ['/static/contries/en/index.json', 'application/json'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/favicon.ico', 'image/x-icon'],
  ])('%s is served as %s', async (target, type) => {
    const response = await rawRequest(stand.server.url, target)
    expect(response.status).toBe(200)
    expect(response.head).toContain(`content-type: ${type}`)
  })

  // The top folder decides, not the hash in the name: whatever lies under assets is immutable for
  // 31536000 seconds, which is 365 days. Anything a build rewrites under the same name must stay
  // out of that folder.
  it('caches hashed assets for good and checks the rest each time', async () => {
    expect((await rawRequest(stand.server.url, '/assets/main-abc123.js')).head).toContain('cache-control: public, max-age=31536000, immutable')
    expect((await rawRequest(stand.server.url, '/top/inner.txt')).head).toContain('cache-control: no-cache')
    expect((await rawRequest(stand.server.url, '/play')).head).toContain('cache-control: no-cache')
  })

  // The rows build their header from a function because the tag depends on the size and change
  // time of the file sent, known only after a first request.
  it.each([
    ['its tag', (etag: string) => etag, 304],
    ['a list holding its tag', (etag: string) => `"other", W/${etag}`, 304],
    ['any tag', () => '*', 304],
    ['a list of other tags', () => '"a", "b"', 200],
  ])('answers a request naming %s with %i', async (_name, header, status) => {
    const etag = /etag: (.*)/.exec((await rawRequest(stand.server.url, '/play')).head)![1]
    const again = await rawRequest(stand.server.url, '/play', 'GET', `If-None-Match: ${header(etag)}\r\n`)
    expect(again.status).toBe(status)
    if (status === 304) expect(again.body).toBe('')
  })

  // None of these lies in a strict folder, so the 404 rests on isPageNavigation alone.
  // Sec-Fetch-Mode settles the first four; the last two lack it and are judged by an Accept header
  // without HTML.
  it.each([
    ['/service-worker.js', 'Sec-Fetch-Mode: same-origin\r\nSec-Fetch-Dest: serviceworker\r\n'],
    ['/foo.js', 'Sec-Fetch-Mode: cors\r\nSec-Fetch-Dest: script\r\n'],
    ['/x.wasm', 'Sec-Fetch-Mode: cors\r\n'],
    ['/missing.png', 'Sec-Fetch-Mode: no-cors\r\nSec-Fetch-Dest: image\r\n'],
    ['/robots.txt', 'Accept: text/plain\r\n'],
    ['/data.json', 'Accept: application/json\r\n'],
  ])('answers a missing %s that is no page navigation with 404', async (target, headers) => {
    const response = await rawRequest(stand.server.url, target, 'GET', headers)
    expect(response.status).toBe(404)
    expect(response.body).toContain('Not found')
  })

  // The second row has no fetch mode, but HTML has weight 1 there against 0.8 for the wildcard.
  // The last row sends neither header, which counts as accepting anything.
  it.each([
    ['/play', 'Sec-Fetch-Mode: navigate\r\nSec-Fetch-Dest: document\r\n'],
    ['/nope/deeper', 'Accept: text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8\r\n'],
    ['/online/abc', ''],
  ])('answers a page navigation to %s with the host page', async (target, headers) => {
    const response = await rawRequest(stand.server.url, target, 'GET', headers)
    expect(response.status).toBe(200)
    expect(response.body).toContain('host page')
  })

  it('sends the security headers, with a policy holding the hashes of the page\'s inline scripts', async () => {
    const page = await rawRequest(stand.server.url, '/play')
    const policy = /content-security-policy: (.*)/.exec(page.head)![1]
    // The order matters to this check: contentPolicy keeps the base sources first and appends the
    // hashes of the inline scripts.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval' 'sha256-")
    expect(policy).toContain(`'${INLINE_SCRIPT_HASH.toLowerCase()}'`)
    expect(policy).toContain("frame-ancestors 'none'")
    expect(page.head).toContain('referrer-policy: strict-origin-when-cross-origin')
    expect(page.head).toContain('x-frame-options: deny')
    // Only HTML files get a policy, so a script carries just the common headers. Error answers
    // made by plain() carry those as well.
    const script = await rawRequest(stand.server.url, '/assets/main-abc123.js')
    expect(script.head).not.toContain('content-security-policy')
    expect(script.head).toContain('referrer-policy: strict-origin-when-cross-origin')
    expect((await rawRequest(stand.server.url, '/assets/missing.js')).head).toContain('x-content-type-options: nosniff')
  })

  it('answers HEAD with the headers and no body, and refuses other methods', async () => {
    const head = await rawRequest(stand.server.url, '/assets/main-abc123.js', 'HEAD')
    expect(head.status).toBe(200)
    // The length is that of the body a GET would send: console.log(1) has 14 characters.
    expect(head.head).toContain('content-length: 14')
    expect(head.body).toBe('')
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
      const refused = await rawRequest(stand.server.url, '/play', method)
      expect(refused.status).toBe(405)
      expect(refused.head).toContain('allow: get, head')
    }
  })

  // All but /static/leak.txt are turned down by pathSegments. That one is a plain path, so it
  // depends on findFile, which resolves links with realpath and drops a result outside the root.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/static/leak.txt',
    '/index.html%00.js',
    '/%00',
    '/assets/%E0%A4%A',
    'http://evil.example/../secret.txt',
    '*',
    '//' + '..' + '/secret.txt',
  ])('%s reaches nothing outside the dist folder, as a page or as a file', async (target) => {
    // Each target is asked for twice because a navigation may rightly get the host page with 200,
    // while a request for a file must end in 400 or 404.
    const page = await rawRequest(stand.server.url, target, 'GET', 'Sec-Fetch-Mode: navigate\r\n')
    expect(page.body).not.toContain(SECRET)
    if (page.status !== 200) expect([400, 404]).toContain(page.status)
    else expect(page.body).toContain('host page')
    const file = await rawRequest(stand.server.url, target, 'GET', 'Sec-Fetch-Mode: no-cors\r\n')
    expect(file.body).not.toContain(SECRET)
    expect([400, 404]).toContain(file.status)
  })

  // pathSegments gives null for every row, and serveStatic then picks the answer. /online/a%2Fb
  // gets the host page as a navigation but 400 in mode cors; under assets or static even a
  // navigation gets 400, as does a target without a leading slash.
  it.each([
    ['/online/%00', 'navigate', 200],
    ['/online/a%2Fb', 'navigate', 200],
    ['/online/%zz?x=1', 'navigate', 200],
    ['/puzzles/..', 'navigate', 200],
    ['/online/a%2Fb', 'cors', 400],
    ['/assets/a%2Fb', 'navigate', 400],
    ['/static/%00', 'navigate', 400],
    ['*', 'navigate', 400],
    ['http://evil.example/a%2Fb', 'navigate', 400],
  ])('a path no file can have, %s, in mode %s gives %i', async (target, mode, status) => {
    const response = await rawRequest(stand.server.url, target, 'GET', `Sec-Fetch-Mode: ${mode}\r\n`)
    expect(response.status).toBe(status)
    expect(response.body).toContain(status === 200 ? 'host page' : 'Bad request')
  })

  // Empty segments are dropped and join only ever appends, so an absolute path in the address is
  // looked up below the dist folder. Nothing is there, and the app's page answers.
  it('serves a path of absolute form segments from inside the dist folder only', async () => {
    const response = await rawRequest(stand.server.url, `/${stand.dist.root}/secret.txt`)
    expect(response.body).not.toContain(SECRET)
    expect(response.body).toContain('host page')
  })
})

describe('page navigations', () => {
  it.each([
    [{ 'sec-fetch-mode': 'navigate' }, true],
    [{ 'sec-fetch-mode': 'navigate', accept: 'image/png' }, true],
    [{ 'sec-fetch-mode': 'no-cors', accept: 'text/html' }, false],
    [{ 'sec-fetch-mode': 'same-origin' }, false],
    [{}, true],
    [{ accept: '*/*' }, true],
    [{ accept: 'text/html' }, true],
    [{ accept: 'text/html;q=0.5, application/json' }, false],
    [{ accept: 'image/avif,image/webp,image/*,*/*;q=0.8' }, false],
    [{ accept: 'text/*;q=0' }, false],
    [{ accept: 'application/json' }, false],
  ])('%j is a navigation: %s', (headers, navigation) => {
    expect(isPageNavigation(headers)).toBe(navigation)
  })
})

describe('entity tags', () => {
  // The quotes are part of a tag, so a bare a does not match. The W/ prefix is ignored, since a
  // weak tag is enough to answer 304.
  it.each([
    [undefined, false],
    ['"a"', true],
    ['W/"a"', true],
    ['"b",  "a"', true],
    ['*', true],
    ['"b"', false],
    ['a', false],
  ])('If-None-Match %s names "a": %s', (header, matches) => {
    expect(etagMatches(header, '"a"')).toBe(matches)
  })
})

describe('path segments', () => {
  // An empty list and null mean different things: "/" is a valid path that leads to the host page,
  // null a path no file can have. Segments are checked after decoding, so %2E is refused like a
  // plain dot and %2f like a slash inside a name.
  it.each([
    ['/a/b.js', ['a', 'b.js']],
    ['//a///b', ['a', 'b']],
    ['/a%20b', ['a b']],
    ['/', []],
    ['/a/./b', null],
    ['/a/%2E/b', null],
    ['/a%2fb', null],
    ['/a%5Cb', null],
    ['/a%00', null],
    ['a/b', null],
    ['/%zz', null],
  ])('%s → %j', (target, segments) => {
    expect(pathSegments(target)).toEqual(segments)
  })
})
