// Starts the stand-in service and serves a built client beside it.
//   tsx standins/serve.ts [--dist dist] [--client-port 4173]
// The service listens on the host and port of VITE_SERVICE_HOST, the address
// the client was built for.
import { parseArgs } from 'node:util'
import { readyLines } from './readyLines'
import { createStandinService, readBuildSettings } from './service/index'
import { createStaticServer } from './staticServer'

const { values } = parseArgs({
  options: {
    dist: { type: 'string', default: 'dist' },
    'client-port': { type: 'string', default: process.env.CLIENT_PORT ?? '4173' },
  },
})

const settings = readBuildSettings()
const serviceUrl = new URL(settings.VITE_SERVICE_HOST)
const service = createStandinService({ key: settings.VITE_REQUEST_KEY, code: settings.STANDIN_CODE })
const servicePort = await service.listen(Number(serviceUrl.port || 80), serviceUrl.hostname)

const clientPort = Number(values['client-port'])
const client = createStaticServer(values.dist)
await new Promise<void>((done, fail) => {
  client.once('error', fail)
  client.listen(clientPort, '127.0.0.1', done)
})

for (const line of readyLines(`http://${serviceUrl.hostname}:${servicePort}`, `http://127.0.0.1:${clientPort}/`)) console.log(line)

const stop = (): void => {
  client.close()
  void service.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
