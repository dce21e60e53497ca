export { applySelectedSkill } from './applySelectedSkill'
export { loadSkillArchive } from './loadSkillArchive'
export { readSkillArchive, type SkillArchive } from './readSkillArchive'
export { skillFolderNames } from './skillFolderNames'
