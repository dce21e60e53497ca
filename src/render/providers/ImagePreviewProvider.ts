/*
 * Keeps one preview state, which other components fill through the provided showPreviews. The
 * render function passes the slot content through, mirrors the state's images into the hidden
 * group and hands the same state to the viewer.
 */
import { defineComponent, Fragment, h } from 'vue'
import { createPreviewState } from '../preview/previewState'
import ImagePreviewViewer from '../preview/ImagePreviewViewer.vue'
import { provideImagePreview } from './imagePreview'

// The page's one image viewer: its hidden image group is the list the viewer steps through.
export const ImagePreviewProvider = defineComponent({
  name: 'ImagePreviewProvider',
  setup(_, { slots }) {
    const preview = createPreviewState()
    provideImagePreview({ showPreviews: (images, index) => void preview.showPreviews(images, index) })
    // The image keys join index and address, so an address listed twice still gets two distinct
    // keys.
    return () =>
      h(Fragment, [
        slots.default?.(),
        h(
          'div',
          { class: 'app-image-preview-group', hidden: true },
          preview.state.images.map((src, index) => h('img', { key: `${index}:${src}`, class: 'app-image-preview', src, alt: '', width: 0, height: 0, loading: 'lazy' })),
        ),
        h(ImagePreviewViewer, { preview }),
      ])
  },
})
