import { appManifest } from './appManifest'

/** The web client's own version, reported where no native shell knows one. */
export const CLIENT_VERSION: string = appManifest.version
