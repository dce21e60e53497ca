import { ref } from 'vue'

export type ButtonPhase = 'idle' | 'working' | 'done'

/**
 * A button's three states around an action: working while it runs (at least
 * `minWorking` ms), done for `doneFor` ms after it resolves, idle again after
 * a failure. A click while working is ignored.
 */
export function useTriState(options: { minWorking?: number; doneFor?: number } = {}) {
  const phase = ref<ButtonPhase>('idle')
  let doneTimer: ReturnType<typeof setTimeout> | undefined
  // A reset during a run makes that run's ending no longer show.
  let runs = 0
  async function run(action: () => Promise<unknown> | unknown): Promise<void> {
    if (phase.value === 'working') return
    clearTimeout(doneTimer)
    phase.value = 'working'
    const floor = new Promise((resolve) => setTimeout(resolve, options.minWorking ?? 0))
    const ticket = ++runs
    try {
      await Promise.all([action(), floor])
    } catch {
      if (ticket === runs) phase.value = 'idle'
      return
    }
    if (ticket !== runs) return
    phase.value = 'done'
    doneTimer = setTimeout(() => (phase.value = 'idle'), options.doneFor ?? 2000)
  }
  /** Back to idle, for a button that now acts on something new. */
  function reset(): void {
    clearTimeout(doneTimer)
    runs++
    phase.value = 'idle'
  }
  return { phase, run, reset }
}
