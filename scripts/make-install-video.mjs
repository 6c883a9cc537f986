// Renders the install panel's looping clip (assets/video/animate_play.webm): a small board
// playing the first moves of an Italian game, drawn on a canvas in headless Chromium and
// recorded with MediaRecorder. Run: node scripts/make-install-video.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Node gathers a plain scene object, the page turns it into a recording, and Node writes the bytes
 * it gets back. The scene is serialised on its way into Chromium, so it holds strings, numbers and
 * arrays, while Path2D objects and the decoded logo are made inside the page. For the same reason
 * record can use its argument and browser globals, but nothing from this module. Within record,
 * drawFrame rebuilds the board for a frame number and the loop at the end paces those drawings in
 * real time.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const icons = JSON.parse(readFileSync(`${root}node_modules/@iconify-json/mdi/icons.json`, 'utf8')).icons
const pieceKinds = { p: 'pawn', n: 'knight', b: 'bishop', r: 'rook', q: 'queen', k: 'king' }
/**
 * The icon body is SVG markup, and only its first d attribute is kept. An icon without one makes
 * exec return null, so the script stops here, before a browser is started.
 */
const piecePaths = Object.fromEntries(
  Object.entries(pieceKinds).map(([letter, name]) => [letter, /d="([^"]+)"/.exec(icons[`chess-${name}`].body)[1]]),
)
const logo = readFileSync(`${root}assets/brand/logo-icon.svg`, 'utf8')

const scene = {
  width: 360,
  height: 480,
  fps: 30,
  moves: [['e2', 'e4'], ['e7', 'e5'], ['g1', 'f3'], ['b8', 'c6'], ['f1', 'c4'], ['f8', 'c5']],
  piecePaths,
  logo: `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`,
}

// Runs in the page: draws every frame from its number alone, so each loop is identical.
async function record(scene) {
  const { width, height, fps, moves } = scene
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.append(canvas)
  const ctx = canvas.getContext('2d')
  const logo = new Image()
  logo.src = scene.logo
  await logo.decode()

  const paths = Object.fromEntries(Object.entries(scene.piecePaths).map(([k, d]) => [k, new Path2D(d)]))
  const start = {}
  const back = 'rnbqkbnr'
  for (let x = 0; x < 8; x++) {
    const file = 'abcdefgh'[x]
    start[`${file}1`] = back[x].toUpperCase()
    start[`${file}2`] = 'P'
    start[`${file}7`] = 'p'
    start[`${file}8`] = back[x]
  }
  const boardSize = 320
  const cell = boardSize / 8
  const boardX = (width - boardSize) / 2
  const boardY = 92
  // Returns a square's top left corner with White at the bottom: boardX is 20 and a cell 40, so e2
  // lands on x = 20 + 4 * 40 = 180 and y = 92 + 6 * 40 = 332.
  const cellXY = (square) => [boardX + (square.charCodeAt(0) - 97) * cell, boardY + (8 - Number(square[1])) * cell]

  const moveFrames = Math.round(0.75 * fps)
  const slideFrames = Math.round(0.4 * fps)
  const holdFrames = Math.round(1.2 * fps)
  const fadeFrames = Math.round(0.6 * fps)
  // At 30 fps a move takes 23 frames, of which 12 slide, the hold 36 and a fade 18, giving 6 * 23
  // + 36 + 36 = 210 frames, or 7 seconds. The fade in runs over the first move, so the final
  // position stands for 72 frames, the last 18 of them fading.
  const total = moves.length * moveFrames + holdFrames + fadeFrames * 2

  const ease = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

  function drawPiece(letter, x, y) {
    const white = letter === letter.toUpperCase()
    ctx.save()
    // The icon path is drawn in a 24-unit box scaled to 80% of the cell, 32 pixels, so the line
    // width of 1.2 comes out as 1.6 pixels. Stroking before filling hides the inner half of the
    // outline.
    ctx.translate(x + cell * 0.1, y + cell * 0.06)
    ctx.scale((cell * 0.8) / 24, (cell * 0.8) / 24)
    ctx.lineWidth = 1.2
    ctx.lineJoin = 'round'
    ctx.strokeStyle = white ? '#273342' : '#eaedf0'
    ctx.fillStyle = white ? '#ffffff' : '#273342'
    ctx.stroke(paths[letter.toLowerCase()])
    ctx.fill(paths[letter.toLowerCase()])
    ctx.restore()
  }

  function roundRect(x, y, w, h, r, fill) {
    ctx.beginPath()
    ctx.roundRect(x, y, w, h, r)
    ctx.fillStyle = fill
    ctx.fill()
  }

  function drawFrame(frame) {
    // Moves are replayed on a copy, because start has to stay intact for the next frame. A move
    // just reassigns a square: a capture would overwrite its target, but castling, en passant and
    // promotion need more than this.
    const position = { ...start }
    let sliding = null
    let lastMove = null
    const played = Math.min(moves.length, Math.floor(frame / moveFrames))
    for (let i = 0; i < played; i++) {
      const [from, to] = moves[i]
      position[to] = position[from]
      delete position[from]
      lastMove = moves[i]
    }
    if (played < moves.length) {
      const inMove = frame - played * moveFrames
      const [from, to] = moves[played]
      if (inMove < slideFrames) {
        // The moving piece leaves the position while it slides, otherwise it would also be drawn
        // standing on its old square. Frame 30, for example, is 7 frames into the second move, so
        // t is ease(7 / 12).
        sliding = { letter: position[from], from, to, t: ease(inMove / slideFrames) }
        delete position[from]
      } else {
        position[to] = position[from]
        delete position[from]
        lastMove = moves[played]
      }
    }

    ctx.fillStyle = '#15232e'
    ctx.fillRect(0, 0, width, height)
    // header with the app icon, as on the phone's screen
    roundRect(0, 0, width, 64, 0, '#1f2935')
    ctx.drawImage(logo, 20, 12, 40, 40)
    roundRect(72, 22, 120, 10, 5, '#cacaca')
    roundRect(72, 38, 80, 8, 4, '#60758f')

    ctx.save()
    ctx.beginPath()
    ctx.roundRect(boardX, boardY, boardSize, boardSize, 12)
    ctx.clip()
    for (let y = 0; y < 8; y++) {
      for (let x = 0; x < 8; x++) {
        ctx.fillStyle = (x + y) % 2 === 0 ? '#dfe7ea' : '#5f8f86'
        ctx.fillRect(boardX + x * cell, boardY + y * cell, cell, cell)
      }
    }
    const marked = sliding ? [sliding.from] : lastMove ?? []
    for (const square of marked) {
      const [x, y] = cellXY(square)
      ctx.fillStyle = 'rgba(102, 201, 137, 0.55)'
      ctx.fillRect(x, y, cell, cell)
    }
    // Ends the rounded clip before any piece is drawn, so the board's corners cut the squares but
    // not the pieces.
    ctx.restore()

    for (const [square, letter] of Object.entries(position)) drawPiece(letter, ...cellXY(square))
    if (sliding) {
      const [fx, fy] = cellXY(sliding.from)
      const [tx, ty] = cellXY(sliding.to)
      drawPiece(sliding.letter, fx + (tx - fx) * sliding.t, fy + (ty - fy) * sliding.t)
    }

    // tab bar
    roundRect(0, height - 56, width, 56, 0, '#1f2935')
    for (let i = 0; i < 3; i++) roundRect(width / 2 - 100 + i * 80 + 12, height - 40, 24, 24, 7, i === 0 ? '#66c989' : '#60758f')

    // fade out at the end of the loop and in at its start, so the jump back is smooth
    const fadeOut = frame - (total - fadeFrames)
    // Frame 0 is fully covered, frame 9 half covered, and frame 209 reaches 17/18, one step short
    // of the full cover with which the loop starts again.
    const alpha = frame < fadeFrames ? 1 - frame / fadeFrames : fadeOut > 0 ? fadeOut / fadeFrames : 0
    if (alpha > 0) {
      ctx.fillStyle = `rgba(21, 35, 46, ${alpha})`
      ctx.fillRect(0, 0, width, height)
    }
  }

  // A rate of 0 turns automatic capture off, so a picture enters the stream only when requestFrame
  // is called after a finished drawing.
  const stream = canvas.captureStream(0)
  const track = stream.getVideoTracks()[0]
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp9', videoBitsPerSecond: 220_000 })
  const chunks = []
  recorder.ondataavailable = (event) => chunks.push(event.data)
  // The promise is set up before recording starts. The recorder delivers its last data before the
  // stop event, so chunks is complete once this resolves.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  const startedAt = performance.now()
  for (let frame = 0; frame <= total; frame++) {
    drawFrame(Math.min(frame, total - 1))
    track.requestFrame()
    // Each deadline is counted from the common start, so a late timer shortens the next wait
    // instead of stretching the whole clip.
    const due = startedAt + ((frame + 1) * 1000) / fps
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())))
  }
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let binary = ''
  // The result must be serialisable to leave the page, hence base64. Adding one byte at a time
  // avoids passing the whole clip as call arguments, which can exceed the engine's limit.
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  const base64 = await page.evaluate(record, scene)
  const out = `${root}assets/video/animate_play.webm`
  writeFileSync(out, Buffer.from(base64, 'base64'))
  console.log(`wrote ${out} (${Math.round((base64.length * 3) / 4 / 1024)} KiB)`)
} finally {
  await browser.close()
}
