import { defineComponent } from 'vue'
import { provideContextMenu } from './contextMenu'

// A reader tool's global provider: it registers its interface now so the page
// and the accessors are complete; its view comes with the reader tools, and
// until then a request shows nothing.
export const ContextMenuProvider = defineComponent({
  name: 'ContextMenuProvider',
  setup() {
    provideContextMenu({ showTarget: () => undefined, showItems: () => undefined })
    return () => null
  },
})
