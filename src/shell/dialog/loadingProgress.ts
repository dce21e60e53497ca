import { readonly, ref, type Ref } from 'vue'

/** How long a finished bar stays full before it disappears. */
const LOADING_RESET_MS = 300

const isLoading = ref(false)
const progress = ref(0)
let resetTimer: ReturnType<typeof setTimeout> | undefined

function setLoading(value: number): void {
  clearTimeout(resetTimer)
  resetTimer = undefined
  isLoading.value = value > 0
  progress.value = value
  if (value >= 100) {
    resetTimer = setTimeout(() => {
      progress.value = 0
      isLoading.value = false
    }, LOADING_RESET_MS)
  }
}

export interface LoadingProgress {
  isLoading: Readonly<Ref<boolean>>
  /** 0 to 100, the width of the bar in per cent. */
  progress: Readonly<Ref<number>>
  setLoading(value: number): void
}

/** The page-wide loading progress: one bar for the whole client. */
export function useLoadingProgress(): LoadingProgress {
  return { isLoading: readonly(isLoading), progress: readonly(progress), setLoading }
}
