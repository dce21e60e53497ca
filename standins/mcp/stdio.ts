// The stdio MCP server: `stdioServerCommand()` gives the argument vector that
// starts it, for the local agent service's `config`.
import { createRequire } from 'node:module'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { StdioServerTransport } from '@modelcontextprotocol/sdk/server/stdio.js'
import { createToolServer } from './tools'

export const stdioServerCommand = (): { command: string; args: string[] } => ({
  command: process.execPath,
  args: [
    '--import',
    pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href,
    fileURLToPath(new URL('./main.ts', import.meta.url)),
    'stdio',
  ],
})

export const serveStdio = async (): Promise<void> => {
  const server = createToolServer()
  await server.connect(new StdioServerTransport())
}
