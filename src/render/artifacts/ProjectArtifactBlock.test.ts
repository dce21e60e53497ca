/*
 * Mounts a reply that holds a project card and plays the two parties the card depends on: the user
 * who confirms commands and the workspace that runs them. Opening goes through a scheduler event
 * whose request carries callbacks; the test calls these with a recording interface, then checks
 * the recorded calls and the labels of the rows. Confirmations stay pending until a test answers
 * them, which makes it possible to check what happens before the answer. The last group covers the
 * zip export, with the browser's download functions replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { unzipSync, strFromU8 } from 'fflate'
import { mountReply, type MountedReply } from '@testkit/render/renderTestKit'
import { renderTestHost } from '@testkit/render/renderTestHost'
import { recordingQuenletApi, type RecordingQuenletApi } from '@testkit/render/recordingQuenletApi'
import type { QuenletRequest } from '../events'
import { setQuenletOpen } from './quenletOpen'

/**
 * Session id and artifact id joined, as the card names its project; the open flag is kept under
 * this name.
 */
const PNAME = 's1_demo'
/**
 * The line breaks around the body are trimmed by the parser, which then ends a file with one LF:
 * the body `a()` is stored as "a()\n".
 */
const file = (path: string, body: string) => `<boltAction type="file" filePath="${path}">\n${body}\n</boltAction>`
const shell = (command: string) => `<boltAction type="shell">\n${command}\n</boltAction>`
const artifact = (...actions: string[]) => `<boltArtifact id="demo" title="Demo">\n${actions.join('\n')}\n</boltArtifact>`

interface Question {
  lines: readonly string[]
  answer(yes: boolean): void
}

/**
 * Held outside `render` so that the cleanup can unmount it and tests can stream more text into the
 * same card.
 */
let mounted: MountedReply | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  // The open flag lives outside the mounted reply. Left set, it would make the next test's click
  // on "打开" do nothing.
  setQuenletOpen(PNAME, false)
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** A reply with a project card, a workspace that records, and confirmations the test answers. */
function render(text: string, loading = false) {
  const questions: Question[] = []
  const host = renderTestHost({
    useConfirm: () => (options) => new Promise((resolve) => questions.push({ lines: options.lines ?? [], answer: resolve })),
  })
  const requests: QuenletRequest[] = []
  // Keeps only the requests to open a project; other events from the reply are dropped.
  const scheduler = { emit: (name: string, data?: unknown) => void (name === 'openQuenlet' && requests.push(data as QuenletRequest)) }
  mounted = mountReply(text, { id: 'chat1', sessionId: 's1', loading, scheduler }, host)
  const card = mounted.root.querySelector<HTMLElement>('.projects')
  // Looks the button up afresh and by part of its text, so "导出" still finds it while it reads
  // "导出中...".
  const button = (label: string) => [...mounted!.root.querySelectorAll<HTMLButtonElement>('.projects-button')].find((b) => b.textContent?.includes(label))!
  const rows = () => [...mounted!.root.querySelectorAll('.action-row')].map((row) => [row.querySelector('.action-label')!.textContent, row.querySelector('.action-subject')!.textContent])
  /** Presses "打开" and plays the workspace: marks the project open and hands over its interface. */
  const open = (api: RecordingQuenletApi = recordingQuenletApi()) => {
    // The click must come first, as it emits the request whose callback is used below. The flag is
    // set before the interface is handed over, so the card already counts as open when it loads.
    button('打开').click()
    const request = requests.at(-1)!
    setQuenletOpen(request.pname!, true)
    request.onQuenletLoad!(api)
    return { api, request }
  }
  const close = (request: QuenletRequest) => {
    setQuenletOpen(request.pname!, false)
    request.onQuenletDestroy!(request.pname!)
  }
  // Takes the question off the list, so an empty `questions` afterwards means that nothing else
  // was asked.
  const nextQuestion = async () => {
    await vi.waitFor(() => expect(questions.length).toBeGreaterThan(0))
    return questions.shift()!
  }
  return { card, button, rows, open, close, requests, questions, nextQuestion }
}

/**
 * A timer fires after the pending promise callbacks, which gives an unwanted call the chance to
 * show up before a test checks that there is none.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('ProjectArtifactBlock', () => {
  it('lists the actions and asks the workspace to open the project', () => {
    const { card, rows, button, requests } = render(artifact(file('src/a.js', 'a()'), shell('npm install'), file('', 'no path')))
    expect(card?.classList.contains('expanded')).toBe(true)
    expect(card?.querySelector('.projects-title')?.textContent).toBe('Demo')
    expect(rows()).toEqual([['Create', 'src/a.js'], ['Run command', 'npm install'], ['Create', 'no path\n']])
    button('打开').click()
    expect(requests).toMatchObject([{ pname: PNAME, title: 'Demo', env: { id: 'chat1', sessionId: 's1' } }])
  })

  it('runs nothing before the user confirms every command, then all actions in order', async () => {
    const { rows, open, nextQuestion } = render(artifact(file('package.json', '{}'), shell('npm install'), shell('npm run dev')))
    const { api } = open()
    const question = await nextQuestion()
    expect(question.lines).toEqual(['npm install', 'npm run dev'])
    await settle()
    // Even the file ahead of the commands waits for the answer; only the terminal is fetched
    // beforehand.
    expect(api.calls).toEqual([{ op: 'getOrCreateTerminal', name: 'Development' }])
    expect(rows().map(([label]) => label)).toEqual(['Create', 'Run command', 'Run command'])
    question.answer(true)
    await vi.waitFor(() => expect(rows().map(([label]) => label)).toEqual(['Success', 'Success', 'Success']))
    // The first terminal call comes from opening the project. Each command then asks for the
    // terminal again right before it runs, which gives the two later ones.
    expect(api.calls.map((call) => call.op)).toEqual(['getOrCreateTerminal', 'writeFile', 'getOrCreateTerminal', 'executeCommand', 'getOrCreateTerminal', 'executeCommand'])
    expect(api.commands()).toEqual(['npm install', 'npm run dev'])
  })

  it('keeps cancelled commands "created" and still writes the files', async () => {
    const { rows, open, nextQuestion } = render(artifact(shell('rm -rf ~'), file('a.txt', 'a')))
    const { api } = open()
    ;(await nextQuestion()).answer(false)
    // A refused command goes back to being runnable instead of failing, and does not hold up the
    // file queued after it.
    await vi.waitFor(() => expect(rows().map(([label]) => label)).toEqual(['Run command', 'Success']))
    expect(api.commands()).toEqual([])
  })

  it('asks again for commands that arrive while the project is open; files run at once', async () => {
    const first = shell('npm install')
    // Without its closing tag and with `loading` set, the artifact is still being streamed, so
    // more actions can follow.
    const { rows, open, nextQuestion, questions } = render(artifact(first).replace('</boltArtifact>', ''), true)
    const { api } = open()
    ;(await nextQuestion()).answer(true)
    await vi.waitFor(() => expect(api.commands()).toEqual(['npm install']))
    await mounted!.update(artifact(first, file('b.txt', 'b')).replace('</boltArtifact>', ''), true)
    await vi.waitFor(() => expect(api.writes()).toEqual(['b.txt']))
    // The new file was written without a question, and the command confirmed earlier is not asked
    // about again.
    expect(questions).toEqual([])
    await mounted!.update(artifact(first, file('b.txt', 'b'), shell('npm test')), false)
    const later = await nextQuestion()
    expect(later.lines).toEqual(['npm test'])
    await settle()
    expect(api.commands()).toEqual(['npm install'])
    later.answer(true)
    await vi.waitFor(() => expect(api.commands()).toEqual(['npm install', 'npm test']))
    expect(rows().map(([label]) => label)).toEqual(['Success', 'Success', 'Success'])
  })

  it('refuses file actions outside the project, writing nothing there', async () => {
    // No shell action is present, so no confirmation is needed. The third path is inside the
    // project and is written in its normalized form, "src/a.js".
    const { open, rows } = render(artifact(file('../../.ssh/authorized_keys', 'key'), file('C:\\Windows\\x', 'x'), file('./src//a.js', 'a')))
    const { api } = open()
    await vi.waitFor(() => expect(rows().map(([label]) => label)).toEqual(['Error', 'Error', 'Success']))
    expect(api.writes()).toEqual(['src/a.js'])
    const errors = [...mounted!.root.querySelectorAll('.action-error')].map((tip) => tip.textContent)
    expect(errors).toEqual(['path is outside the project: ../../.ssh/authorized_keys', 'path is outside the project: C:\\Windows\\x'])
  })

  it('does not write a file again on reopening, but runs the commands again after a new confirmation', async () => {
    const { open, close, rows, nextQuestion } = render(artifact(file('a.txt', 'a'), file('fails.txt', 'f'), shell('npm start')))
    const first = recordingQuenletApi()
    first.failOn('fails.txt', '项目已关闭')
    const { request } = open(first)
    ;(await nextQuestion()).answer(true)
    // A failed write does not stop the chain: the command after it still runs.
    await vi.waitFor(() => expect(rows().map(([label]) => label)).toEqual(['Success', 'Error', 'Success']))
    close(request)
    await nextTick()
    // Closing keeps the written file as done but makes the failed file and the finished command
    // runnable again.
    expect(rows().map(([label]) => label)).toEqual(['Success', 'Create', 'Run command'])
    const { api } = open()
    const again = await nextQuestion()
    expect(again.lines).toEqual(['npm start'])
    again.answer(true)
    await vi.waitFor(() => expect(rows().map(([label]) => label)).toEqual(['Success', 'Success', 'Success']))
    // The second opening has its own recorder, so this list shows that "a.txt" was not written
    // again.
    expect(api.writes()).toEqual(['fails.txt'])
    expect(api.commands()).toEqual(['npm start'])
  })

  it('ignores "打开" while its project is open', () => {
    const { button, requests } = render(artifact(shell('ls')))
    setQuenletOpen(PNAME, true)
    button('打开').click()
    expect(requests).toEqual([])
  })

  it('shows an action from its open tag, completes it at its closing tag, and fails it when the reply ends first', async () => {
    // The action tag lacks its ">", so the parser holds it back and the card has no row yet.
    const head = '<boltArtifact id="demo" title="Demo">\n<boltAction type="file" filePath="a.txt"'
    const { rows } = render(head, true)
    expect(rows()).toEqual([])
    await mounted!.update(`${head}>\nhello`, true)
    expect(rows()).toEqual([['Creating...', 'a.txt']])
    expect(mounted!.root.querySelector('.mark-spinner')).not.toBeNull()
    await mounted!.update(`${head}>\nhello\n</boltAction>\n<boltAction type="shell">\nnpm`, true)
    expect(rows()).toEqual([['Create', 'a.txt'], ['Creating...', '']])
    await mounted!.update(`${head}>\nhello\n</boltAction>\n<boltAction type="shell">\nnpm`, false)
    // Content is set only at the closing tag, so the unfinished command has no subject, although
    // "npm" had arrived.
    expect(rows()).toEqual([['Create', 'a.txt'], ['Create fail', '']])
  })

  it('shows model text as text only', () => {
    // The file has no path, so its row shows the content instead; both rows therefore put model
    // text with markup on the page.
    const { rows } = render(artifact(shell('<img src=x onerror=alert(1)>'), file('', '<b>bold</b>')))
    expect(rows()).toEqual([['Run command', '<img src=x onerror=alert(1)>'], ['Create', '<b>bold</b>\n']])
    expect(mounted!.root.querySelector('.projects img, .projects b')).toBeNull()
  })

  it('folds its list from the header, but not from the buttons', async () => {
    const { card, button } = render(artifact(shell('ls')))
    button('打开').click()
    await mounted!.update(artifact(shell('ls')))
    expect(card!.classList.contains('expanded')).toBe(true)
    card!.querySelector<HTMLElement>('.projects-toggle')!.click()
    await mounted!.update(artifact(shell('ls')))
    expect(card!.classList.contains('expanded')).toBe(false)
    // Folding removes the list from the document rather than hiding it.
    expect(card!.querySelector('.projects-body')).toBeNull()
  })

  it('is not a card without an id', () => {
    render('<boltArtifact title="Demo">\n<boltAction>ls</boltAction>\n</boltArtifact>')
    expect(mounted!.root.querySelector('.projects')).toBeNull()
  })
})

describe('ProjectArtifactBlock export', () => {
  it('alerts when there is no file to export', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    // Neither action gives an entry: one is a command, the other has a path that leaves the
    // project.
    const { button } = render(artifact(shell('npm install'), file('../outside.txt', 'x')))
    button('导出').click()
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('没有可导出的文件'))
    await vi.waitFor(() => expect(button('导出').disabled).toBe(false))
  })

  it('saves "Demo.zip" with one entry per file action, paths confined', async () => {
    const blobs: Blob[] = []
    // Keeps the blob so that the archive can be unpacked below; the comma expression then returns
    // a URL for the link.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (blobs.push(blob as Blob), 'blob:http://localhost/zip'))
    const names: string[] = []
    // A regular function, because `this` must be the link that was clicked. The replacement
    // records the file name and starts no download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download)
    })
    const { button } = render(artifact(file('src/a.js', 'a()'), shell('npm i'), file('./README.md', '# Demo'), file('/etc/passwd', 'x')))
    button('导出').click()
    await nextTick()
    expect(button('导出').textContent).toContain('导出中...')
    expect(button('导出').disabled).toBe(true)
    await vi.waitFor(() => expect(names).toEqual(['Demo.zip']))
    const entries = unzipSync(new Uint8Array(await blobs[0].arrayBuffer()))
    // The command and the absolute path are left out, and "./README.md" loses its leading "./".
    expect(Object.fromEntries(Object.entries(entries).map(([path, data]) => [path, strFromU8(data)]))).toEqual({ 'src/a.js': 'a()\n', 'README.md': '# Demo\n' })
    await vi.waitFor(() => expect(button('导出').disabled).toBe(false))
  })

  it('writes a failed export to the console and can export again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A URL that is not a blob URL makes the export fail after the archive has been built, and the
    // button must be usable again afterwards.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'javascript:void 0')
    const { button } = render(artifact(file('a.txt', 'a')))
    button('导出').click()
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Export failed:', expect.any(Error)))
    expect(button('导出').disabled).toBe(false)
  })
})
