export { ProjectArtifactProtocol } from './projectArtifactProtocol'
export { isQuenletOpen, setQuenletOpen } from './quenletOpen'
