/*
 * Wires the game hub, the RPC services, the sessions and the sockets into one HTTP server and
 * hands back a handle to it. Plain requests pass a chain that starts with the test hooks and ends
 * at the built app's files, while upgrades go to the socket server. Both routes share one `hub`
 * and one `sessions` object, so the guest named on a page load is the one the socket finds later.
 * The promise settles once listening has succeeded or failed.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serveCaptchaDouble } from './captcha/captchaDouble.ts'
import { captchaPolicySources } from './captcha/captchaPolicy.ts'
import type { ServerConfig } from './config.ts'
import { createHooks, HOOK_PREFIX } from './http/hooks.ts'
import { createStaticHandler, plain } from './http/static.ts'
import { createHub, type Hub } from './hub.ts'
import { Sessions } from './identity.ts'
import { FrameLog } from './rpc/frameLog.ts'
import { ServiceRegistry } from './rpc/registry.ts'
import { services as defaultServices, type ServiceFactory } from './services/index.ts'
import { readConnectionLimits } from './ws/connectionLimits.ts'
import { SocketServer } from './ws/sockets.ts'

export interface RunningServer {
  /** "http://host:port" as listened on. */
  url: string
  hub: Hub
  close(): Promise<void>
}

/** Starts the stand-in: the built app and the socket API on one port (port 0 picks a free one). */
export async function startServer(config: ServerConfig, services: ServiceFactory[] = defaultServices): Promise<RunningServer> {
  const hub = createHub(config.battle)
  const registry = new ServiceRegistry(services.map((service) => service(hub, config)))
  // The log doubles as the switch for the test hooks: while it is null, `serveHook` is null too
  // and hook addresses answer 404.
  const frameLog = config.testHooks ? new FrameLog() : null
  const sessions = new Sessions(config.sessionSecret)
  const sockets = new SocketServer({ hub, registry, frameLog, sessions, hostNames: ownHostNames(config), limits: config.connections ?? readConnectionLimits({}) })
  const serveStatic = createStaticHandler({
    distDir: config.distDir,
    policySources: [config.policySources ?? {}, captchaPolicySources(config.captcha)],
    pageHeaders: (request) => {
      // the guest session starts with the first page, so that the socket finds its cookie
      const { setCookie } = sessions.identify(request, false)
      return setCookie ? { 'set-cookie': setCookie } : {}
    },
  })
  const serveHook = frameLog
    ? createHooks({
        dropSockets: (sessionId) => sockets.dropAll(sessionId),
        refuseUpgrades: (ms, sessionId) => sockets.refuseUpgrades(ms, sessionId),
        announceReboot: (seconds, sessionId) => hub.reboot.announce(seconds, sessionId),
        refuseNextMove: (sessionId) => hub.refuseNextMove.arm(sessionId),
        setSpeedRunLength: (length, sessionId) => hub.speedRunLengths.set(length, sessionId),
        deleteGame: (id) => {
          const battle = hub.battles.get(id)
          battle?.delete()
          return battle !== undefined
        },
        state: () => ({ battles: hub.battles.describe(), searches: hub.matchmaker.waiting, now: Date.now() }),
        frameLog,
        sessions,
      })
    : null

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // Hook addresses are matched before the method check, so a hook can be called with methods
    // other than GET and HEAD.
    if (request.url?.startsWith(HOOK_PREFIX)) {
      if (serveHook) serveHook(request, response)
      else plain(response, 404, 'Not found')
      return
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') return plain(response, 405, 'Method not allowed', { allow: 'GET, HEAD' })
    if (serveCaptchaDouble(request, response, config.testHooks)) return
    serveStatic(request, response).catch((error: unknown) => {
      console.error('static file failed:', error)
      // Once the headers are out the status can no longer become 500, so the connection is cut and
      // the client sees a broken transfer rather than a short file.
      if (!response.headersSent) plain(response, 500, 'Internal server error')
      else response.destroy()
    })
  })
  server.on('upgrade', (request, socket, head) => sockets.handleUpgrade(request, socket, head))

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported by this event, not thrown by `listen`, so without the
    // listener the start would never fail cleanly.
    server.once('error', reject)
    server.listen(config.port, config.host, () => resolve())
  })
  // The port is read back because the configured one may be 0.
  const { port } = server.address() as AddressInfo
  return {
    url: `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`,
    hub,
    close: () =>
      new Promise<void>((resolve) => {
        // Upgraded sockets go first: `closeAllConnections` does not reach them, and `server.close`
        // calls back only after open connections have ended.
        sockets.close()
        hub.abandonedGames.close()
        hub.battles.close()
        hub.liveGames.close()
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}

/** The configured names, and the listening address when it names one host rather than all of them. */
function ownHostNames(config: ServerConfig): string[] {
  const listening = config.host.includes(':') ? `[${config.host}]` : config.host
  // "::" becomes "[::]" and adds no name, while "::1" adds "[::1]".
  const wildcard = listening === '0.0.0.0' || listening === '[::]'
  return [...(config.hostNames ?? []), ...(wildcard ? [] : [listening.toLowerCase()])]
}
