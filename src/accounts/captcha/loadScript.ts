export interface ScriptOptions {
  id: string
  src: string
  async?: boolean
  defer?: boolean
}

// One outcome per id, shared by everyone who asks while it loads. A script that failed is taken out
// of the document and forgotten, so that the next caller tries again instead of being told it loaded.
const loads = new Map<string, Promise<void>>()

/** Adds a script element to the end of the body once per id and waits for it to load. */
export function loadScript({ id, src, async = false, defer = false }: ScriptOptions): Promise<void> {
  const known = loads.get(id)
  if (known) return known
  if (document.getElementById(id)) return Promise.resolve()
  const script = document.createElement('script')
  script.id = id
  script.src = src
  script.async = async
  script.defer = defer
  const load = new Promise<void>((resolve, reject) => {
    script.addEventListener('load', () => resolve(), { once: true })
    script.addEventListener(
      'error',
      () => {
        script.remove()
        loads.delete(id)
        reject(new Error(`script ${src} could not be loaded`))
      },
      { once: true },
    )
  })
  loads.set(id, load)
  document.body.append(script)
  return load
}
