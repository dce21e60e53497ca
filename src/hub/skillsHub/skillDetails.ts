/*
 * Holds the reactive state of a skill's detail dialog and runs the actions that change it. Opening
 * shows the given record at once, overlays the service's full reply, and downloads the package
 * text when no installed copy has it cached. Installing fetches the full record first and passes
 * it on; removing closes the dialog on success. Failures of both end in the same error field,
 * opening the dialog if needed. Since replies can arrive late, open checks after each wait that
 * its skill is still the one shown.
 */
import { reactive } from 'vue'
import { ResultCode, type ApiResult } from '@/core/http'
import { translate } from '@/core/i18n'
import type { SkillRecord, SkillsState } from '@/core/skills'
import { SkillOptions } from '@/hub/skillEditor/skillOptions'

export interface SkillDetailServices {
  getSkill(id: string, options: number): Promise<ApiResult<SkillRecord>>
  login(): Promise<boolean>
  /** The installed-skill state, read live. */
  installed(): SkillsState
  loadSkillArchive(skill: SkillRecord): Promise<File>
  readSkillArchive(file: Blob): Promise<{ instructions: string }>
  installSkill(request: { skill: SkillRecord }): Promise<boolean | undefined>
  uninstallSkill(request: { skill: SkillRecord }): Promise<void>
}

export interface SkillDetailState {
  detail: SkillRecord | null
  instructions: string
  error: string
  installing: Set<string>
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))
const FULL = SkillOptions.MCPS | SkillOptions.FILES

/** The hub's detail dialog and the install and remove actions behind it. */
export function createSkillDetails(services: SkillDetailServices) {
  const state = reactive<SkillDetailState>({ detail: null, instructions: '', error: '', installing: new Set() })

  // Ids are compared as text because a record may carry a number where another has a string.
  const installedRecord = (id: unknown): SkillRecord | undefined => services.installed().list.find((each) => String(each.id) === String(id))
  const isShown = (skill: SkillRecord): boolean => state.detail !== null && String(state.detail.id) === String(skill.id)

  /** The cached text of the installed record when it carries the same package. */
  function cachedInstructions(skill: SkillRecord | null): string {
    if (!skill?.zip_fid) return ''
    const record = installedRecord(skill.id)
    if (!record || String(record.zip_fid) !== String(skill.zip_fid)) return ''
    return services.installed().instructions[String(skill.zip_fid)] ?? ''
  }

  async function open(skill: SkillRecord): Promise<void> {
    state.detail = skill
    state.instructions = ''
    state.error = ''
    if (skill.local) return
    // A rejected request becomes a reply with code 0, so thrown errors and failed replies share
    // the handling below.
    const reply = await services.getSkill(String(skill.id), FULL).catch((error: unknown) => ({ code: 0, msg: messageOf(error), data: {} }) as ApiResult<SkillRecord>)
    if (reply.code === ResultCode.ERROR_NOT_LOGIN) {
      void services.login()
      return
    }
    // After another skill was opened or the dialog closed, this reply belongs to nothing on
    // screen.
    if (!isShown(skill)) return
    if (reply.code !== ResultCode.SUCCESS) {
      state.error = reply.msg
      return
    }
    // Reply fields win, and fields the reply lacks, such as a description from the list, stay.
    const shown: SkillRecord = { ...skill, ...reply.data }
    state.detail = shown
    // With cached text there is nothing to download; state.instructions stays empty and the text
    // comes from cachedInstructions.
    if (!shown.zip_fid || cachedInstructions(shown)) return
    try {
      // Downloading also puts the package into the archive cache.
      const read = await services.readSkillArchive(await services.loadSkillArchive(shown))
      // The download is a second wait, so the shown skill is checked once more.
      if (isShown(shown)) state.instructions = read.instructions
    } catch (error) {
      if (isShown(shown)) state.error = messageOf(error)
    }
  }

  function close(): void {
    state.detail = null
    state.instructions = ''
    state.error = ''
  }

  /** Errors belong in the detail dialog, so it opens on the skill when an action started from the list fails. */
  async function showError(skill: SkillRecord, error: unknown): Promise<void> {
    // Must finish before the error is set, because open clears the error and may store one of its
    // own.
    if (!isShown(skill)) await open(skill)
    state.error = messageOf(error)
  }

  async function install(skill: SkillRecord): Promise<void> {
    const id = skill.id === undefined || skill.id === null ? '' : String(skill.id)
    if (!id || state.installing.has(id)) return
    if (skill.local) return
    // Marked before the first await, so a second call for the same id is turned away at the check
    // above.
    state.installing.add(id)
    state.error = ''
    try {
      const reply = await services.getSkill(id, FULL)
      if (reply.code === ResultCode.ERROR_NOT_LOGIN) {
        void services.login()
        return
      }
      if (reply.code !== ResultCode.SUCCESS) throw new Error(reply.msg || translate('无法获取技能详情'))
      // The id comes last so that its text form survives a reply carrying a number.
      await services.installSkill({ skill: { ...skill, ...reply.data, id } })
    } catch (error) {
      await showError(skill, error)
    } finally {
      // Also runs after the sign-in return, so the skill can be installed again later.
      state.installing.delete(id)
    }
  }

  /** Removes the skill from this device; false keeps the confirming dialog open. */
  async function remove(skill: SkillRecord): Promise<boolean> {
    try {
      await services.uninstallSkill({ skill })
      close()
      return true
    } catch (error) {
      await showError(skill, error)
      return false
    }
  }

  return { state, open, close, install, remove, showError, cachedInstructions }
}
