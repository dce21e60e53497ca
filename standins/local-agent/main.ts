// Runs the local agent stand-in on its own:
//   tsx standins/local-agent/main.ts --origin http://127.0.0.1:5173 [--origin …]
//     [--port 0] [--root DIR] [--address-file FILE]
// The address (token included) goes only into the address file, readable by
// the user alone; it is never printed.
import { chmodSync, writeFileSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { startLocalAgent } from './server'

const { values } = parseArgs({
  options: {
    origin: { type: 'string', multiple: true, default: [] },
    port: { type: 'string', default: '0' },
    root: { type: 'string' },
    'address-file': { type: 'string' },
  },
})

const agent = await startLocalAgent({ origins: values.origin, port: Number(values.port), root: values.root })
if (values['address-file']) {
  writeFileSync(values['address-file'], JSON.stringify({ url: agent.url, root: agent.root }), { mode: 0o600 })
  chmodSync(values['address-file'], 0o600)
}
console.log(`Local agent stand-in on 127.0.0.1:${agent.port} (root ${agent.root})`)

const stop = (): void => void agent.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
