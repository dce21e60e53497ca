import type { SkillRecord } from '@/core/skills'

// eslint-disable-next-line no-control-regex -- control characters are what folder names must not hold
const UNSAFE = /[<>:"/\\|?*\u0000-\u001f\u007f]/g
const DEVICE = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i

function folderName(title: string | undefined): string {
  let name = (title || 'Skill').normalize('NFC').trim().replace(UNSAFE, '-')
  name = name.replace(/^\.+/, '').replace(/[. ]+$/, '').trim()
  name = Array.from(name).slice(0, 50).join('') || 'Skill'
  return DEVICE.test(name) ? `_${name}` : name
}

const idPart = (id: string): string => id.replace(/[^A-Za-z0-9_-]/g, '-').slice(0, 40) || 'skill'

/** One folder name per skill id, safe on every desktop system and unique without regard to case. */
export function skillFolderNames(skills: readonly Pick<SkillRecord, 'id' | 'title'>[]): Map<string, string> {
  const names = new Map<string, string>()
  const taken = new Set<string>()
  const listed = skills.filter((skill) => skill.id !== undefined && skill.id !== null && skill.id !== '')
  const sorted = listed.map((skill) => ({ id: String(skill.id), title: skill.title })).sort((a, b) => a.id.localeCompare(b.id))
  for (const skill of sorted) {
    const name = folderName(skill.title)
    let candidate = name
    for (let round = 1; taken.has(candidate.toLowerCase()); round++) candidate = round === 1 ? `${name}-${idPart(skill.id)}` : `${name}-${idPart(skill.id)}-${round}`
    names.set(skill.id, candidate)
    taken.add(candidate.toLowerCase())
  }
  return names
}
