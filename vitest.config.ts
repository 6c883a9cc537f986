/*
 * Runs the unit tests on top of the Vite build config, adding a simulated DOM and shared setup.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/01-app/testing/catalogues.ts'],
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'service-worker/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
}))
