import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'
import { staticFiles } from './scripts/staticFiles.ts'
import { compressedCopies } from './scripts/compressedCopies.ts'
import { engineFilesPlugin } from './scripts/engineFiles.ts'
import { precompileMessages } from './scripts/precompileMessages.ts'
import { siteFiles } from './scripts/sitePlugin.ts'
import { readSiteSettings } from './scripts/siteSettings.ts'
import { serviceWorkerBuild } from './scripts/serviceWorkerBuild.ts'
import { bundleStats } from './scripts/bundleStats.ts'
import { firstPaintPreloads } from './scripts/firstPaintPreloads.ts'
import { routeChunks } from './scripts/routeChunks.ts'
import { DEFAULT_PIECE_SET } from './src/chessboard/pieceSets.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const screens = routeChunks(root)

// Files fetched when first shown rather than inlined in the script that shows them: the bot portraits
// (lazy pictures, or all sixteen would load with the lobby), the sounds (loaded after the first paint)
// and the piece sets a board does not show until the user picks one.
const fetchedWhenShown = (file: string) =>
  /\/assets\/(bots|sounds)\//.test(file) || (file.includes('/assets/pieces/') && !file.includes(`/assets/pieces/${DEFAULT_PIECE_SET}/`))

export default defineConfig({
  plugins: [
    // every component is written with script setup; the options API would be dead weight
    vue({ features: { optionsAPI: false } }),
    Icons({ compiler: 'vue3', scale: 1.2, defaultClass: 'icon' }),
    engineFilesPlugin(root),
    staticFiles(root),
    siteFiles(root, readSiteSettings(process.env)),
    serviceWorkerBuild(root),
    firstPaintPreloads(root, screens.views),
    screens,
    compressedCopies(),
    precompileMessages(/\/src\/01-app\/locales\/(en|ru)\/[^/]+(?<!\.test)\.ts$/),
    // per-module sizes for the first-load benchmark
    process.env.QM_BUNDLE_STATS ? bundleStats(root, process.env.QM_BUNDLE_STATS) : null,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  build: {
    outDir: process.env.QM_DIST_DIR ?? 'dist',
    emptyOutDir: true,
    assetsInlineLimit: (file) => (fetchedWhenShown(file) ? false : undefined),
    rollupOptions: {
      // each screen comes in a few files: see scripts/routeChunks.ts
      output: { codeSplitting: { groups: [{ name: screens.chunkOf, debugName: 'screens', includeDependenciesRecursively: false }] } },
      // the component harness exists only in the browser-test build
      input: process.env.QM_HARNESS
        ? { main: `${root}index.html`, harness: `${root}e2e/harness/index.html` }
        : { main: `${root}index.html` },
    },
  },
})
