/*
 * Builds the app and runs its server as a child process. Both steps find the files through
 * QM_DIST_DIR, so startSite needs the directory that buildSite has filled.
 */
import { spawn, spawnSync } from 'node:child_process'
import { once } from 'node:events'

/** The production site as `npm start` runs it: the build, then the stand-in on a free local port. */
export interface Site {
  url: string
  close(): Promise<void>
}

export function buildSite(distDir: string, env: NodeJS.ProcessEnv = {}): void {
  // With this variable set, whatever already lies in the directory is used.
  if (process.env.QM_SKIP_BUILD) return
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, ...env, QM_DIST_DIR: distDir } })
  if (built.status !== 0) throw new Error('the app did not build')
}

export async function startSite(distDir: string): Promise<Site> {
  const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', QM_DIST_DIR: distDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((found, failed) => {
    let said = ''
    server.stdout.on('data', (chunk: Buffer) => {
      // The line may arrive split over several chunks, so the text is gathered before matching.
      said += chunk.toString()
      const address = /running at (\S+)/.exec(said)
      if (address) found(address[1])
    })
    server.once('exit', (code) => failed(new Error(`the server stopped before it listened (${code})`)))
  })
  return {
    url,
    async close() {
      // After an exit the event has already fired, and waiting for it again would hang.
      if (server.exitCode !== null) return
      server.kill()
      await once(server, 'exit')
    },
  }
}
