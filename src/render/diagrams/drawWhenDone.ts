import { onBeforeUnmount, watch } from 'vue'
import type { FenceComponentProps } from '../markdown/extensions'
import { createLatestDraw, type LatestDraw } from './latestDraw'

/**
 * Draws the block's text once the reply has ended, and again after each
 * change of the text; nothing while the reply streams. Stops when the block
 * goes away.
 */
export function useDrawWhenDone(props: Pick<FenceComponentProps, 'content' | 'env'>, draw: (text: string) => Promise<void>): LatestDraw {
  const drawer = createLatestDraw(draw)
  watch(
    () => [props.content, Boolean(props.env.loading)] as const,
    ([content, loading]) => {
      // A reply that streams again (continued or regenerated) is drawn anew when it ends.
      if (loading) drawer.reset()
      else if (content) drawer.request(content)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => drawer.stop())
  return drawer
}
