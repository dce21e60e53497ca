// Runs the package loader in a real browser against the stand-in file host.
// Downloads pass through a counting stream that pulls only on demand, so a
// test sees how far past the cap the loader read before it cancelled.
import { getSkillArchive } from '@/core/stores'
import { loadSkillArchive, readSkillArchive } from '@/hub/skills'
import { buildZip, manyEntries, zeroBomb, type FixtureEntry, type FixtureOptions } from '@testkit/hub/zipFixture'

export interface LoadOutcome {
  ok: boolean
  message: string
  size: number
  cached: boolean
  /** Bytes the loader took from the body, and the largest single chunk. */
  pulled: number
  largestChunk: number
  cancelled: boolean
  requests: number
}

const realFetch = window.fetch.bind(window)
let pulled = 0
let largestChunk = 0
let cancelled = false
let requests = 0

window.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  requests += 1
  const response = await realFetch(input, init)
  if (!response.body || [204, 205, 304].includes(response.status)) return response
  const reader = response.body.getReader()
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const { done, value } = await reader.read()
        if (done) return controller.close()
        pulled += value.length
        largestChunk = Math.max(largestChunk, value.length)
        controller.enqueue(value)
      },
      cancel(reason) {
        cancelled = true
        return reader.cancel(reason)
      },
    },
    { highWaterMark: 0 },
  )
  return new Response(body, { status: response.status, headers: response.headers })
}

async function load(zipFid: string, zipFurl: string): Promise<LoadOutcome> {
  pulled = 0
  largestChunk = 0
  cancelled = false
  requests = 0
  let ok = true
  let message = ''
  let size = 0
  try {
    size = (await loadSkillArchive({ zip_fid: zipFid, zip_furl: zipFurl })).size
  } catch (error) {
    ok = false
    message = error instanceof Error ? error.message : String(error)
  }
  const cached = (await getSkillArchive(zipFid)) !== null
  return { ok, message, size, cached, pulled, largestChunk, cancelled, requests }
}

const SKILL = '---\nname: Browser\n---\nRead in the page.'
const READ_CASES: Record<string, [FixtureEntry[] | Uint8Array, FixtureOptions?]> = {
  accepted: [[{ name: 'pkg/' }, { name: 'pkg/SKILL.md', data: SKILL }]],
  'a symbolic link': [[{ name: 'SKILL.md', data: SKILL }, { name: 'link', data: '/etc', mode: 0o120777, host: 19 }]],
  'a mismatched local name': [[{ name: 'SKILL.md', data: SKILL }, { name: 'a.txt', localName: '../a.txt', data: 'x' }]],
  'an understated entry count': [manyEntries(2001, SKILL, { claimedCount: 1999 })],
  'a bomb': [[{ name: 'SKILL.md', compressed: zeroBomb(65 << 20), declaredSize: 9 }]],
  'text that is not UTF-8': [[{ name: 'SKILL.md', data: new Uint8Array([0x68, 0xff, 0x69]) }]],
}

/** Each fixture read in the page: its entry when accepted, else the message. */
async function readCases(): Promise<Record<string, string>> {
  const outcomes: Record<string, string> = {}
  for (const [name, [entries, options]] of Object.entries(READ_CASES)) {
    const bytes = entries instanceof Uint8Array ? entries : buildZip(entries, options)
    outcomes[name] = await readSkillArchive(new Blob([bytes as BlobPart])).then(
      (read) => `entry ${read.entry}`,
      (error: Error) => `${error.name}: ${error.message}`,
    )
  }
  return outcomes
}

Object.assign(window, { skillPackages: { load, readCases } })
