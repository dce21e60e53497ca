/** The web client's own version, reported where no native shell knows one. */
export const CLIENT_VERSION = '3.8.2'
