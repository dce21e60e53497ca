import { onBeforeUnmount, ref, type Ref } from 'vue'

type AsyncButtonState = 'normal' | 'doing' | 'complete'

/** The payload of the button's click. */
export interface AsyncButtonClick {
  event: MouseEvent
  /** Present with `promise`: the listener calls one of them when its work ends. */
  resolve?: () => void
  reject?: (reason?: unknown) => void
}

/** How long "complete" shows before the button is ready again. */
const COMPLETE_MS = 2000
/** Without a promise the work counts as done this long after the click. */
const TIMED_DOING_MS = 500

export interface AsyncButtonMachine {
  state: Ref<AsyncButtonState>
  /** The click: "doing". */
  begin(): void
  /** The listener's work ended well: "complete", then "normal" unless maintained. */
  resolve(): void
  /** The listener's work failed: "normal" at once. */
  reject(): void
  /** Without a promise: "complete" after a fixed delay. */
  finishLater(): void
}

export function useAsyncButtonState(maintain: () => boolean): AsyncButtonMachine {
  const state = ref<AsyncButtonState>('normal')
  let timer: ReturnType<typeof setTimeout> | undefined

  function schedule(ms: number, step: () => void): void {
    clearTimeout(timer)
    timer = setTimeout(step, ms)
  }

  function resolve(): void {
    // A late or repeated settle after the button has moved on changes nothing.
    if (state.value !== 'doing') return
    state.value = 'complete'
    if (!maintain()) schedule(COMPLETE_MS, () => (state.value = 'normal'))
  }

  onBeforeUnmount(() => clearTimeout(timer))

  return {
    state,
    begin() {
      clearTimeout(timer)
      state.value = 'doing'
    },
    resolve,
    reject() {
      if (state.value === 'doing') state.value = 'normal'
    },
    finishLater: () => schedule(TIMED_DOING_MS, resolve),
  }
}
