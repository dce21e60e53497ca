import { defineComponent } from 'vue'
import { createTextSelectorChannels, provideTextSelector } from './textSelector'

// A reader tool's global provider: it registers its interface now so the page
// and the accessors are complete; its view comes with the reader tools, and
// until then a request shows nothing.
export const TextSelectorProvider = defineComponent({
  name: 'TextSelectorProvider',
  setup() {
    provideTextSelector(createTextSelectorChannels())
    return () => null
  },
})
