/*
 * Holds the reactive state of one skill form and the actions that take it from an opened or chosen
 * package to a saved and installed skill. `open` fills the state, `choose` and the remove actions
 * change it, and `next` and `back` switch between the two steps. `save` uploads a package when one
 * is needed, stores the record and then installs it. An upload writes `zip_fid` into the form and
 * the save request reads it from there, so the upload has to finish first. Outside an import, a
 * fingerprint of text, title and pending files decides whether `save` must build and upload again.
 */
import { reactive } from 'vue'
import type { UploadResult } from '@/core/http'
import { ResultCode, type ApiResult } from '@/core/http'
import { translate } from '@/core/i18n'
import type { McpEntry } from '@/core/mcp'
import { parseSkillFrontMatter, type SkillRecord } from '@/core/skills'
import { buildSkillPackage } from './buildSkillPackage'
import { assertFolderSize, relativePathOf } from './packSkill'
import { SkillOptions } from './skillOptions'

/** Everything the editor reaches outside itself; the page hands in the real ones, tests their own. */
export interface SkillEditorServices {
  getCategoryList(): Promise<ApiResult<{ id: string | number; name: string }[]>>
  getSkill(id: string, options: number): Promise<ApiResult<SkillRecord>>
  /**
   * The reply may come without an id; `save` then falls back to the id the editor was opened with.
   */
  saveSkill(record: Record<string, unknown>): Promise<ApiResult<{ id?: string | number }>>
  upload(form: FormData): Promise<ApiResult<UploadResult>>
  signedIn(): boolean
  /** Opens the sign-in dialog; true after a completed sign-in. */
  login(): Promise<boolean>
  installedSkill(id: string): SkillRecord | undefined
  loadSkillArchive(skill: SkillRecord): Promise<File>
  readSkillArchive(file: Blob): Promise<{ title: string; instructions: string; entry: string }>
  putSkillArchive(zipFid: string, file: Blob): Promise<void>
  /**
   * Only a truthy result counts as installed: on false or undefined `save` returns false and
   * `notifySaved` is not called.
   */
  installSkill(request: { skill: SkillRecord; installDependencies: false }): Promise<boolean | undefined>
  notifySaved(): void
}

interface ShownPackage {
  id: string
  name: string
  path: string
  url: string
  mime: string
}

export interface SkillEditorOptions {
  id?: string
  importFile?: File | null
}

/** Stops an action quietly: the sign-in dialog or a failed upload has already said what happened. */
class Quiet extends Error {}

const TITLE_LIMIT = 50
/**
 * Accepts an optional byte order mark, then a first line of exactly `---`, which may also be the
 * whole text. A first line such as `----` or `--- x` does not match.
 */
const hasFrontMatterStart = (text: string): boolean => /^\uFEFF?---(\r?\n|$)/.test(text)
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))
/**
 * The id is compared with each empty value instead of being tested for truthiness, so a numeric 0
 * would still count as an id.
 */
const isRemoteWithId = (entry: McpEntry): boolean => entry.type !== 'local' && entry.id !== undefined && entry.id !== null && entry.id !== ''

/** The skill editor's state and actions: create, edit and import. */
export function createSkillEditor(services: SkillEditorServices, options: SkillEditorOptions) {
  // An import file wins over an id, and the mode stays fixed for the life of the editor.
  const mode: 'create' | 'edit' | 'import' = options.importFile ? 'import' : options.id ? 'edit' : 'create'
  // `base` is a complete package to build on, while `pending` holds chosen files that are not
  // uploaded yet. `loading` starts true for edit and import, so `save` refuses to run until `open`
  // has finished.
  const state = reactive({
    form: { is_public: false, mcps: [] } as SkillRecord,
    instructions: '',
    base: null as Blob | null,
    pending: [] as File[],
    shown: null as ShownPackage | null,
    fingerprint: '',
    step: 1 as 1 | 2,
    categories: [] as { id: string; name: string }[],
    error: '',
    loading: mode !== 'create',
    uploading: false,
    saving: false,
  })

  // Files count by path, size and modification time, not by content. Category, icon and visibility
  // are left out, so changing only those saves the record without a new upload. With text "Do
  // it.", title "Demo" and no files the result is `["Do it.","Demo",[]]`.
  const fingerprintOf = (files: readonly File[]): string =>
    JSON.stringify([state.instructions, state.form.title ?? '', files.map((file) => [relativePathOf(file), file.size, file.lastModified])])

  function checkedName(file: File): void {
    if (!/\.zip$/i.test(file.name)) throw new Error(translate('每个技能只能上传一个 ZIP 压缩包'))
  }

  async function readPackage(file: File) {
    checkedName(file)
    return services.readSkillArchive(file)
  }

  // `login` is called only when nobody is signed in; a declined dialog ends the action without an
  // error text.
  async function ensureSignedIn(): Promise<void> {
    if (!services.signedIn() && !(await services.login())) throw new Quiet()
  }

  // Unwraps a reply or throws. When the session has expired the dialog opens without being
  // awaited, so the current action ends here and the user has to start it again.
  function failOn<T>(reply: ApiResult<T>): T {
    if (reply.code === ResultCode.ERROR_NOT_LOGIN) {
      void services.login()
      throw new Quiet()
    }
    if (reply.code !== ResultCode.SUCCESS) throw new Error(reply.msg)
    return reply.data
  }

  /** Uploads one package; false when it did not happen (the reason is already shown or needs none). */
  async function upload(files: readonly File[]): Promise<boolean> {
    if (!files.length) return true
    state.uploading = true
    try {
      if (files.length > 1) throw new Error(translate('每个技能只能上传一个 ZIP 压缩包'))
      await ensureSignedIn()
      const [file] = files
      // The result is dropped on purpose: the call is here for its rejection, which keeps an
      // unreadable package from being uploaded.
      await readPackage(file)
      const form = new FormData()
      form.append('file', file, file.name)
      const reply = failOn(await services.upload(form))
      const fileId = reply?.file_id ?? reply?.id
      if (fileId === undefined || fileId === null || fileId === '') throw new Error(translate('上传未返回文件标识'))
      const zipFid = String(fileId)
      state.form.zip_fid = zipFid
      state.form.zip_furl = reply.url
      // Installing the saved skill then needs no download.
      await services.putSkillArchive(zipFid, file)
      state.shown = { id: zipFid, name: file.name, path: file.name, url: reply.url, mime: 'application/zip' }
      // The uploaded file becomes the base for later edits, and `pending` empties so the same
      // files are not sent twice.
      state.base = file
      state.pending = []
      return true
    } catch (error) {
      if (!(error instanceof Quiet)) state.error = messageOf(error)
      return false
    } finally {
      state.uploading = false
    }
  }

  async function open(): Promise<void> {
    // Started before the skill is loaded so both run side by side. A failure is swallowed and
    // leaves the category list empty, without blocking the editor.
    const categories = services
      .getCategoryList()
      .then((reply) => {
        if (reply.code === ResultCode.SUCCESS && Array.isArray(reply.data)) state.categories = reply.data.map((each) => ({ id: String(each.id), name: each.name }))
      })
      .catch(() => undefined)
    try {
      if (options.importFile) {
        // The package is read before the sign-in, so its text and title are already in the form if
        // the user declines the dialog.
        const read = await readPackage(options.importFile)
        state.instructions = read.instructions
        state.form.title = read.title
        state.pending = [options.importFile]
      }
      const local = options.id ? services.installedSkill(options.id) : undefined
      // A skill marked local is opened from the installed record, so neither a sign-in nor a
      // request for the record is needed.
      if (!local?.local) await ensureSignedIn()
      if (options.importFile) {
        // If this upload fails, `pending` keeps the file and `save` tries it again.
        await upload(state.pending)
        return
      }
      if (!options.id) return
      // The two flags combine to 16 | 8 = 24, asking for the MCP entries and the files in one
      // request.
      const record = local?.local ? local : failOn(await services.getSkill(options.id, SkillOptions.MCPS | SkillOptions.FILES))
      if (!record?.zip_fid) throw new Error(translate('技能缺少压缩包编号或下载地址'))
      const file = await services.loadSkillArchive(record)
      const read = await services.readSkillArchive(file)
      state.instructions = read.instructions
      state.base = file
      // Must have the same shape as `fingerprintOf([])`. An untouched skill then compares equal in
      // `save` and is not packed and uploaded again.
      state.fingerprint = JSON.stringify([read.instructions, record.title ?? '', []])
      state.shown = { id: String(record.zip_fid), name: `${record.title || 'skill'}.zip`, path: 'skill.zip', url: record.zip_furl ?? '', mime: 'application/zip' }
      // The spread makes a new object, so form edits do not reassign fields on the installed
      // record. Local MCP entries are dropped here.
      const form: SkillRecord = { ...record, is_public: Boolean(record.is_public), mcps: (record.mcps ?? []).filter((entry) => entry.type !== 'local') }
      // Null and empty categories become a missing field, which `save` reports as not chosen.
      // Other ids become strings, like those in `state.categories`.
      if (record.category_id === undefined || record.category_id === null || record.category_id === '') delete form.category_id
      else form.category_id = String(record.category_id)
      state.form = form
    } catch (error) {
      if (!(error instanceof Quiet)) state.error = messageOf(error)
    } finally {
      // Loading ends only when the categories have settled too, on success, failure and early
      // return alike.
      await categories
      state.loading = false
    }
  }

  /** Files from the folder chooser (they carry relative paths) or one package. */
  async function choose(files: readonly File[], folder: boolean): Promise<void> {
    state.error = ''
    try {
      if (folder) {
        assertFolderSize(files.map(relativePathOf))
        // Compares the last path segment exactly: `demo/SKILL.md` counts, `demo/skill.md` does
        // not. A folder without such a file keeps the instructions and title already in the form.
        const instructionFiles = files.filter((file) => relativePathOf(file).split('/').pop() === 'SKILL.md')
        if (instructionFiles.length > 1) throw new Error(translate('包含多个 Skill，请每次导入一个技能'))
        if (instructionFiles.length === 1) {
          state.instructions = await instructionFiles[0].text()
          const name = parseSkillFrontMatter(state.instructions, '').name
          if (name) state.form.title = name.slice(0, TITLE_LIMIT)
        }
        state.pending = [...files]
        // Dropping the base means the next package is built from the folder's files alone, not on
        // top of the earlier archive.
        state.base = null
      } else {
        const [file] = files
        if (!file) return
        if (files.length > 1) throw new Error(translate('每个技能只能上传一个 ZIP 压缩包'))
        // The read comes before the assignments, so a package that cannot be read leaves the
        // earlier text, title and base in place.
        const read = await readPackage(file)
        state.instructions = read.instructions
        state.form.title = read.title
        state.base = file
        state.pending = []
      }
      // No real fingerprint is an empty string, so the next `save` outside an import is forced to
      // build a package if there are instructions.
      state.fingerprint = ''
    } catch (error) {
      state.error = messageOf(error)
    }
  }

  function removeShown(): void {
    state.shown = null
    state.base = null
    // Both fields have to go: a remaining `zip_furl` would let `packageForUpload` fetch the
    // removed archive again, and a remaining `zip_fid` would satisfy the check in `save`.
    delete state.form.zip_fid
    delete state.form.zip_furl
    state.fingerprint = ''
  }

  function removePending(file: File): void {
    state.pending = state.pending.filter((each) => each !== file)
  }

  function next(): boolean {
    state.error = ''
    // An edit may continue with blank text; `save` then skips packing and keeps the current
    // `zip_fid`.
    if (!state.instructions.trim() && mode !== 'edit') {
      state.error = translate('请填写指令')
      return false
    }
    if (hasFrontMatterStart(state.instructions)) {
      const name = parseSkillFrontMatter(state.instructions, '').name
      if (name) state.form.title = name.slice(0, TITLE_LIMIT)
    }
    state.step = 2
    return true
  }

  function back(): void {
    state.error = ''
    state.step = 1
  }

  async function packageForUpload(): Promise<File> {
    let base = state.base
    // The saved archive is fetched only when there is neither a base nor a pending file, since
    // pending files are meant to replace it.
    if (!base && state.form.zip_furl && !state.pending.length) base = await services.loadSkillArchive(state.form)
    return buildSkillPackage({ base, pending: state.pending, instructions: state.instructions, title: state.form.title ?? '' })
  }

  /** The save request, its fields in the order the service reads them. */
  function saveRequest(mcpIds: string[]): Record<string, unknown> {
    const request: Record<string, unknown> = {}
    if (mode === 'edit') request.id = options.id
    request.category_id = state.form.category_id === undefined ? undefined : String(state.form.category_id)
    request.icon_id = state.form.icon_id
    request.title = (state.form.title ?? '').trim()
    request.mcp_ids = mcpIds
    request.zip_fid = String(state.form.zip_fid)
    request.is_public = Boolean(state.form.is_public)
    return request
  }

  async function save(): Promise<boolean> {
    if (state.loading || state.uploading || state.saving) return false
    try {
      if (!state.form.local) await ensureSignedIn()
    } catch {
      return false
    }
    state.error = ''
    state.saving = true
    try {
      if (state.form.category_id === undefined || state.form.category_id === '') throw new Error(translate('请选择分类'))
      if (!(state.form.title ?? '').trim()) throw new Error(translate('请填写标题'))
      // An import sends the chosen file as it is, without rebuilding it. After a successful upload
      // in `open` nothing is pending, and this step does nothing.
      if (mode === 'import') {
        if (state.pending.length && !(await upload(state.pending))) return false
      } else if (state.instructions.trim()) {
        const print = fingerprintOf(state.pending)
        if (print !== state.fingerprint) {
          // Shows the upload as running while the package is still being built; `upload` then sets
          // and clears the flag itself.
          state.uploading = true
          let built: File
          try {
            built = await packageForUpload()
          } finally {
            state.uploading = false
          }
          if (!(await upload([built]))) return false
          // Taken with no files because `upload` has just emptied `pending`. If a later step
          // fails, saving again does not repeat the upload.
          state.fingerprint = fingerprintOf([])
        }
      }
      if (!state.form.zip_fid) throw new Error(translate('请添加技能文件'))
      const mcps = mode === 'import' ? [] : (state.form.mcps ?? []).filter(isRemoteWithId)
      const mcpIds = mcps.map((entry) => String(entry.id))
      let savedId = options.id
      if (!state.form.local) {
        const reply = failOn(await services.saveSkill(saveRequest(mcpIds)))
        if (reply?.id !== undefined && reply.id !== null && reply.id !== '') savedId = String(reply.id)
      }
      if (!savedId) throw new Error(translate('无法获取技能详情'))
      const record: SkillRecord = { ...state.form, id: String(savedId), mcps, mcp_ids: mcpIds, updated_at: Date.now() }
      let fetched: SkillRecord = record
      if (!state.form.local) {
        // Reads the stored record back so that the installation uses the service's values,
        // including its MCP entries.
        const reply = await services.getSkill(String(savedId), SkillOptions.MCPS)
        if (reply.code === ResultCode.ERROR_NOT_LOGIN) {
          void services.login()
          return false
        }
        if (reply.code !== ResultCode.SUCCESS || !reply.data) throw new Error(reply.msg || translate('无法获取技能详情'))
        fetched = reply.data
      }
      // Fetched fields override the form's, and the form's fill in whatever the reply leaves out.
      if (!(await services.installSkill({ skill: { ...record, ...fetched }, installDependencies: false }))) return false
      services.notifySaved()
      return true
    } catch (error) {
      if (!(error instanceof Quiet)) state.error = messageOf(error)
      return false
    } finally {
      state.saving = false
    }
  }

  return { state, mode, open, choose, removeShown, removePending, next, back, save }
}
