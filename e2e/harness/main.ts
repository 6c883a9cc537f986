// Test-only page: /e2e/harness/index.html?fixture=<name> mounts the fixture
// exported by e2e/harness/fixtures/<name>.ts. The production build leaves it out.
import type { App } from 'vue'
import { loadCatalogue } from '@/01-app/i18n.ts'

export type Fixture = (params: URLSearchParams) => App | Promise<App>

const fixtures = import.meta.glob<{ default: Fixture }>('./fixtures/*.ts')

async function mountFixture(): Promise<void> {
  const params = new URLSearchParams(location.search)
  const name = params.get('fixture') ?? ''
  const load = fixtures[`./fixtures/${name}.ts`]
  const root = document.getElementById('app')!
  if (!load) {
    root.textContent = `Unknown fixture "${name}"`
    return
  }
  // fixtures see every catalogue, as the app does once it has loaded the one it needs
  await Promise.all([loadCatalogue('en'), loadCatalogue('ru')])
  const app = await (await load()).default(params)
  app.mount(root)
  document.body.dataset.fixture = 'ready'
}

void mountFixture()
