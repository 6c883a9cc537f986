/** The engine build the app starts; the site serves it with its .wasm beside it, and the service worker precaches both. */
export const engineWorkerPath = '/static/engine/v16-quillmere/stockfish-nnue-16-single.js'
