/// <reference types="vite/client" />
/// <reference types="unplugin-icons/types/vue" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // With this declaration alone, each .vue import has the same loose component type.
  const component: DefineComponent<object, object, unknown>
  export default component
}
