// npm start: install what is missing, build the web client, then serve it
// beside the stand-in service.
import { ensureDependencies, root, run, runAsync } from './setup.mjs'
import { join } from 'node:path'

ensureDependencies()
// The build is quiet for a while; say so, or the terminal looks stuck.
console.log('Building the web client (this takes a little while)...')
if (run(join(root, 'node_modules/.bin/vite'), ['build', '--mode', 'web', '--logLevel', 'warn']) !== 0) {
  console.error('The build failed: see the messages above.')
  process.exit(1)
}
process.exit(await runAsync(join(root, 'node_modules/.bin/tsx'), ['standins/serve.ts', '--dist', 'dist', '--inject-bridge']))
