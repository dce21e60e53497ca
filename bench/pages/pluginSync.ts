// A plugins hub page of 30 records, all installed among 120 stored entries,
// refreshing the installed copies: one write of "app_mcp" for the page
// against one write per refreshed record, in this run.
import { createPinia, setActivePinia } from 'pinia'
import type { McpEntry, McpRecord } from '@/core/mcp'
import { useMcpStore } from '@/core/stores'
import { useMcpResources } from '@/hub/mcp'
import { publish, quick, timed, type BenchRow } from './benchKit'

const STORED = 120
const LISTED = 30
const REPEATS = quick() ? 3 : 15

/**
 * Ids run from 1 to 120 and the types alternate: n = 0 gives id 1, a remote entry with an address
 * and a key, and n = 1 gives id 2, a plugin with neither. The listed records take ids 1 to 30 with
 * the same alternation, so each has an installed counterpart of its own type.
 */
const stored = (): McpEntry[] =>
  Array.from({ length: STORED }, (_, n) => ({
    id: String(n + 1),
    type: n % 2 ? 'plugin' : 'remote',
    label: `插件 ${n + 1}`,
    url: n % 2 ? '' : `https://mcp${n}.example.test/mcp`,
    desc: '描述'.repeat(40),
    auth_type: n % 2 ? 'none' : 'auth',
    auth_key: n % 2 ? undefined : `key-${n}`,
    config: { region: 'eu', n },
    tools: Array.from({ length: 8 }, (_, t) => ({ name: `tool_${t}`, description: '工具说明'.repeat(10) })),
  }))

// Every listed record has changed at the service since it was installed.
const listed = (round: number): McpRecord[] =>
  Array.from({ length: LISTED }, (_, n) => ({
    id: String(n + 1),
    type: n % 2 ? 'plugin' : 'remote',
    title: `插件 ${n + 1} v${round}`,
    url: n % 2 ? '' : `https://mcp${n}.example.test/mcp`,
    desc: '新描述'.repeat(30),
    auth_type: n % 2 ? 'none' : 'auth',
    status: 1,
  }))

/**
 * Runs the refresh REPEATS + 1 times and returns REPEATS times, since round 0 only warms up. The
 * store and the records are rebuilt outside the timed call, so each round refreshes the original
 * entries and its time covers the refresh alone.
 */
async function samples(refresh: (resources: ReturnType<typeof useMcpResources>, records: McpRecord[]) => void): Promise<number[]> {
  const times: number[] = []
  for (let round = 0; round <= REPEATS; round++) {
    // The new Pinia must be active before useMcpStore is called without an argument, or the list
    // would be put into the previous round's store.
    setActivePinia(createPinia())
    localStorage.clear()
    useMcpStore().list = stored()
    const resources = useMcpResources()
    const records = listed(round)
    const time = await timed(() => refresh(resources, records))
    if (round > 0) times.push(time)
  }
  return times
}

publish(async () => {
  const rows: BenchRow[] = []
  rows.push({ name: 'sync each listed record', samples: await samples((resources, records) => records.forEach((record) => resources.sync(record))) })
  rows.push({ name: 'sync the page with one write', baseline: 'sync each listed record', samples: await samples((resources, records) => resources.syncAll(records)) })
  return { title: 'Plugins hub: refreshing installed copies of a listed page', params: { stored: STORED, listed: LISTED, repeats: REPEATS }, rows }
})
