import { nextTick, reactive } from 'vue'

/** The viewer's list, its position and the transform of the image on display. */
export function createPreviewState() {
  const state = reactive({ images: [] as string[], index: 0, open: false, rotation: 0, scale: 1, natural: false })

  function resetView(): void {
    state.rotation = 0
    state.scale = 1
    state.natural = false
  }

  return {
    state,
    /** Opens on `index` of `images` once the list is drawn; an empty list or an index outside it opens nothing. */
    async showPreviews(images: string | string[], index = 0): Promise<void> {
      const list = (Array.isArray(images) ? images : [images]).filter((image) => typeof image === 'string' && image !== '')
      state.images = list
      if (!list.length) return
      state.index = index
      // The hidden group is the viewer's list: open only on what it holds.
      await nextTick()
      if (!Number.isInteger(index) || index < 0 || index >= state.images.length) return
      resetView()
      state.open = true
    },
    // The ends stop rather than wrap, so `index` is always the image shown.
    prev(): void {
      if (state.index <= 0) return
      state.index -= 1
      resetView()
    },
    next(): void {
      if (state.index >= state.images.length - 1) return
      state.index += 1
      resetView()
    },
    rotate(step: 1 | -1): void {
      state.rotation += step * 90
    },
    zoom(factor: number): void {
      state.natural = false
      state.scale = Math.min(8, Math.max(0.125, state.scale * factor))
    },
    toggleNatural(): void {
      state.natural = !state.natural
      state.scale = 1
    },
    close(): void {
      state.open = false
    },
  }
}

export type PreviewState = ReturnType<typeof createPreviewState>
