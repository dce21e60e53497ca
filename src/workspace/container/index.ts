export { ProjectContainer, type ReadOptions, type RuntimeState } from './ProjectContainer'
