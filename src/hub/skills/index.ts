export { applySelectedSkill } from './applySelectedSkill'
