import type { StyleValue } from 'vue'

export type ModalForm = 'modal' | 'drawer'

/** Phones always get the drawer; elsewhere only `mode` "drawer" asks for it. */
export function resolveModalForm(isPhone: boolean, mode: string | undefined): ModalForm {
  return isPhone || mode === 'drawer' ? 'drawer' : 'modal'
}

/** `style`, then the style of the current form; later entries win. */
export function panelStyle(
  form: ModalForm,
  style: StyleValue | undefined,
  modalStyle: StyleValue | undefined,
  drawerStyle: StyleValue | undefined,
): StyleValue[] {
  return [style, form === 'drawer' ? drawerStyle : modalStyle].filter((entry) => entry !== undefined) as StyleValue[]
}
