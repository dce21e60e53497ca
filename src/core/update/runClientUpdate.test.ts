/*
 * Runs the update flow with the shell calls and the prompt mocked, while the progress state and
 * the address checks stay real. A case steers the flow through what the prompt answers and what
 * download and install give, then checks the result, the opened page, the quit and the state left
 * behind. The state and the flag for an open prompt live in modules that are loaded once, so they
 * carry over between cases: the state is reset before each one, and a case has to let its prompts
 * settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalConfig } from '@/core/http'
import type { UpdateProgress } from '@/core/native'

/**
 * vi.mock calls are moved to the top of the module, so the mocks their factories use are created
 * in vi.hoisted to exist by then.
 */
const { native, prompt } = vi.hoisted(() => ({
  native: {
    downloadAPP: vi.fn(),
    installAPP: vi.fn(),
    openURL: vi.fn(async () => true),
    quit: vi.fn(async () => undefined),
  },
  prompt: vi.fn<(title: string, message: string, positive: string, force: boolean) => Promise<boolean>>(),
}))
// The spread keeps the module's other exports real and replaces just the four shell calls.
vi.mock('@/core/native', async (importOriginal) => ({ ...(await importOriginal<object>()), ...native }))
vi.mock('./showUpdatePrompt', () => ({ showUpdatePrompt: (...args: [string, string, string, boolean]) => prompt(...args) }))

const { runClientUpdate } = await import('./runClientUpdate')
/**
 * This is the same reactive object the flow writes to, so cases can read it while a download is
 * running.
 */
const { updateDownloadState: state, updatePercent } = await import('./updateState')

/**
 * The defaults name an https package and a file name, which selects the direct download; a case
 * overrides a field to leave that route.
 */
const offer = (changes: Partial<Parameters<typeof runClientUpdate>[0]> = {}) => ({
  message: '修复了若干问题',
  url: 'https://kelvora.example/download',
  filename: 'Kelvora-3.9.0.dmg',
  download: 'https://cdn.kelvora.example/Kelvora-3.9.0.dmg',
  force: false,
  ...changes,
})

beforeEach(() => {
  // Clearing forgets the calls but keeps the resolving defaults of openURL and quit. The download,
  // install and prompt mocks are reset as well, because cases replace what they give.
  for (const fn of Object.values(native)) fn.mockClear()
  native.downloadAPP.mockReset()
  native.installAPP.mockReset().mockResolvedValue(true)
  prompt.mockReset().mockResolvedValue(true)
  // Written into the existing object, since the flow holds a reference to it. A downloading flag
  // left true would make the next runClientUpdate return false at once.
  Object.assign(state, { show: false, downloading: false, done: false, finished: false, downloaded: 0, total: null, message: '' })
})

describe('the update prompt', () => {
  it('of a forced update without a package asks to go to the download page, opens it and quits', async () => {
    await expect(runClientUpdate(offer({ force: true, download: '' }))).resolves.toBe(true)
    expect(prompt).toHaveBeenCalledWith('需要更新客户端', '此版本需要更新后继续使用。\n修复了若干问题', '前往下载', true)
    expect(native.openURL).toHaveBeenCalledWith('https://kelvora.example/download')
    expect(native.quit).toHaveBeenCalled()
    expect(native.downloadAPP).not.toHaveBeenCalled()
  })

  it('of an optional update that is declined changes nothing', async () => {
    prompt.mockResolvedValue(false)
    await expect(runClientUpdate(offer())).resolves.toBe(false)
    expect(prompt).toHaveBeenCalledWith('发现新版本', '修复了若干问题', '立即更新', false)
    expect(native.openURL).not.toHaveBeenCalled()
    expect(state.show).toBe(false)
  })

  // The first two cases each break one condition of the direct route: an https address and a file
  // name. The last two have no package, and their page is not a web address either, so the base
  // address is opened.
  it.each([
    ['a plain-http package', { download: 'http://cdn.kelvora.example/a.dmg' }, 'https://kelvora.example/download'],
    ['no file name', { filename: '' }, 'https://kelvora.example/download'],
    ['a page that is not a web address', { download: '', url: 'javascript:alert(1)' }, LocalConfig.getHost()],
    ['no page at all', { download: '', url: '' }, LocalConfig.getHost()],
  ])('with %s offers the download page only', async (_label, changes, opened) => {
    await expect(runClientUpdate(offer(changes))).resolves.toBe(true)
    expect(prompt.mock.calls[0][2]).toBe('前往下载')
    expect(native.openURL).toHaveBeenCalledWith(opened)
    expect(native.quit).not.toHaveBeenCalled()
  })

  it('opens only one flow at a time', async () => {
    // Keeps the first prompt unanswered until the case calls it, so the second call arrives while
    // the first flow is still waiting.
    let answer: (accepted: boolean) => void = () => undefined
    prompt.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const first = runClientUpdate(offer())
    await expect(runClientUpdate(offer())).resolves.toBe(false)
    answer(false)
    // The flag for an open prompt is cleared in the first flow's finally block, so a new flow can
    // start after this.
    await first
    // Without a package this flow ends at the download page and does not need the download mock.
    await expect(runClientUpdate(offer({ download: '' }))).resolves.toBe(true)
    // Three calls but two prompts: the second call was turned away before it could ask.
    expect(prompt).toHaveBeenCalledTimes(2)
  })
})

describe('the direct download', () => {
  it('reports progress, opens the installer and keeps the overlay until the client quits', async () => {
    const seen: number[] = []
    native.downloadAPP.mockImplementation(async (_url: string, _name: string, progress: (p: UpdateProgress) => void) => {
      progress({ downloaded: 100, finished: false })
      // A report without a total is stored as null, recorded here as -1, and the percentage stays
      // 0.
      seen.push(updatePercent(state), state.total === null ? -1 : state.total)
      progress({ downloaded: 512, total: 1024, finished: false })
      seen.push(updatePercent(state))
      progress({ downloaded: 1023, total: 1024, finished: false })
      // 1023 of 1024 bytes is 99.9 percent, which is rounded down to 99.
      seen.push(updatePercent(state))
      // A mismatch here rejects the download, so the flow would turn to its failure prompt and
      // resolve to false.
      expect(state).toMatchObject({ show: true, downloading: true, message: '修复了若干问题' })
      return '/Downloads/Kelvora-3.9.0.dmg'
    })
    await expect(runClientUpdate(offer())).resolves.toBe(true)
    expect(seen).toEqual([0, -1, 50, 99])
    expect(native.downloadAPP).toHaveBeenCalledWith('https://cdn.kelvora.example/Kelvora-3.9.0.dmg', 'Kelvora-3.9.0.dmg', expect.any(Function))
    expect(native.installAPP).toHaveBeenCalledWith('/Downloads/Kelvora-3.9.0.dmg')
    // No report said finished, so that flag comes from the flow itself once the download resolves.
    expect(state).toMatchObject({ show: true, finished: true, done: true, downloading: false })
  })

  it.each([
    ['the installer does not open', () => native.installAPP.mockResolvedValue(false), '无法打开安装程序'],
    ['the download fails', () => native.downloadAPP.mockRejectedValue(new Error('磁盘空间不足')), '磁盘空间不足'],
  ])('when %s, offers the download page with the reason', async (_label, arrange, reason) => {
    // Set before arrange runs, so the installer case gets a path and the download case can replace
    // it with a rejection.
    native.downloadAPP.mockResolvedValue('/tmp/pkg')
    arrange()
    await expect(runClientUpdate(offer({ force: true }))).resolves.toBe(false)
    // The second prompt of the flow. It is accepted by default, which opens the page and, as the
    // update is forced, quits; the flow still answers false.
    expect(prompt).toHaveBeenLastCalledWith('更新失败', `${reason}\n可前往下载页面手动安装。`, '前往下载', true)
    expect(native.openURL).toHaveBeenCalledWith('https://kelvora.example/download')
    expect(native.quit).toHaveBeenCalled()
    expect(state).toMatchObject({ show: false, downloading: false, done: false })
  })
})
