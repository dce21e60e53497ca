import { defineComponent } from 'vue'
import { provideImagePreview } from './imagePreview'

// A reader tool's global provider: it registers its interface now so the page
// and the accessors are complete; its view comes with the reader tools, and
// until then a request shows nothing.
export const ImagePreviewProvider = defineComponent({
  name: 'ImagePreviewProvider',
  setup() {
    provideImagePreview({ showPreviews: () => undefined })
    return () => null
  },
})
