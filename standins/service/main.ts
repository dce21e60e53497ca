// Runs the stand-in service on its own:
//   tsx standins/service/main.ts [--port 8787] [--host 127.0.0.1]
// The request key comes from VITE_REQUEST_KEY and the login code from
// STANDIN_CODE (.env, .env.local or the environment).
import { parseArgs } from 'node:util'
import { createStandinService, readBuildSettings } from './index'

const settings = readBuildSettings()
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
  },
})

const service = createStandinService({ key: settings.VITE_REQUEST_KEY, code: settings.STANDIN_CODE })
const port = await service.listen(Number(values.port), values.host)
console.log(`Stand-in service on http://${values.host}:${port} (login code ${settings.STANDIN_CODE || '1234'})`)

const stop = (): void => {
  void service.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
