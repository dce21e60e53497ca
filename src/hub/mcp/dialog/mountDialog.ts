import { createApp, h, type Component } from 'vue'

/**
 * Renders a dialog into a container of its own at the end of the body and
 * resolves with what its "finish" event gives, after removing it again.
 */
export function mountDialog<T>(component: Component, props: Record<string, unknown>): Promise<T> {
  return new Promise<T>((resolve) => {
    const container = document.createElement('div')
    document.body.appendChild(container)
    const app = createApp({
      render: () =>
        h(component, {
          ...props,
          onFinish: (result: T) => {
            app.unmount()
            container.remove()
            resolve(result)
          },
        }),
    })
    app.mount(container)
  })
}
