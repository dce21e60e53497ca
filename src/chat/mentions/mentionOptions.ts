import type { McpEntry } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'
import type { TurnAttachment } from '@/chat/turn/turnTypes'

type MentionKind = 'skill' | 'file' | 'command'

/** One row of the mention menu; `label` is the whole prompt text once the option is chosen. */
export interface MentionOption {
  label: string
  value: string
  kind: MentionKind
  keyword?: string
  /** What the row is drawn from: the skill id, the attachment key or the plugin id. */
  target: string
}

export interface MentionFacts {
  text: string
  /** The text area's selection start. */
  caret: number | null | undefined
  skills: readonly SkillRecord[]
  attachments: readonly TurnAttachment[]
  /** The selected plugin entries. */
  plugins: readonly McpEntry[]
  filesAllowed: boolean
  pluginsAllowed: boolean
}

const SKILL_TRIGGER = /@([^\s@]*)$/

/** Where the menu's query ends: the caret, or the end of the text when the caret is 0 or unknown. */
export function caretOf(text: string, caret: number | null | undefined): number {
  return caret ? Math.min(caret, text.length) : text.length
}

function skillOptions(before: string, after: string, match: RegExpExecArray, skills: readonly SkillRecord[]): MentionOption[] {
  const query = match[1].toLowerCase()
  const head = before.slice(0, match.index)
  return skills
    .filter((skill) => `${skill.title ?? ''} ${skill.desc ?? ''}`.toLowerCase().includes(query))
    .map((skill) => ({ label: `${head}@${skill.title ?? ''} ${after}`, value: String(skill.id ?? ''), kind: 'skill', target: String(skill.id ?? '') }))
}

const fileName = (file: TurnAttachment): string => file.path || file.name || ''

function fileOptions(pieces: string[], query: string, after: string, attachments: readonly TurnAttachment[]): MentionOption[] {
  return attachments
    .filter((file) => file.status === 'finish')
    .map((file): MentionOption => {
      const name = fileName(file)
      const link = `[${name}](${file.url ?? ''})`
      return { label: [...pieces, link].join(' ') + after, value: name, kind: 'file', keyword: `${name}${file.url ?? ''}`, target: String(file.key ?? name) }
    })
    .filter((option) => option.keyword!.includes(query))
}

/** A plugin's command names: the keys of its `applications`, or else its label. */
export function commandNames(plugin: McpEntry): string[] {
  const applications = plugin.applications
  if (applications && typeof applications === 'object' && !Array.isArray(applications)) return Object.keys(applications)
  return plugin.label ? [plugin.label] : []
}

function commandOptions(pieces: string[], query: string, after: string, plugins: readonly McpEntry[]): MentionOption[] {
  return plugins.flatMap((plugin) =>
    commandNames(plugin)
      .filter((name) => name.includes(query))
      .map((name): MentionOption => ({ label: [...pieces, name].join(' ') + after, value: name, kind: 'command', target: String(plugin.id ?? '') })),
  )
}

/** The options of the mention menu for the text and caret: skills after "@", files after "$", commands after "/". */
export function mentionOptions(facts: MentionFacts): MentionOption[] {
  const caret = caretOf(facts.text, facts.caret)
  const before = facts.text.slice(0, caret)
  const after = facts.text.slice(caret)
  const skill = SKILL_TRIGGER.exec(before)
  if (skill) return skillOptions(before, after, skill, facts.skills)
  const pieces = before.split(' ')
  const word = pieces.pop() ?? ''
  const query = word.slice(1)
  if (word[0] === '$' && facts.filesAllowed) return fileOptions(pieces, query, after, facts.attachments)
  if (word[0] === '/' && facts.pluginsAllowed) return commandOptions(pieces, query, after, facts.plugins)
  return []
}

/** The installed skill a chosen option names, compared loosely; files and commands name none. */
export function chosenSkill(value: string, skills: readonly SkillRecord[]): SkillRecord | undefined {
  return skills.find((skill) => skill.id !== undefined && skill.id !== null && String(skill.id) === value)
}
