import { setEnglishMessages, setLocalePreparer } from '@/core/i18n'

let loaded = false
let loading: Promise<void> | undefined

/** Fetches the English dictionary once and hands it to translate; a failed fetch may be tried again. */
export function loadEnglishDictionary(): Promise<void> {
  loading ??= import('./enUsMessages').then(
    ({ enUsMessages }) => {
      setEnglishMessages(enUsMessages)
      loaded = true
    },
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

// Chinese is the interface's own language, so only English waits for a
// dictionary, and a Chinese page never fetches it. Registered at load: the
// entry imports this folder before anything can choose a locale.
setLocalePreparer((next) => (next === 'en-US' && !loaded ? loadEnglishDictionary() : undefined))
