/*
 * Picks the context menu's entries from an element's tag and from whether it is a formula, and
 * ties each entry to an action that runs on that element when clicked. An image gets open, png and
 * copy; a formula gets png, svg, tex and copy.
 */
import { markRaw } from 'vue'
import { Copy, ExternalLink, FileCode, ImageDown, Sigma } from 'lucide-vue-next'
import type { ContextMenuItem } from '../providers/contextMenu'
import type { MenuActions } from './menuActions'
import { isFormula } from './pictureRender'

/** The menu for an image, canvas, drawing or formula, in the menu's order. */
export function targetMenuItems(element: Element, actions: MenuActions, translate: (text: string) => string): ContextMenuItem[] {
  const tag = element.tagName.toUpperCase()
  const formula = isFormula(element)
  const items: ContextMenuItem[] = []
  // Marking the icon raw keeps Vue from making a component object deeply reactive.
  const add = (key: string, label: string, icon: ContextMenuItem['icon'], run: (target: Element) => unknown) =>
    items.push({ key, label: translate(label), icon: icon && markRaw(icon), onClick: () => void run(element) })
  if (tag === 'IMG') add('open', '打开', ExternalLink, actions.open)
  add('png', '保存成图片', ImageDown, actions.savePng)
  if (tag === 'SVG' || formula) add('svg', '保存成SVG', FileCode, actions.saveSvg)
  if (formula) add('tex', '复制LaTex代码', Sigma, actions.copyTex)
  add('copy', '复制图片', Copy, actions.copyPicture)
  return items
}
