import type { Ref } from 'vue'
import type { ApiResult, UploadProgress, UploadResult } from '@/core/http'
import { ResultCode } from '@/core/http'
import { translate } from '@/core/i18n'
import { getDataTransferFiles, type DropItem } from '@/core/utils'
import { acceptEntries } from './acceptList'
import { attachmentPath } from './attachmentPath'
import { finishedEntry, type AttachmentEntry } from './attachmentEntry'
import { fullNotice, listedPath, overLimitNotice, refusedReport, sortByAccept, withoutSystemFiles, type IncomingFile, type RefusedReport } from './intake'

/** What the intake needs of the screen and the service. */
export interface IntakePorts {
  attachments: Ref<AttachmentEntry[]>
  acceptList(): string
  limit(): number
  setNotice(text: string): void
  upload(form: FormData, onProgress: UploadProgress): Promise<ApiResult<UploadResult>>
  toast(text: string): void
  showRefused(report: RefusedReport): void
  newKey(): string
}

/** Adding files to the composer: the limit checks, the type checks and one upload per file. */
export function createAttachmentIntake(ports: IntakePorts) {
  const { attachments } = ports
  const count = (): number => attachments.value.length
  const accepted = (): string[] => acceptEntries(ports.acceptList())

  // Each upload changes only its own entry, found by key; a late answer for a removed entry changes nothing.
  function update(key: string, change: (entry: AttachmentEntry) => AttachmentEntry): void {
    const index = attachments.value.findIndex((entry) => entry.key === key)
    if (index < 0) return
    const next = [...attachments.value]
    next[index] = change(next[index])
    attachments.value = next
  }
  const remove = (key: string): void => void (attachments.value = attachments.value.filter((entry) => entry.key !== key))

  async function uploadAttachment(file: IncomingFile | null | undefined): Promise<void> {
    if (!file) return
    const full = fullNotice(count(), ports.limit())
    if (full) return ports.setNotice(full)
    const path = attachmentPath(file.path, file.name)
    const key = `${ports.newKey()}${path}`
    attachments.value = [...attachments.value, { key, path, name: file.name, status: 'uploading', progress: 0 }]
    const form = new FormData()
    form.append('file', file)
    form.append('autodelete', '1')
    let result: ApiResult<UploadResult>
    try {
      result = await ports.upload(form, (progress) => update(key, (entry) => (entry.status === 'uploading' ? { ...entry, progress } : entry)))
    } catch (error) {
      result = { code: 0, msg: error instanceof Error ? error.message : String(error) } as ApiResult<UploadResult>
    }
    if (!attachments.value.some((entry) => entry.key === key)) return
    if (result.code === ResultCode.SUCCESS && result.data) {
      const data = result.data
      update(key, (entry) => finishedEntry(entry, data))
      return
    }
    ports.toast(String(result.msg ?? ''))
    remove(key)
  }

  /** Files of the folder input: nothing over the limit, refused types skipped without a word. */
  function addChosenFiles(list: readonly IncomingFile[]): void {
    const files = withoutSystemFiles(list)
    const notice = overLimitNotice(count(), files.length, ports.limit())
    if (notice) return ports.setNotice(notice)
    for (const file of sortByAccept(files, accepted()).accepted) {
      void uploadAttachment(keepPath(file, listedPath(file)))
    }
  }

  /** Files of a drop or paste (items, walked folder by folder) or a plain list. */
  async function addDroppedFiles(source: ArrayLike<DropItem | File>, event?: Event): Promise<void> {
    const entries = Array.from(source)
    const plain = entries.every((entry) => entry instanceof File)
    // Every item is read before the first await: the browser empties them once the handler returns.
    const resolved = plain
      ? (entries as IncomingFile[]).map((file) => keepPath(file, listedPath(file)))
      : (await Promise.all((entries as DropItem[]).map((item) => getDataTransferFiles(item, event)))).flat()
    const files = withoutSystemFiles(resolved)
    const notice = overLimitNotice(count(), files.length, ports.limit())
    if (notice) return ports.setNotice(notice)
    const { accepted: taken, refused } = sortByAccept(files, accepted())
    for (const file of taken) void uploadAttachment(file)
    if (refused.length > 0) ports.showRefused(refusedReport(refused.map((file) => attachmentPath(file.path, file.name)), files.length, ports.acceptList()))
  }

  return { uploadAttachment, addChosenFiles, addDroppedFiles, removeAttachment: remove }
}

function keepPath(file: IncomingFile, path: string): IncomingFile {
  if (file.path !== path) Object.defineProperty(file, 'path', { value: path, configurable: true, enumerable: true, writable: true })
  return file
}

export const noAcceptText = (pluginSelected: boolean): string =>
  translate(pluginSelected ? '当前开启的插件不支持选择文件!' : '当前模型不支持文件选择，请尝试切换模型或开启对应插件')
