export { ProjectArtifactProtocol } from './projectArtifactProtocol'
export { setQuenletOpen } from './quenletOpen'
