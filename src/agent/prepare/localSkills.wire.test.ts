// @vitest-environment node
// Skills made ready on the local agent stand-in: a real package read by the
// client's own reader, uploaded in chunks and unpacked at the other end.
import { existsSync, readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { zipSync } from 'fflate'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BridgeClient } from '@/agent/bridge'
import type { SkillRecord } from '@/core/skills'
import { readSkillArchive } from '@/hub/skills'
import { socketWithOrigin } from '@testkit/agent/standinSocket'
import { startLocalAgent, type LocalAgent as StandIn } from '../../../standins/local-agent/server'
import { prepareLocalSkills } from './localSkills'
import type { PrepareServices, PreparedAgent } from './prepareTypes'

const ORIGIN = 'http://localhost:5173'
let standIn: StandIn
let client: BridgeClient

beforeAll(async () => {
  standIn = await startLocalAgent({ origins: [ORIGIN] })
  const host = { WebSocket: socketWithOrigin(ORIGIN), __VXK_BRIDGE_CONFIG__: { url: standIn.url } }
  client = new BridgeClient(host as unknown as Window)
  await client.ensureConnected()
})
afterAll(() => standIn.close())

// Bytes that do not compress, so the package outgrows one chunk.
const noise = Uint8Array.from({ length: 700_000 }, (_, i) => (i * 2654435761) >>> 24)
/**
 * The name differs from the skill title "PDF tools", so the catalog entry shows which of the two
 * was used.
 */
const SKILL_MD = '---\nname: pdf-tools\ndescription: Works on PDF files\n---\nRun scripts/split.py.'
/**
 * Stored at level 0, the package stays a little above 700000 bytes: more than one chunk of 524288
 * and less than two.
 */
const archive = new Blob([zipSync({ 'pdf/SKILL.md': new TextEncoder().encode(SKILL_MD), 'pdf/data.bin': noise }, { level: 0 }) as BlobPart])

function services(skill: SkillRecord): PrepareServices<PreparedAgent> {
  // Each call builds a store with empty caches, while the connected client is shared by both runs.
  const store = { list: [skill], instructions: {} as Record<string, string>, entries: {} as Record<string, string>, recordState: () => undefined }
  return {
    skills: () => store,
    loadSkillArchive: async () => archive,
    readSkillArchive,
    applySelectedSkill: async () => undefined,
    bridge: () => client,
    // Rejects, so a preparation that opened a tool host here would fail instead of passing
    // unnoticed.
    openAgent: () => Promise.reject(new Error('not used')),
  }
}

const chunkFrames = () =>
  standIn.control.frames.filter((entry) => entry.direction === 'in' && (entry.frame as { params?: { action?: string } }).params?.action === 'chunk').length

describe('prepareLocalSkills against the local agent stand-in', () => {
  it('uploads a package once, and the catalog points at the unpacked SKILL.md', async () => {
    const skill = { id: 'sk-pdf', title: 'PDF tools', zip_fid: 'zip-pdf', zip_furl: 'https://files.example/pdf.zip' }
    const text = await prepareLocalSkills(skill, services(skill), new AbortController().signal)
    expect(chunkFrames()).toBe(2)
    // Cuts the JSON array out of the surrounding catalog text, from the first line that opens with
    // a bracket to the last closing one.
    const catalog = JSON.parse(text.slice(text.indexOf('\n['), text.lastIndexOf(']') + 1)) as Array<{ name: string; file: string; directory: string; selected: boolean }>
    expect(catalog).toMatchObject([{ name: 'pdf-tools', description: 'Works on PDF files', selected: true }])
    // The path in the catalog is opened on the real disk, so this compares the unpacked bytes with
    // what was zipped.
    expect(readFileSync(catalog[0].file, 'utf8')).toBe(SKILL_MD)
    // The second file must lie beside SKILL.md, as both were under pdf/ in the package.
    expect(existsSync(`${dirname(catalog[0].file)}/data.bin`)).toBe(true)
    expect(catalog[0].file.startsWith(catalog[0].directory)).toBe(true)

    // Already prepared: the probe says so and nothing is sent again.
    await prepareLocalSkills(undefined, services(skill), new AbortController().signal)
    // The second run has no cached instructions, so readAndCache runs again, but the probe's ready
    // answer keeps the upload from repeating.
    expect(chunkFrames()).toBe(2)
  })
})
