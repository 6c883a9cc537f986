import '@/ui-kit/styles/main.css'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createWebHistory } from 'vue-router'
import App from './01-app/App.vue'
import { i18n } from './01-app/i18n.ts'
import { createAppRouter } from './01-app/router/index.ts'
import { useThemeStore } from './01-app/stores/theme.ts'

declare global {
  interface Window {
    logger: (first: unknown, second: unknown) => void
  }
}

const router = createAppRouter(createWebHistory())

void router
  .isReady()
  .catch((error: unknown) => console.error(error))
  .then(() => {
    useThemeStore()
    document.body.classList.add('loaded')
  })

const pinia = createPinia()

window.logger = (first, second) => console.warn('Logger: ', first, second)

createApp(App).use(i18n).use(router).use(pinia).mount('#app')
