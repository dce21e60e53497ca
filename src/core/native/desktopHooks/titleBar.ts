/*
 * Wires the page's title bar to the shell. Mouse presses and double clicks are caught on the
 * document and matched by ancestor, so a title bar rendered later works too. Shell calls are not
 * awaited; a rejection is only logged.
 */
import { watch } from 'vue'
import { currentLocale } from '@/core/i18n'
import { desktopCall, invokeCommand } from '../transport'

const NO_DRAG = 'button, a, input, select, textarea, [role="button"], [data-no-drag]'

function inTitleBar(target: EventTarget | null): boolean {
  const element = target instanceof Element ? target : null
  return !!element?.closest('.__title_bar__') && !element.closest(NO_DRAG)
}

const logged = (what: string) => (error: unknown) => console.error(what, error)

/** The custom title bar drags and maximises the window; the shell learns the interface language. */
export function installTitleBar(target: Window = window): void {
  if ((target.navigator.platform || '').includes('Mac')) target.document.documentElement.classList.add('desktop-mac')
  target.document.addEventListener('mousedown', (event) => {
    // A detail above 1 is the second press of a double click; dragging then would compete with the
    // dblclick handler below.
    if (event.button !== 0 || event.detail > 1 || !inTitleBar(event.target)) return
    desktopCall('startDragging').catch(logged('drag window'))
  })
  target.document.addEventListener('dblclick', (event) => {
    if (!inTitleBar(event.target)) return
    event.preventDefault()
    desktopCall('toggleMaximize').catch(logged('maximise window'))
  })
  // The immediate option reports the current locale at install, not just later changes.
  watch(
    currentLocale,
    (locale) => void invokeCommand('local_environment', { action: 'locale', locale }).catch(logged('report locale')),
    { immediate: true },
  )
}
