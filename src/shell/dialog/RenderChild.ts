import type { FunctionalComponent, VNodeChild } from 'vue'

export type Renderable = string | (() => VNodeChild)

/** Shows a text as text, or calls a render function at every render. */
export const RenderChild: FunctionalComponent<{ render?: Renderable }> = (props) => {
  const { render } = props
  return typeof render === 'function' ? render() : (render ?? null)
}
RenderChild.props = ['render']
RenderChild.displayName = 'RenderChild'
