// The shell's entry. Layers of src/, bottom to top: shared DOM-free modules · transport · UI kit · board · app-wide services · game kit · features · shell.
// Each imports only from those below it, and features not from each other (the linter holds it).
import '@/ui-kit/styles/main.css'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createWebHistory } from 'vue-router'
import App from './App.vue'
import { i18n, loadTextsFor } from './01-app/i18n.ts'
import { startLanguage } from './01-app/language.ts'
import { createAppRouter } from './01-app/router/index.ts'
import { useThemeStore } from './01-app/stores/theme.ts'

declare global {
  interface Window {
    logger: (first: unknown, second: unknown) => void
  }
}

// the catalogue loads while the router fetches the first page; a failed one leaves a fallback's texts
const catalogue = loadTextsFor(startLanguage())
const router = createAppRouter(createWebHistory())

const pinia = createPinia()

window.logger = (first, second) => console.warn('Logger: ', first, second)

const app = createApp(App).use(i18n).use(router).use(pinia)

// Mounted once the catalogue is here, so no key shows raw; with none at all the app still shows.
void catalogue
  .catch(() => undefined)
  .then(() => {
    app.mount('#app')
    return router.isReady()
  })
  .catch((error: unknown) => console.error(error))
  .then(() => {
    useThemeStore()
    document.body.classList.add('loaded')
  })
