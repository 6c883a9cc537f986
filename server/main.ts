/*
 * Reads the configuration and starts the server, exiting with code 1 when starting fails.
 */
import { startServer } from './app.ts'
import { readConfig } from './config.ts'

const config = readConfig()
startServer(config).then(
  (server) => console.log(`Quillmere is running at ${server.url}`),
  (error: unknown) => {
    console.error('Quillmere could not start:', error)
    process.exit(1)
  },
)
