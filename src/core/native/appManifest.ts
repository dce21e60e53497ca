/**
 * The client's own manifest. Only `version` is read: it is the version shown
 * and reported wherever no native shell knows one.
 */
export const appManifest = Object.freeze({
  name: 'Kelvora AI',
  version: '3.8.2',
})
