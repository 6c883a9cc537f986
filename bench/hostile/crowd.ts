// A crowd of live-games viewers: N sockets with M PlayNow streams each. Prints "ready" once the
// server has taken every stream, then reads and drops what comes until it is stopped.
import { WebSocket } from 'ws'
import { encodeRequest, MessageType, SUBPROTOCOL } from '../../src/protocol/index.ts'

const [url, socketsText, streamsText] = process.argv.slice(2)
const socketUrl = `${url.replace('http', 'ws')}/api/ws/anonymous`
const streams = Number(streamsText)

async function viewer(): Promise<void> {
  const ws = new WebSocket(socketUrl, [SUBPROTOCOL])
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  for (let id = 1; id <= streams; id++) ws.send(encodeRequest([id, 'ChessBroadcastService.PlayNow', MessageType.STREAM_SERVER, {}, null]))
  // the server answers frames of one socket in order: the reply to this one comes after every stream is open
  ws.send(encodeRequest([streams + 1, 'Crowd.Ready', MessageType.UNARY_CLIENT, null, null]))
  await new Promise<void>((resolve) => {
    const listen = (data: Buffer) => {
      // an unknown method's reply echoes its name
      if (!data.includes('Crowd.Ready')) return
      ws.off('message', listen)
      resolve()
    }
    ws.on('message', listen)
  })
}

for (let started = 0; started < Number(socketsText); started += 50) {
  await Promise.all(Array.from({ length: Math.min(50, Number(socketsText) - started) }, viewer))
}
console.log('ready')
