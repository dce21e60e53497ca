import { ref, type Ref } from 'vue'
import { basename } from '@/workspace/paths'
import { languageForFileName, uniqueDisplayName } from './tabNames'

export interface ContentTab {
  id: string
  name: string
  path: string
  displayName: string
  content: string
  savedContent: string
  modified: boolean
  language: string
  active: boolean
  outsideWorkspace: boolean
  line?: number
  column?: number
}

/** What the tabs need of the project container. */
export interface TabContainer {
  readonly readOnly: boolean
  readTextFile(path: string): Promise<string>
  writeTextFile(path: string, data: string, options?: Record<string, unknown>): Promise<void>
  isAbsoluteHostPath(path: string): boolean
  on(name: string, callback: (...values: unknown[]) => void): () => void
}

export interface TabOptions {
  /** The platform's blocking yes/no prompt. */
  confirm?: (text: string) => boolean
}

const newId = (): string => `tab-${Date.now()}-${Math.random()}`

/** The open files of one project: active tab, current and saved text, following outside changes. */
export class ContentTabManager {
  static readonly contentTabs: Record<string, ContentTabManager> = {}

  readonly tabs: Ref<ContentTab[]> = ref([])
  private readonly unsubscribe: () => void
  private readonly confirm: (text: string) => boolean
  /** Saves under way per tab: a report of the file meanwhile may be an older text. */
  private readonly saving = new Map<string, number>()
  registryKey: string | undefined

  constructor(
    readonly webContainer: TabContainer,
    options: TabOptions = {},
  ) {
    this.confirm = options.confirm ?? ((text) => window.confirm(text))
    this.unsubscribe = webContainer.on('file-change', (kind, path, extra) => this.handleFileChange(String(kind), String(path), extra as { dest?: string } | undefined))
  }

  get activeTab(): ContentTab | undefined {
    return this.tabs.value.find((tab) => tab.active)
  }

  findTabByPath(path: string): ContentTab | undefined {
    return this.tabs.value.find((tab) => tab.path === path)
  }

  private byId(id: string | undefined): ContentTab | undefined {
    return id === undefined ? this.activeTab : this.tabs.value.find((tab) => tab.id === id)
  }

  private relabel(name: string, except?: string): void {
    for (const tab of this.tabs.value) {
      if (tab.name === name && tab.path !== except) tab.displayName = uniqueDisplayName(tab.name, tab.path, this.tabs.value)
    }
  }

  async openFile(path: string, line?: number, column?: number): Promise<void> {
    const open = this.findTabByPath(path)
    if (open) {
      this.switchToTab(open.id)
      if (line !== undefined) {
        open.line = line
        open.column = column
      }
      return
    }
    let text: string
    try {
      text = await this.webContainer.readTextFile(path)
    } catch (error) {
      console.error('Failed to open file:', error)
      throw error
    }
    const again = this.findTabByPath(path)
    if (again) return this.openFile(path, line, column)
    const name = basename(path)
    const tab: ContentTab = {
      id: newId(),
      name,
      path,
      displayName: uniqueDisplayName(name, path, this.tabs.value),
      content: text ?? '',
      savedContent: text ?? '',
      modified: false,
      language: languageForFileName(name),
      active: true,
      outsideWorkspace: this.webContainer.isAbsoluteHostPath(path),
      line,
      column,
    }
    for (const other of this.tabs.value) other.active = false
    this.tabs.value.push(tab)
    this.relabel(name, path)
  }

  async saveFile(id?: string): Promise<void> {
    const tab = this.byId(id)
    if (this.webContainer.readOnly || !tab || tab.outsideWorkspace) return
    const text = tab.content
    this.saving.set(tab.id, (this.saving.get(tab.id) ?? 0) + 1)
    try {
      await this.webContainer.writeTextFile(tab.path, text, { emitEvent: false })
      // What was written is saved; typing that came during the write stays modified.
      const current = this.byId(tab.id) ?? tab
      current.savedContent = text
      current.modified = current.content !== text
    } catch (error) {
      console.error('Failed to save file:', error)
      throw error
    } finally {
      const left = (this.saving.get(tab.id) ?? 1) - 1
      if (left) this.saving.set(tab.id, left)
      else this.saving.delete(tab.id)
    }
  }

  async saveAllFiles(): Promise<void> {
    await Promise.all(this.getModifiedTabs().map((tab) => this.saveFile(tab.id)))
  }

  updateContent(id: string, text: string): void {
    const tab = this.byId(id)
    if (this.webContainer.readOnly || !tab) return
    tab.content = text
    tab.modified = text !== tab.savedContent
  }

  hasUnsavedChanges(): boolean {
    return this.tabs.value.some((tab) => tab.modified)
  }

  getModifiedTabs(): ContentTab[] {
    return this.tabs.value.filter((tab) => tab.modified)
  }

  switchToTab(id: string): void {
    for (const tab of this.tabs.value) tab.active = tab.id === id
  }

  async closeTab(id: string): Promise<void> {
    const tab = this.byId(id)
    if (!tab) return
    if (tab.modified && this.confirm(`"${tab.name}" has unsaved changes. Do you want to save it?`)) await this.saveFile(id)
    const index = this.tabs.value.findIndex((entry) => entry.id === id)
    if (index < 0) return
    const wasActive = this.tabs.value[index].active
    this.tabs.value.splice(index, 1)
    const left = this.tabs.value
    if (wasActive && left.length) this.switchToTab(left[Math.min(index, left.length - 1)].id)
    this.relabel(tab.name, tab.path)
  }

  private async askToSaveAll(modified: number): Promise<void> {
    if (modified && this.confirm(`${modified} files have unsaved changes. Do you want to save them?`)) await this.saveAllFiles()
  }

  async closeOtherTabs(id: string): Promise<void> {
    const kept = this.byId(id)
    if (!kept) return
    await this.askToSaveAll(this.getModifiedTabs().filter((tab) => tab.id !== id).length)
    const current = this.byId(id) ?? kept
    current.active = true
    current.displayName = current.name
    this.tabs.value = [current]
  }

  async closeAllTabs(): Promise<void> {
    await this.askToSaveAll(this.getModifiedTabs().length)
    this.tabs.value = []
  }

  /** Takes the file's text unless the user's text or a save under way is newer. */
  async refreshTabContent(id: string): Promise<void> {
    const tab = this.byId(id)
    if (!tab) return
    const before = tab.content
    try {
      const text = await this.webContainer.readTextFile(tab.path)
      const current = this.byId(id)
      if (!current || this.saving.has(id) || current.content !== before || current.modified) return
      if (text !== current.content) {
        current.content = text
        current.savedContent = text
        current.modified = false
      }
    } catch (error) {
      console.error('Failed to refresh tab content:', error)
    }
  }

  handleFileChange(kind: string, path: string, extra?: { dest?: string }): void {
    const tab = this.findTabByPath(path)
    if (!tab) return
    if (kind === 'change') {
      if (tab.modified) console.info('检测到当前文件已更改，是否加载最新内容')
      else void this.refreshTabContent(tab.id)
    } else if (kind === 'remove') {
      void this.handleFileDeleted(path)
    } else if (kind === 'rename' && extra?.dest) {
      this.handleFileRenamed(path, extra.dest)
    }
  }

  handleFileRenamed(oldPath: string, newPath: string): void {
    const tab = this.findTabByPath(oldPath)
    if (!tab) return
    const oldName = tab.name
    tab.path = newPath
    tab.name = basename(newPath)
    tab.language = languageForFileName(tab.name)
    tab.displayName = uniqueDisplayName(tab.name, newPath, this.tabs.value)
    for (const other of this.tabs.value) {
      if (other !== tab && (other.name === oldName || other.name === tab.name)) other.displayName = uniqueDisplayName(other.name, other.path, this.tabs.value)
    }
  }

  async handleFileDeleted(path: string): Promise<void> {
    const tab = this.findTabByPath(path)
    if (!tab) return
    if (tab.modified && this.confirm(`"${tab.name}" has been deleted but has unsaved changes. This will be lost.`)) {
      console.info(`Cannot save deleted file: ${path}`)
    }
    await this.closeTab(tab.id)
  }

  destroy(): void {
    this.unsubscribe()
    if (this.registryKey !== undefined && ContentTabManager.contentTabs[this.registryKey] === this) delete ContentTabManager.contentTabs[this.registryKey]
  }
}
