import { shallowRef } from 'vue'

// The math typesetter loads on the first formula; until it is in, formulas
// show their source. Reading `loaded` tracks it, so whatever showed a source
// typesets itself once it arrives.
const loaded = shallowRef(false)
let loading: Promise<void> | undefined

/** Loads the math typesetter once; a failed load may be tried again. */
export function loadMathTypesetting(): Promise<void> {
  loading ??= import('./katexSetup').then(
    () => {
      loaded.value = true
    },
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** The load under way or done, if any formula asked for it. */
export const mathTypesettingRequested = (): Promise<unknown> | undefined => loading

/** Whether the typesetter is in; tracked by the effect that asks. */
export function mathTypesettingLoaded(): boolean {
  return loaded.value
}

/** Whether formulas can be typeset now; starts loading the typesetter when not. */
export function mathTypesettingReady(): boolean {
  // Formulas stay as their source when the typesetter cannot be loaded.
  if (!loaded.value) loadMathTypesetting().catch(() => undefined)
  return loaded.value
}
