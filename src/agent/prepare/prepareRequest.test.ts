/*
 * Runs prepareRequest against fakes in cloud, local and chat mode. setup() builds a skill store,
 * mocked services, a scripted bridge and a request context, and returns them with a run() that
 * starts the preparation, so a test can still change a mock or abort beforehand. Results are
 * mostly read from the host, because the preparation writes its messages, files, tools and agent
 * into it. Each setup has its own store and controller, so the tests do not depend on their order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatFile, ChatRequest } from '@/core/api'
import type { RequestMcp, RequestServerMcp } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'
import { buildRequestMcps } from '@/agent/requestMcps'
import { AGENT_PROMPT } from '@/agent/tools/agentPrompt'
import { FakeAgent } from '@testkit/agent/executorKit'
import { prepareRequest } from './prepareRequest'
import type { PrepareHost, PrepareServices } from './prepareTypes'

/**
 * The front matter supplies the name, description and assign_when that the catalog tests expect.
 */
const SKILL_MD = (name: string) => `---\nname: ${name}\ndescription: Does ${name} things\nassign_when: asked for ${name}\n---\nSteps.`

function skill(n: number, extra: Partial<SkillRecord> = {}): SkillRecord {
  // All ids follow from n: skill(1) has id "sk1" and package "zip1". The desc "fallback" would
  // show up in a catalog that ignored the front matter.
  return { id: `sk${n}`, title: `Skill ${n}`, desc: 'fallback', zip_fid: `zip${n}`, zip_furl: `https://files.example/sk${n}.zip`, ...extra }
}

interface Setup {
  mode?: 'chat' | 'cloud' | 'local'
  skills?: SkillRecord[]
  cached?: boolean
  files?: ChatFile[]
  chrome?: boolean
  packageBytes?: number
  bridge?: (method: string, params: Record<string, unknown>) => unknown
  selected?: SkillRecord
}

function setup(options: Setup = {}) {
  const { mode = 'cloud', skills = [], cached = true } = options
  const store = {
    list: skills,
    instructions: {} as Record<string, string>,
    entries: {} as Record<string, string>,
    recordState: vi.fn(),
  }
  // Filling both caches under the package id lets a test run without reading the archive; cached:
  // false leaves them empty.
  if (cached) for (const each of skills) {
    store.instructions[each.zip_fid!] = SKILL_MD(String(each.title))
    store.entries[each.zip_fid!] = 'pkg/SKILL.md'
  }
  const bridgeCalls: Array<{ method: string; params: Record<string, unknown>; timeout?: number }> = []
  const agent = new FakeAgent('/home/me/project')
  agent.browser = [{ name: 'list_pages', description: 'List pages', inputSchema: { type: 'object' } }]
  const services: PrepareServices<FakeAgent> = {
    skills: () => store,
    loadSkillArchive: vi.fn(async () => new Blob([new Uint8Array(options.packageBytes ?? 10)])),
    readSkillArchive: vi.fn(async () => ({ title: 'x', instructions: SKILL_MD('read'), entry: 'SKILL.md' })),
    applySelectedSkill: vi.fn(async () => undefined),
    bridge: () => ({
      connected: true,
      // Recorded before the script answers, so a call that throws is listed too. Without a script
      // the answer is undefined.
      call: async (method: string, params: Record<string, unknown> = {}, timeout?: number) => {
        bridgeCalls.push({ method, params, timeout })
        return options.bridge?.(method, params)
      },
    }),
    openAgent: vi.fn(async () => agent),
  }
  const environment = mode === 'chat' ? undefined : mode
  // The context gets this array itself and the host a deep copy, so a test can tell whether both
  // were updated.
  const mcps: RequestMcp[] = buildRequestMcps([], null, environment)
  // Only cloud mode is marked in advance; in local mode agent_mode is left for the preparation to
  // set.
  const context: ChatRequest = {
    session_id: 'conv-1',
    ...(mode === 'cloud' ? { agent_mode: 'cloud' as const } : {}),
    system_message: ['Be brief.'],
    prompt: 'go',
    files: options.files,
    extensions: { mcps },
  }
  const controller = new AbortController()
  const host: PrepareHost<FakeAgent> = {
    context,
    selectedSkill: options.selected,
    chromeEnabled: options.chrome ?? false,
    mcps: structuredClone(mcps),
    executionSignal: controller.signal,
    agent: undefined,
  }
  return { host, services, store, bridgeCalls, agent, controller, run: () => prepareRequest(host, services) }
}

/**
 * Parses the JSON array inside the catalog text. The search includes the line break, so a bracket
 * within an earlier line is not taken for the start.
 */
const catalogOf = (text: string): unknown => JSON.parse(text.slice(text.indexOf('\n['), text.lastIndexOf(']') + 1))

describe('prepareRequest in cloud agent mode', () => {
  it('refuses more than 20 skill packages', async () => {
    // One more than the limit of 20.
    const { run } = setup({ skills: Array.from({ length: 21 }, (_, i) => skill(i)) })
    await expect(run()).rejects.toThrow('每次最多挂载 20 个技能压缩包')
  })

  it('mounts one skill and puts its catalog right after the agent prompt', async () => {
    // The mount field tells the two files apart: the old skill package has one and is replaced,
    // the plain attachment has none and stays.
    const old = { url: 'https://files.example/old.zip', name: 'Old', mount: '{SKILLWORKDIR}/Old' }
    const attachment = { url: 'https://files.example/a.png', name: 'a.png' }
    // The selected skill is a separate object from the installed one, so selected: true below
    // cannot rest on object identity.
    const { host, run } = setup({ skills: [skill(1)], files: [old, attachment], selected: skill(1) })
    await run()
    // Attachments come first and the new skill mounts after them.
    expect(host.context.files).toEqual([attachment, { url: 'https://files.example/sk1.zip', name: 'Skill 1', mount: '{SKILLWORKDIR}/Skill 1' }])
    const [first, prompt, catalog] = host.context.system_message
    expect([first, prompt]).toEqual(['Be brief.', AGENT_PROMPT])
    expect(catalog.split('\n')[0]).toBe('<skills_instructions>')
    expect(catalog.endsWith('\n</skills_instructions>')).toBe(true)
    // The directory is the mount joined with the folder of the cached entry: "pkg/SKILL.md" gives
    // "{SKILLWORKDIR}/Skill 1/pkg".
    expect(catalogOf(catalog)).toEqual([
      { name: 'Skill 1', description: 'Does Skill 1 things', assign_when: 'asked for Skill 1', file: '{SKILLWORKDIR}/Skill 1/pkg/SKILL.md', directory: '{SKILLWORKDIR}/Skill 1/pkg', selected: true },
    ])
  })

  it.each([
    ['no files stay as they were', undefined, undefined],
    ['attachments stay', [{ name: 'a.png' }], [{ name: 'a.png' }]],
    ['old mounts are removed', [{ name: 'a.png' }, { name: 'Old', mount: '{SKILLWORKDIR}/Old' }], [{ name: 'a.png' }]],
  ])('without installed skills only the agent prompt is added: %s', async (_name, files, expected) => {
    const { host, run } = setup({ files })
    await run()
    // Exactly two messages: with no skills there is no empty catalog block either.
    expect(host.context.system_message).toEqual(['Be brief.', AGENT_PROMPT])
    // A missing file list has to stay undefined rather than turn into an empty array.
    expect(host.context.files).toEqual(expected)
  })

  it('reads and caches a package whose SKILL.md is not cached yet', async () => {
    const { host, run, store, services } = setup({ skills: [skill(1)], cached: false })
    await run()
    // Just the package id and address are handed to the loader, not the whole skill record.
    expect(services.loadSkillArchive).toHaveBeenCalledWith({ zip_fid: 'zip1', zip_furl: 'https://files.example/sk1.zip' })
    expect(store.entries).toEqual({ zip1: 'SKILL.md' })
    expect(store.recordState).toHaveBeenCalled()
    // The name "read" comes from the SKILL.md just loaded, not from the title. Its entry lies at
    // the package root, so the directory has no subfolder.
    expect(catalogOf(host.context.system_message[2])).toMatchObject([{ name: 'read', directory: '{SKILLWORKDIR}/Skill 1' }])
  })

  it('a skill without a download address fails the send', async () => {
    // The instructions are cached in this setup, so the empty address alone makes the send fail.
    const { run } = setup({ skills: [skill(1, { zip_furl: '' })] })
    await expect(run()).rejects.toThrow('技能缺少压缩包编号或下载地址')
  })
})

describe('prepareRequest in local agent mode', () => {
  // Answers as a client that has the package unpacked, with paths built from the requested
  // directory name.
  const ready = (params: Record<string, unknown>) => ({ ready: true, entry: `/cache/${String(params.directory_name)}/SKILL.md`, directory: `/cache/${String(params.directory_name)}` })

  // The two sizes sit on either side of the chunk limit; each expected pair is an offset and its
  // final flag.
  it.each([
    ['524288 bytes go as one chunk', 524_288, [[0, true]]],
    ['524289 bytes go as two chunks', 524_289, [[0, false], [524_288, true]]],
  ])('%s', async (_name, bytes, chunks) => {
    const { run, bridgeCalls } = setup({
      mode: 'local',
      skills: [skill(1)],
      packageBytes: bytes,
      // Ready is reported for the final chunk alone, so the paths must be taken from the last
      // reply and not from the probe.
      bridge: (method, params) => (params.action === 'probe' ? { ready: false } : params.final ? ready(params) : { ready: false }),
    })
    await run()
    const sent = bridgeCalls.filter((call) => call.params.action === 'chunk')
    expect(sent.map((call) => [call.params.offset, call.params.final])).toEqual(chunks)
    // One transfer id must run through all chunks, or the receiver could not join them.
    expect(sent.every((call) => call.timeout === 120_000 && call.params.transfer === sent[0].params.transfer)).toBe(true)
    // Decoding every chunk and adding up the lengths shows that no byte is lost or sent twice at
    // the boundary.
    expect(sent.reduce((total, call) => total + atob(String(call.params.data)).length, 0)).toBe(bytes)
  })

  it('a package the desktop client reports ready is not sent, and its paths go into the catalog', async () => {
    // With the instructions cached and the client ready, neither a read nor an upload is needed.
    const { host, run, bridgeCalls, services } = setup({ mode: 'local', skills: [skill(1)], bridge: (_method, params) => ready(params) })
    await run()
    expect(bridgeCalls.map((call) => call.params.action)).toEqual(['probe'])
    expect(bridgeCalls[0]).toEqual({ method: 'skill_prepare', params: { action: 'probe', zip_fid: 'zip1', skill_id: 'sk1', directory_name: 'Skill 1' }, timeout: 30_000 })
    expect(services.loadSkillArchive).not.toHaveBeenCalled()
    expect(host.context.agent_mode).toBe('local')
    const catalog = host.context.system_message.at(-1)!
    // The catalog has to come after the tool host's rules and environment, as the last message.
    expect(host.context.system_message.slice(0, 3)).toEqual(['Be brief.', 'RULES', '<localenv>\n{}\n</localenv>'])
    expect(catalogOf(catalog)).toEqual([{ name: 'Skill 1', description: 'Does Skill 1 things', assign_when: 'asked for Skill 1', file: '/cache/Skill 1/SKILL.md', directory: '/cache/Skill 1', selected: false }])
  })

  it('a failed chunk withdraws the upload and fails with its error', async () => {
    const { run, bridgeCalls } = setup({
      mode: 'local',
      skills: [skill(1)],
      packageBytes: 600_000,
      bridge: (_method, params) => {
        // 600000 bytes make two chunks, so the first is accepted and the second, at offset 524288,
        // fails midway.
        if (params.action === 'chunk' && params.offset === 524_288) throw new Error('disk full')
        return { ready: false }
      },
    })
    await expect(run()).rejects.toThrow('disk full')
    const cancel = bridgeCalls.find((call) => call.params.action === 'cancel')
    // Call 0 is the probe and call 1 the first chunk, so the cancel must name the transfer that
    // chunk opened.
    expect(cancel?.params).toEqual({ action: 'cancel', zip_fid: 'zip1', skill_id: 'sk1', directory_name: 'Skill 1', transfer: bridgeCalls[1].params.transfer })
  })

  it('an upload that does not end ready fails with "Skill resources are not ready"', async () => {
    // The final chunk is accepted without an error but not reported ready, which must not pass as
    // success.
    const { run } = setup({ mode: 'local', skills: [skill(1)], bridge: () => ({ ready: false }) })
    await expect(run()).rejects.toThrow('Skill resources are not ready')
  })

  it.each([
    ['with Chrome control the tools end with the browser tools', true, 'list_pages'],
    ['without it they end with request_user_input', false, 'request_user_input'],
  ])('%s', async (_name, chrome, last) => {
    const { host, run } = setup({ mode: 'local', chrome })
    await run()
    const own = host.context.extensions.mcps!.find((entry) => entry.id === 'builtin-local-agent') as RequestServerMcp
    const copy = host.mcps.find((entry) => entry.id === 'builtin-local-agent') as RequestServerMcp
    // The order of the list matters here: browser tools are appended after the built-in ones, so
    // the last name tells whether they were added.
    expect(own.tools!.at(-1)!.name).toBe(last)
    expect(own.tools![0]).toMatchObject({ name: 'bash_exec', description: 'Run commands on linux' })
    // The request context and the host's own copy must offer the same tools.
    expect(copy.tools).toEqual(own.tools)
    expect(host.agent).toBeDefined()
  })

  it('a stop while the tool host opens closes it and fails', async () => {
    const { run, controller, services, agent } = setup({ mode: 'local' })
    // The abort falls while the host is opening, and the agent is still handed back. At that point
    // it has to be closed by the preparation itself.
    vi.mocked(services.openAgent).mockImplementation(async () => {
      controller.abort()
      return agent
    })
    await expect(run()).rejects.toThrow('Aborted')
    // A count, so closing it twice would fail as well.
    expect(agent.closed).toBe(1)
  })
})

describe('prepareRequest in chat mode', () => {
  it('only adds the selected skill, through applySelectedSkill', async () => {
    const selected = skill(1)
    const { host, run, services } = setup({ mode: 'chat', skills: [selected], selected })
    await run()
    // The selected skill is passed on together with the host's own context and signal.
    expect(services.applySelectedSkill).toHaveBeenCalledWith(host.context, host.executionSignal, selected)
    expect(services.openAgent).not.toHaveBeenCalled()
    // The messages stay untouched because the mocked applySelectedSkill adds nothing: no agent
    // prompt and no catalog in this mode.
    expect(host.context.system_message).toEqual(['Be brief.'])
  })

  it('fails at once when already stopped', async () => {
    const { run, controller, services } = setup({ mode: 'chat' })
    // Aborted before run(), so the check has to come ahead of the first service call.
    controller.abort()
    await expect(run()).rejects.toThrow('Aborted')
    expect(services.applySelectedSkill).not.toHaveBeenCalled()
  })
})
