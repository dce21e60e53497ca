export { ProjectContainer, type ReadOptions, type RuntimeState } from './ProjectContainer'
export { isAbsoluteHostPath } from './containerPaths'
