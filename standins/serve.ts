// Starts the stand-in service and the local agent stand-in, and serves a built
// client beside them.
//   tsx standins/serve.ts [--dist dist] [--client-port 4173] [--agent-port 0]
//     [--agent-address-file FILE] [--inject-bridge]
// The service listens on the host and port of VITE_SERVICE_HOST, the address
// the client was built for. The agent stand-in gets a fresh root and accepts
// only the client's origin; its address (token included) goes into the
// served page with --inject-bridge, as a shell would put it, and into the
// address file (readable by the user alone) for tests. It is never printed.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { parseArgs } from 'node:util'
import { injectBridgeConfig } from './bridgeInjection'
import { startLocalAgent } from './local-agent/server'
import { readyLines } from './readyLines'
import { createStandinService, readBuildSettings } from './service/index'
import { createStaticServer } from './staticServer'
import { createFileServer } from './files/server'

const { values } = parseArgs({
  options: {
    dist: { type: 'string', default: 'dist' },
    'client-port': { type: 'string', default: process.env.CLIENT_PORT ?? '4173' },
    'agent-port': { type: 'string', default: process.env.AGENT_PORT ?? '0' },
    'agent-address-file': { type: 'string', default: process.env.AGENT_ADDRESS_FILE },
    'inject-bridge': { type: 'boolean', default: false },
  },
})

const settings = readBuildSettings()
const serviceUrl = new URL(settings.VITE_SERVICE_HOST)
const service = createStandinService({ key: settings.VITE_REQUEST_KEY, code: settings.STANDIN_CODE })
const servicePort = await service.listen(Number(serviceUrl.port || 80), serviceUrl.hostname)

// The file host of packages and uploads, on an origin of its own (FILES_PORT, else a free port).
const files = createFileServer()
await files.listen(Number(process.env.FILES_PORT ?? 0), '127.0.0.1')

const clientPort = Number(values['client-port'])
const agentRoot = mkdtempSync(join(tmpdir(), 'kelvora-agent-'))
const agent = await startLocalAgent({
  origins: [`http://127.0.0.1:${clientPort}`, `http://localhost:${clientPort}`],
  port: Number(values['agent-port']),
  root: agentRoot,
})
const addressFile = values['agent-address-file']
if (addressFile) {
  mkdirSync(dirname(addressFile), { recursive: true })
  writeFileSync(addressFile, JSON.stringify({ url: agent.url, root: agent.root, controlUrl: agent.controlUrl }), { mode: 0o600 })
  // The mode of an existing file is kept by writeFileSync: set it again.
  chmodSync(addressFile, 0o600)
}

const client = createStaticServer(values.dist, values['inject-bridge'] ? { transformIndex: (html) => injectBridgeConfig(html, agent.url) } : {})
await new Promise<void>((done, fail) => {
  client.once('error', fail)
  client.listen(clientPort, '127.0.0.1', done)
})

console.log(`Local agent stand-in on 127.0.0.1:${agent.port} (folders under ${agent.root})`)
for (const line of readyLines(`http://${serviceUrl.hostname}:${servicePort}`, `http://127.0.0.1:${clientPort}/`)) console.log(line)

const stop = (): void => {
  client.close()
  void Promise.allSettled([service.close(), agent.close(), files.close()]).finally(() => {
    rmSync(agentRoot, { recursive: true, force: true })
    if (addressFile) rmSync(addressFile, { force: true })
    process.exit(0)
  })
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
