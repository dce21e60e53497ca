/*
 * Keeps the position and entries of a single menu and renders one ContextMenuView from them.
 * Mounting it provides two ways in: showTarget remembers an element and derives the entries from
 * it, while showItems takes entries ready made. Both paths end in the local showItems, which
 * replaces the entries and opens the menu.
 */
import { defineComponent, h, reactive, shallowRef } from 'vue'
import { copyText } from '@/core/helpers'
import ContextMenuView from '../contextmenu/ContextMenuView.vue'
import { createMenuActions } from '../contextmenu/menuActions'
import { targetMenuItems } from '../contextmenu/targetItems'
import { useRenderHost } from '../host'
import { provideContextMenu, type ContextMenuItem, type MenuPosition } from './contextMenu'

// The page's one context menu for pictures in replies, and for menus other components build.
export const ContextMenuProvider = defineComponent({
  name: 'ContextMenuProvider',
  setup() {
    const { translate, notices } = useRenderHost()
    const menu = reactive({ show: false, left: 0, top: 0 })
    // Shallow, so Vue leaves the entries' icon components and callbacks unproxied; a change shows
    // only when the whole array is replaced.
    const items = shallowRef<ContextMenuItem[]>([])
    let target: Element | null = null
    // Actions read the remembered element when they run: a menu on a removed picture reports it.
    const actions = createMenuActions({
      translate,
      notices,
      copyText: (text) => copyText({ text }),
      openWindow: (address) => void window.open(address, '_blank', 'noopener,noreferrer'),
    })
    // These arrows may name live before its declaration because they call it on a click, after
    // setup has finished.
    const remembered = {
      open: () => actions.open(live()),
      savePng: () => actions.savePng(live()),
      saveSvg: () => actions.saveSvg(live()),
      copyTex: () => actions.copyTex(live()),
      copyPicture: () => actions.copyPicture(live()),
    }
    const live = (): Element | null => (target?.isConnected ? target : null)

    function showItems(next: ContextMenuItem[], position: MenuPosition): void {
      items.value = next
      Object.assign(menu, { show: true, left: position.x, top: position.y })
    }
    provideContextMenu({
      showTarget(element, position) {
        target = element
        showItems(targetMenuItems(element, remembered, translate), position)
      },
      showItems,
    })
    return () => h(ContextMenuView, { ...menu, items: items.value, onClose: () => (menu.show = false) })
  },
})
