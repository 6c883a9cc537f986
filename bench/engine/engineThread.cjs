// Runs the app's engine build (the same script and .wasm the site serves) in a Node worker thread,
// relaying UCI lines both ways like the browser worker does.
const { readFileSync } = require('node:fs')
const { dirname, join } = require('node:path')
const { parentPort } = require('node:worker_threads')

const script = join(__dirname, '../../node_modules/stockfish/src/stockfish-nnue-16-single.js')
// the script takes any non-main thread for one of its own helper threads; load it as the main one
const module_ = { exports: {} }
const requireAsMain = (name) => (name === 'worker_threads' ? { isMainThread: true } : require(name))
new Function('require', 'module', 'exports', '__filename', '__dirname', readFileSync(script, 'utf8'))(requireAsMain, module_, module_.exports, script, dirname(script))

const waiting = []
let engine
parentPort.on('message', (line) => (engine ? engine.onCustomMessage(line) : waiting.push(line)))
module_.exports()({ locateFile: (name) => (name.endsWith('.wasm') ? script.replace(/\.js$/, '.wasm') : script) }).then((started) => {
  engine = started
  started.addMessageListener((line) => parentPort.postMessage(line))
  for (const line of waiting.splice(0)) started.onCustomMessage(line)
})
