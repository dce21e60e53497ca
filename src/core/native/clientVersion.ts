// The manifest module imports nothing, so reading it from here cannot form a cycle.
import { appManifest } from '@/shell/startup/appManifest'

/** The web client's own version, reported where no native shell knows one. */
export const CLIENT_VERSION: string = appManifest.version
