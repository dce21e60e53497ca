/*
 * Connects the composer's pickers, paste and drag events to one attachment intake and offers
 * removal, thumbnail fallback and the parse notice. The accept list, derived from the model and
 * the selected servers, gates the pickers, paste and the drop overlay; an empty one means no files
 * are taken. Handlers pass files to the intake, which checks them and writes the shared
 * `attachments` ref. Changes made here replace that array as well, so uploads still running find
 * their entries by key in the latest list.
 */
import { computed, h, ref, type ComputedRef, type Ref } from 'vue'
import { groupFilesByFolder } from '@/core/helpers'
import { uploadClient } from '@/core/http'
import { translate } from '@/core/i18n'
import type { McpEntry } from '@/core/mcp'
import type { DialogApi } from '@/shell/dialog'
import { toast } from '@/shell/toast'
import { fileAcceptList, UPLOAD_COUNT_APP, uploadLimit, type AcceptModel } from './acceptList'
import { fallbackThumbnailOf, PARSE_NOTICE, type AttachmentEntry } from './attachmentEntry'
import { createAttachmentIntake, noAcceptText } from './attachmentIntake'
import type { IncomingFile, RefusedReport } from './intake'

/**
 * What the composer supplies. The model, servers and privileges are functions so that current
 * values are read at each use; `newKey` must not repeat while entries are held, since updates and
 * removal go by key.
 */
export interface AttachmentDeps {
  attachments: Ref<AttachmentEntry[]>
  inputNotice: Ref<string>
  model: () => AcceptModel | null | undefined
  mcps: () => readonly McpEntry[]
  takesPlugins: () => boolean
  privilege: (appId: string) => Record<string, unknown> | undefined
  signedIn: () => boolean
  login: () => Promise<boolean>
  dialog: DialogApi
  closeMenu: () => void
  newKey: () => string
}

/** The composer's attachments: the ways in, removal, thumbnails and the parse notice. */
export function useAttachments(deps: AttachmentDeps) {
  // Being computed, this refreshes only when reactive state read inside the getters changes, so
  // they must read from refs or stores and not from captured copies.
  const acceptList: ComputedRef<string> = computed(() => fileAcceptList(deps.model(), deps.mcps(), deps.takesPlugins()))
  const pluginSelected = (): boolean => deps.mcps().some((entry) => entry.type === 'plugin')
  const fileInput = ref<HTMLInputElement | null>(null)
  const folderInput = ref<HTMLInputElement | null>(null)
  const dropOverlay = ref(false)

  const showRefused = ({ title, pieces }: RefusedReport): void =>
    void deps.dialog.warning({
      title: () => title,
      // Pieces become text children and null becomes a br element, so a file name containing
      // markup is displayed as written.
      content: () => h('div', pieces.map((piece) => (piece === null ? h('br') : piece))),
      positiveText: translate('确定'),
    })

  const intake = createAttachmentIntake({
    attachments: deps.attachments,
    acceptList: () => acceptList.value,
    // Read anew at each check. A missing privilege gives 9, a limit of '20' gives 20.
    limit: () => uploadLimit(deps.privilege(UPLOAD_COUNT_APP)),
    setNotice: (text) => (deps.inputNotice.value = text),
    upload: (form, onProgress) => uploadClient.upload(form, onProgress),
    toast: (text) => void toast.show(text),
    showRefused,
    newKey: deps.newKey,
  })

  // Resolves to whether the user may go on; callers stop on false, so an abandoned login opens no
  // picker.
  async function signedInOrLogin(withToast: boolean): Promise<boolean> {
    if (deps.signedIn()) return true
    if (withToast) toast.show(translate('请先登录'))
    return deps.login()
  }

  async function openFilePicker(): Promise<void> {
    // An empty list is explained before any login is asked for, since signing in would not help.
    if (!acceptList.value) return void toast.show(noAcceptText(pluginSelected()))
    if (!(await signedInOrLogin(true))) return
    fileInput.value?.click()
  }

  async function openFolderPicker(): Promise<void> {
    if (!acceptList.value) return
    if (!(await signedInOrLogin(false))) return
    deps.closeMenu()
    folderInput.value?.click()
  }

  /** The hidden upload control's change: every chosen file, then the control is cleared for the next choice. */
  function onUploadChange(event: Event): void {
    const input = event.target as HTMLInputElement
    // The files are copied into an array before the control is cleared, because clearing empties
    // its FileList. Clearing also lets the same file be chosen again, which would otherwise fire
    // no change event.
    const files = Array.from(input.files ?? []) as IncomingFile[]
    input.value = ''
    // Each call adds its entry before its first await, so the next call already counts it. With 8
    // of 9 held and three files chosen, the first is uploaded and the other two only set the
    // notice.
    for (const file of files) void intake.uploadAttachment(file)
  }

  function onFilesChosen(event: Event): void {
    const input = event.target as HTMLInputElement
    const files = Array.from(input.files ?? []) as IncomingFile[]
    input.value = ''
    // Here the choice is checked as a whole: if it passes the limit, none of it is added.
    intake.addChosenFiles(files)
  }

  function onPaste(event: ClipboardEvent): void {
    const data = event.clipboardData
    if (!acceptList.value || !data) return
    const items = Array.from(data.items)
    // Items are preferred when at least one is a file; `files` is the fallback. Pasted text alone
    // matches neither branch, so the browser's normal paste goes on.
    if (items.some((item) => item.kind === 'file')) return void intake.addDroppedFiles(items, event)
    if (data.files.length > 0) {
      event.preventDefault()
      void intake.addDroppedFiles(Array.from(data.files))
    }
  }

  function onDragOver(event: DragEvent): void {
    if (!acceptList.value) return
    dropOverlay.value = true
    // Browsers allow a drop only where dragover is cancelled, so with an empty accept list the
    // area stays no drop target.
    event.preventDefault()
  }
  const onDragEnter = (event: DragEvent): void => event.preventDefault()
  function onDragLeave(event: DragEvent): void {
    // Moving between children of the area is no leaving.
    const into = event.relatedTarget as Node | null
    // relatedTarget is the element being entered; if it is still inside the area, the overlay
    // stays and does not flicker.
    if (into && (event.currentTarget as Node | null)?.contains(into)) return
    if (!acceptList.value) return void toast.show(noAcceptText(pluginSelected()))
    event.preventDefault()
    dropOverlay.value = false
  }
  function onDrop(event: DragEvent): void {
    // Cancelling the drop keeps the browser from opening the file in place of the page.
    event.preventDefault()
    dropOverlay.value = false
    const items = event.dataTransfer?.items
    // The items are copied within the handler, and the intake starts reading them before it first
    // awaits, while the browser still keeps their data.
    if (items) void intake.addDroppedFiles(Array.from(items), event)
  }

  // Removes a file or a whole folder after confirmation; an unknown key does nothing.
  function removeAttachmentGroup(key: string): void {
    const group = groupFilesByFolder(deps.attachments.value).find((entry) => entry.key === key)
    if (!group) return
    // The keys are fixed when the dialog opens, but the filter runs on the list as it is at
    // confirmation. Files added in the meantime stay, and the number shown matches what was asked
    // about.
    const keys = new Set(group.files.map((file) => file.key))
    deps.dialog.warning({
      title: () => translate('提示'),
      content: () => (group.type === 'dir' ? translate('确定删除{value1}个文件吗', { value1: group.files.length }) : translate('确定删除吗')),
      positiveText: translate('确定'),
      negativeText: translate('取消'),
      onPositiveClick: () => void (deps.attachments.value = deps.attachments.value.filter((entry) => !keys.has(entry.key))),
    })
  }

  function fallbackThumbnail(key: string): void {
    // Meant for a picture that failed to load: an image moves to its preview or address, and a
    // second failure leaves '', so it cannot loop.
    deps.attachments.value = deps.attachments.value.map((entry) => (entry.key === key ? { ...entry, thumbnail: fallbackThumbnailOf(entry) } : entry))
  }

  // Accepts an entry or its key. Only an explicit false opens the dialog; an unknown key or an
  // upload without a verdict is ignored.
  function showParseNotice(target: AttachmentEntry | string): void {
    const entry = typeof target === 'string' ? deps.attachments.value.find((held) => held.key === target) : target
    if (entry?.content_valid !== false) return
    deps.dialog.info({ title: () => translate('文件解析提示'), content: () => translate(PARSE_NOTICE), positiveText: translate('知道了') })
  }

  return {
    acceptList,
    fileInput,
    folderInput,
    dropOverlay,
    openFilePicker,
    openFolderPicker,
    onUploadChange,
    onFilesChosen,
    addDroppedFiles: intake.addDroppedFiles,
    uploadAttachment: intake.uploadAttachment,
    removeAttachment: intake.removeAttachment,
    removeAttachmentGroup,
    fallbackThumbnail,
    showParseNotice,
    onPaste,
    onDragOver,
    onDragEnter,
    onDragLeave,
    onDrop,
  }
}
