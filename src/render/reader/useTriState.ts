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
  async function run(action: () => Promise<unknown> | unknown): Promise<void> {
    if (phase.value === 'working') return
    clearTimeout(doneTimer)
    phase.value = 'working'
    const floor = new Promise((resolve) => setTimeout(resolve, options.minWorking ?? 0))
    try {
      await Promise.all([action(), floor])
    } catch {
      phase.value = 'idle'
      return
    }
    phase.value = 'done'
    doneTimer = setTimeout(() => (phase.value = 'idle'), options.doneFor ?? 2000)
  }
  return { phase, run }
}
