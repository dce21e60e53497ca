import { defineComponent } from 'vue'
import { provideTranslatePopup } from './translatePopup'

// A reader tool's global provider: it registers its interface now so the page
// and the accessors are complete; its view comes with the reader tools, and
// until then a request shows nothing.
export const TranslateProvider = defineComponent({
  name: 'TranslateProvider',
  setup() {
    provideTranslatePopup({ onTranslate: () => undefined })
    return () => null
  },
})
