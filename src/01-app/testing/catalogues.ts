// Tests see the app as after start-up with every catalogue here.
import { loadCatalogue } from '../i18n.ts'

await Promise.all([loadCatalogue('en'), loadCatalogue('ru')])
