import { createApp } from 'vue'
import ProjectDirectorySetup from './ProjectDirectorySetup.vue'

/**
 * Shows the projects-folder dialog in the given (top) document until the user
 * chooses a folder or declines; the focus goes back where it was either way.
 */
export function askForProjectDirectory(target: Document): Promise<void> {
  const previous = target.activeElement
  const element = target.createElement('div')
  target.body.appendChild(element)
  return new Promise<void>((resolve, reject) => {
    const finish = (chosen: boolean): void => {
      app.unmount()
      element.remove()
      ;(previous as HTMLElement | null)?.focus?.()
      if (chosen) resolve()
      else reject(new Error('尚未选择项目保存位置，点击重试可继续'))
    }
    const app = createApp(ProjectDirectorySetup, { onReady: () => finish(true), onCancel: () => finish(false) })
    app.mount(element)
  })
}
