import { translate } from '@/core/i18n'
import { readSkillArchive } from '@/hub/skills'
import { assertFolderSize, packageFileName, packEntries, relativePathOf, unpackEntries, type PackEntry } from './packSkill'

export interface SkillPackageSource {
  /** The package the new one starts from. */
  base?: Blob | null
  /** Files added on top, each under its relative path (or its name). */
  pending: readonly File[]
  instructions: string
  title: string
}

const isInstructionFile = (path: string): boolean => !path.endsWith('/') && !path.startsWith('__MACOSX/') && path.split('/').pop() === 'SKILL.md'

/** Instructions with a front matter stay as they are; others get one naming the skill. */
export function skillMarkdown(instructions: string, title: string): string {
  if (/^\uFEFF?---\r?\n/.test(instructions)) return instructions
  return ['---', `name: ${JSON.stringify(title.trim())}`, '---', '', instructions].join('\n')
}

/** Builds and checks a skill's package: base entries, pending files on top, the SKILL.md written last. */
export async function buildSkillPackage(source: SkillPackageSource): Promise<File> {
  const entries = new Map<string, PackEntry>()
  for (const entry of source.base ? await unpackEntries(source.base) : []) entries.set(entry.path, entry)
  for (const file of source.pending) {
    const path = relativePathOf(file)
    entries.set(path, { path, data: file })
  }
  const instructionPaths = [...entries.keys()].filter(isInstructionFile)
  if (instructionPaths.length > 1) throw new Error(translate('包含多个 Skill，请每次导入一个技能'))
  const path = instructionPaths[0] ?? 'SKILL.md'
  entries.set(path, { path, data: new TextEncoder().encode(skillMarkdown(source.instructions, source.title)) })
  const archive = await packEntries([...entries.values()], packageFileName(source.title))
  // What was built is checked like any other package before it is uploaded.
  await readSkillArchive(archive)
  return archive
}

/** Packs a chosen folder unchanged, named after its top folder. */
export async function packFolder(files: readonly File[]): Promise<File> {
  assertFolderSize(files.map(relativePathOf))
  const entries = files.map((file) => ({ path: relativePathOf(file), data: file }))
  const top = entries[0]?.path.split('/')[0] || 'skill'
  return packEntries(entries, `${top}.zip`)
}
