// The plugin editor reads the text area on every input: a pasted
// configuration of many servers, each checked as a remote address or a
// launch record. Its cost is set against JSON.parse of the same text, and
// against itself at twice the servers (linear work gives a ratio near 2).
import { parseConnectionInput } from '@/hub/pluginEditor/connectionInput'
import { publish, quick, repeatedRuns, type BenchRow } from './benchKit'

const SERVERS = quick() ? 500 : 2000
const REPEATS = quick() ? 3 : 7

function pastedConfig(servers: number): string {
  const mcpServers: Record<string, unknown> = {}
  for (let i = 0; i < servers; i++) {
    mcpServers[`server-${i}`] =
      i % 2
        ? { url: `https://mcp-${i}.example.test/mcp`, headers: { 'X-Key': `key-${i}`, 'X-Team': 'blue' } }
        : { command: 'npx', args: ['-y', `tool-${i}`, '--root', '.'], env: { TOKEN: `t-${i}` } }
  }
  return JSON.stringify({ mcpServers }, null, 2)
}

publish(async () => {
  const rows: BenchRow[] = []
  for (const [suffix, factor] of [['', 1], [' (twice the servers)', 2]] as const) {
    const text = pastedConfig(SERVERS * factor)
    const read = parseConnectionInput(text, false)
    if (read.candidates.length !== SERVERS * factor) throw new Error(`read ${read.candidates.length} servers: ${read.parseError}`)
    rows.push({ name: `JSON.parse${suffix}`, samples: repeatedRuns(REPEATS, () => void JSON.parse(text)) })
    rows.push({ name: `read as candidates${suffix}`, baseline: `JSON.parse${suffix}`, samples: repeatedRuns(REPEATS, () => parseConnectionInput(text, false)) })
  }
  const twice = rows.find((row) => row.name === 'read as candidates (twice the servers)')!
  rows.push({ name: 'twice the servers, against once', baseline: 'read as candidates', samples: twice.samples })
  return { title: 'pasted MCP configuration', params: { servers: SERVERS, repeats: REPEATS }, rows }
})
