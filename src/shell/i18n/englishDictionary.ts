import { setEnglishMessages, setLocalePreparer, translate } from '@/core/i18n'

let loaded = false
let loading: Promise<void> | undefined

/** Fetches the English dictionary once and hands it to translate; after a failure the next English choice asks again (a browser may keep the failure until a reload). */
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
setLocalePreparer((next) => {
  if (next !== 'en-US' || loaded) return undefined
  return loadEnglishDictionary().catch((error: unknown) => {
    // The interface stays as it was; the user is told why the choice did not take.
    void import('@/shell/toast').then(({ toast }) => toast.error(translate('英文界面文字未能加载，请检查网络后刷新页面')))
    throw error
  })
})
