import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import './diagramBlocks.css'

/** What a block shows while its component is still being fetched. */
const BlockLoading = defineComponent({
  name: 'BlockLoading',
  setup: () => () => h('div', { class: 'app-md-block-loading app-md-export-remove', 'aria-busy': 'true' }, [h('span', { class: 'app-md-block-spinner' })]),
})

/** A registry entry that fetches its real component on first use and shows it once loaded. */
export function blockLoader(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({ loader: load, loadingComponent: BlockLoading, delay: 0 })
}
