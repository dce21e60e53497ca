/*
 * Drives the attachment intake through fake ports, so no screen or service is involved. Each fake
 * upload waits in a list until the test reports progress or answers it, which lets a test act
 * between the start and the end of an upload. What the intake did is then read from the shared
 * attachments ref and from the recorded notices, toasts and reports. Folder drops are imitated
 * with objects shaped like the browser's directory entries.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { ApiResult, UploadProgress, UploadResult } from '@/core/http'
import type { DropEntry, DropItem } from '@/core/utils/droppedFolders'
import type { AttachmentEntry } from './attachmentEntry'
import { createAttachmentIntake } from './attachmentIntake'
import type { RefusedReport } from './intake'

/**
 * One upload in flight: `progress` is the callback the intake passed in, and `answer` resolves the
 * promise it is awaiting. Until `answer` is called the entry stays 'uploading'.
 */
interface Pending {
  name: string
  progress: UploadProgress
  answer(result: Partial<ApiResult<UploadResult>>): void
}

/**
 * Builds an intake over recording ports. `held` pre-fills the list with finished entries keyed h0,
 * h1 and so on, so a limit case needs no real uploads: held 8 with the default limit 9 leaves room
 * for one.
 */
function setup(options: { accept?: string; limit?: number; held?: number } = {}) {
  const held: AttachmentEntry[] = Array.from({ length: options.held ?? 0 }, (_, i) => ({ key: `h${i}`, path: `h${i}`, name: `h${i}`, status: 'finish' }))
  const attachments = ref<AttachmentEntry[]>(held)
  const pending: Pending[] = []
  const notices: string[] = []
  const toasts: string[] = []
  const reports: RefusedReport[] = []
  let keys = 0
  const intake = createAttachmentIntake({
    attachments,
    acceptList: () => options.accept ?? '.txt,.pdf,image/*',
    limit: () => options.limit ?? 9,
    setNotice: (text) => notices.push(text),
    upload: (form, progress) =>
      new Promise((resolve) => pending.push({ name: (form.get('file') as File).name, progress, answer: (result) => resolve(result as ApiResult<UploadResult>) })),
    toast: (text) => toasts.push(text),
    showRefused: (report) => reports.push(report),
    // Keys count from 1 and the intake puts the path after them, hence '1a.txt' for the first
    // upload of a.txt.
    newKey: () => String((keys += 1)),
  })
  return { intake, attachments, pending, notices, toasts, reports }
}

/**
 * The path is set only when given; without it the intake falls back to webkitRelativePath and then
 * to the name.
 */
const file = (name: string, type = 'text/plain', path?: string): File & { path?: string } => {
  const made = new File(['x'], name, { type }) as File & { path?: string }
  if (path) made.path = path
  return made
}
/**
 * A timer runs after the queued promise callbacks, so once this resolves the intake has handled
 * every answer given before it. Assertions on finished or failed uploads need it; the 'uploading'
 * entry does not, since it is added before the first await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve))
const success = (id: string): Partial<ApiResult<UploadResult>> => ({ code: 1, msg: '', data: { file_id: id, url: `u/${id}`, mime: 'text/plain', preview: '', thumbnail: '', content_valid: true } })

describe('the upload of one file', () => {
  it('shows progress, then fills the entry from the result', async () => {
    const { intake, attachments, pending } = setup()
    void intake.uploadAttachment(file('a.txt'))
    expect(attachments.value).toMatchObject([{ key: '1a.txt', path: 'a.txt', name: 'a.txt', status: 'uploading' }])
    // Progress is applied synchronously to the entry found by key, so no flush is needed here.
    pending[0].progress(40)
    expect(attachments.value[0].progress).toBe(40)
    pending[0].answer(success('f1'))
    await flush()
    expect(attachments.value[0]).toMatchObject({ id: 'f1', url: 'u/f1', status: 'finish', progress: 100 })
  })

  it('drops a failed upload with a toast of its text, leaving the others', async () => {
    const { intake, attachments, pending, toasts } = setup()
    void intake.uploadAttachment(file('a.txt'))
    void intake.uploadAttachment(file('b.txt'))
    // Any code other than SUCCESS counts as failure, even with `data` present. The message goes to
    // the toast and the entry is removed by its key, so b.txt is untouched.
    pending[0].answer({ code: 9200, msg: '存储已满', data: {} as UploadResult })
    pending[1].answer(success('f2'))
    await flush()
    expect(toasts).toEqual(['存储已满'])
    expect(attachments.value.map((entry) => entry.name)).toEqual(['b.txt'])
  })

  it('lets a late answer for a removed entry change nothing', async () => {
    const { intake, attachments, pending, toasts } = setup()
    void intake.uploadAttachment(file('a.txt'))
    void intake.uploadAttachment(file('b.txt'))
    // Removal comes before both late calls. The progress call finds no entry with that key, and
    // after the failure the intake sees that the entry is gone and returns before its toast.
    // Without that check the user would get an error for a file already removed.
    intake.removeAttachment(attachments.value[0].key)
    pending[0].progress(80)
    pending[0].answer({ code: 0, msg: 'network' })
    await flush()
    expect(toasts).toEqual([])
    expect(attachments.value).toMatchObject([{ name: 'b.txt', status: 'uploading', progress: 0 }])
  })

  it('refuses one more file at the limit with the notice', () => {
    const { intake, attachments, notices, pending } = setup({ limit: 2, held: 2 })
    void intake.uploadAttachment(file('a.txt'))
    expect(notices).toEqual(['最多上传2个文件，点击图片可以移除已经上传的文件!'])
    expect(attachments.value).toHaveLength(2)
    expect(pending).toHaveLength(0)
  })
})

describe('chosen folders', () => {
  // webkitRelativePath is a getter without a setter on File, so a plain assignment cannot set it;
  // an own property on the instance shadows it.
  const chosen = (names: string[]) => names.map((name) => Object.defineProperty(file(name.split('/').pop()!), 'webkitRelativePath', { value: name }))

  it('adds nothing when the choice passes the limit, and takes one file that fits', () => {
    // 8 held plus 2 chosen is 10, over 9, so neither file is taken. The second choice makes 8 + 1
    // = 9, which still fits because the limit itself is allowed.
    const { intake, notices, pending } = setup({ held: 8 })
    intake.addChosenFiles(chosen(['d/a.txt', 'd/b.txt']))
    expect(notices).toEqual(['当前已有 8 个文件，本次选择 2 个，最多添加 9 个文件'])
    expect(pending).toHaveLength(0)
    intake.addChosenFiles(chosen(['d/a.txt']))
    expect(pending.map((job) => job.name)).toEqual(['a.txt'])
  })

  it('skips system files and refused types without a word, keeping folder paths', () => {
    const { intake, attachments, reports } = setup({ accept: '.txt' })
    // .DS_Store is dropped before the files are counted, while c.exe is dropped by the type check.
    // The folder input ignores its refused list, so no report appears, unlike a drop.
    intake.addChosenFiles([...chosen(['d/a.txt', 'd/.DS_Store', 'd/s/b.txt']), file('c.exe', 'application/x-msdownload')])
    expect(attachments.value.map((entry) => entry.path)).toEqual(['d/a.txt', 'd/s/b.txt'])
    expect(reports).toEqual([])
  })
})

// A dropped folder as the browser's entries give it.
function folder(name: string, children: Record<string, string | object>): DropEntry {
  return {
    name,
    isFile: false,
    isDirectory: true,
    createReader: () => {
      // A directory reader hands out its entries in batches and signals the end with an empty one.
      // The first call gives all the children and later ones give [], otherwise a walk that reads
      // until empty would not finish.
      let done = false
      const entries = Object.entries(children).map(([child, value]) =>
        typeof value === 'string'
          ? ({ name: child, isFile: true, isDirectory: false, file: (ok: (f: File) => void) => ok(file(child, value)) } as DropEntry)
          : folder(child, value as Record<string, string | object>),
      )
      return { readEntries: (ok: (batch: DropEntry[]) => void) => ok(done ? [] : ((done = true), entries)) }
    },
  }
}
/**
 * Folder items answer through webkitGetAsEntry and file items through getAsFile; the other method
 * gives null, so each kind exercises its own way of being read.
 */
const folderItem = (entry: DropEntry): DropItem => ({ kind: 'file', getAsFile: () => null, webkitGetAsEntry: () => entry })
const fileItem = (made: File): DropItem => ({ kind: 'file', getAsFile: () => made, webkitGetAsEntry: () => null })

describe('drops and pastes', () => {
  it('walks a dropped folder, leaving hidden files out, each path under the folder', async () => {
    const { intake, attachments } = setup()
    const event = new Event('drop', { cancelable: true })
    await intake.addDroppedFiles([folderItem(folder('proj', { 'a.txt': 'text/plain', '.DS_Store': '', '.env': 'text/plain', src: { 'b.txt': 'text/plain' } }))], event)
    // The intake does not cancel the event itself; it passes it to getDataTransferFiles with each
    // item, and this checks that it gets there.
    expect(event.defaultPrevented).toBe(true)
    expect(attachments.value.map((entry) => entry.path)).toEqual(['proj/a.txt', 'proj/src/b.txt'])
  })

  it('refuses a whole drop over the limit before any upload starts', async () => {
    // The walk must finish before the count is known: 1 + 5000 exceeds 9, so the drop is refused
    // as a whole instead of taking the first eight files.
    const children = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`f${i}.txt`, 'text/plain']))
    const { intake, attachments, notices, pending } = setup({ held: 1 })
    await intake.addDroppedFiles([folderItem(folder('big', children))])
    expect(notices).toEqual(['当前已有 1 个文件，本次选择 5000 个，最多添加 9 个文件'])
    expect(pending).toHaveLength(0)
    expect(attachments.value.map((entry) => entry.key)).toEqual(['h0'])
  })

  // The title depends on refused against total: 1 of 1 is a full failure, 1 of 2 a partial one in
  // which the accepted p.png is still uploaded.
  it.each([
    { case: 'every file refused', files: [file('r.pdf', 'application/pdf')], title: '上传失败', uploads: [] as string[] },
    { case: 'some refused', files: [file('r.pdf', 'application/pdf'), file('p.png', 'image/png')], title: '上传文件部分失败，已经忽略', uploads: ['p.png'] },
  ])('reports refused types with their paths when $case', async ({ files, title, uploads }) => {
    const { intake, pending, reports } = setup({ accept: 'image/*' })
    await intake.addDroppedFiles(files.map(fileItem))
    expect(pending.map((job) => job.name)).toEqual(uploads)
    // The report template splits at its line-break marks into four segments, the second one empty.
    // That gives the two nulls in a row after the refused path and a single null before the accept
    // list.
    expect(reports).toEqual([{ title, pieces: ['r.pdf - 格式不支持', null, null, '当前支持', null, 'image/*'] }])
  })

  it('takes a plain pasted list with each file under its name', async () => {
    const { intake, attachments } = setup()
    // A list made up only of File objects skips the item walk, and a file with neither `path` nor
    // webkitRelativePath takes its name as path.
    await intake.addDroppedFiles([file('shot.png', 'image/png')])
    expect(attachments.value).toMatchObject([{ path: 'shot.png', name: 'shot.png' }])
  })

  it('keeps the lines of several refused files apart', async () => {
    const { intake, reports } = setup({ accept: 'image/*' })
    // A null separates the two refused lines, and a name that looks like markup stays one text
    // piece.
    await intake.addDroppedFiles([fileItem(file('<img src=x onerror=alert(1)>.pdf', 'application/pdf')), fileItem(file('b.pdf', 'application/pdf'))])
    expect(reports[0].pieces.slice(0, 3)).toEqual(['<img src=x onerror=alert(1)>.pdf - 格式不支持', null, 'b.pdf - 格式不支持'])
  })
})
