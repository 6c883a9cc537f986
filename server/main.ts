import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { join, normalize } from 'node:path'
import { readConfig } from './config.ts'

// Temporary bootstrap server; replaced by the stand-in game server.
const config = readConfig()
const types: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml' }
const server = createServer(async (req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
  for (const file of [join(config.distDir, path), join(config.distDir, 'index.html')]) {
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'content-type': types[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream' }).end(body)
      return
    } catch {
      // next candidate
    }
  }
  res.writeHead(404).end()
})
server.listen(config.port, config.host, () => {
  console.log(`Quillmere is running at http://${config.host}:${config.port}`)
})
