export { resolveProjectName } from './projectName'
