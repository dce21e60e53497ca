/*
 * Opens, saves or copies the element under a context menu and tells the user the outcome in a
 * toast. The save actions run inside one shared wrapper, which shows a loading notice and turns a
 * thrown error into a toast. Picture addresses come from the render helpers, and those bound for a
 * window, a PNG file or a fetch must pass an address check first.
 */
import { getDownloadURL, isSafeFileAddress, saveFile } from '@/core/utils'
import type { RenderHost } from '../host'
import { isFormula, pictureAddress, pictureSvgText, svgDataUrl, WHITE } from './pictureRender'
import { texSource } from './texSource'

export interface MenuActionDeps {
  translate: RenderHost['translate']
  notices: RenderHost['notices']
  copyText(text: string): Promise<unknown>
  openWindow(address: string): void
  /**
   * Supplies the number in saved file names, so a clock returning 5 gives save_image_5.png;
   * without it the current time is used.
   */
  now?: () => number
}

const TOAST = { zIndex: 10000 }
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))

async function clipboardAllowed(): Promise<boolean> {
  if (!navigator.clipboard?.write || !navigator.clipboard.writeText) return false
  // Browsers refuse clipboard writes from a document without focus, so focus is taken before the
  // permission is read.
  window.focus()
  try {
    const { state } = await navigator.permissions.query({ name: 'clipboard-write' as PermissionName })
    // A state of "prompt" counts as allowed, because the browser asks the user when the write
    // starts.
    return state === 'granted' || state === 'prompt'
  } catch {
    // Browsers that know no such permission name decide at the write itself.
    return true
  }
}

/** The menu's actions on one element; each reports its outcome as a centred toast. */
export function createMenuActions(deps: MenuActionDeps) {
  const { translate, notices } = deps
  const now = deps.now ?? Date.now
  const toast = (text: string): void => void notices.show(translate(text), TOAST)
  // An error of ours carries a source text; anything else shows as it came, as text.
  const fail = (error: unknown): void => void notices.show(translate(messageOf(error)), TOAST)

  // With no element it returns before the loading notice exists; otherwise the finally step closes
  // that notice on success and failure alike.
  async function saving(element: Element | null, work: (element: Element) => Promise<void>): Promise<void> {
    if (!element) return toast('无法保存')
    const loading = notices.loading(translate('保存中...'))
    try {
      await work(element)
      toast('保存成功')
    } catch (error) {
      fail(error)
    } finally {
      loading.close()
    }
  }

  return {
    open(element: Element | null): void {
      if (!element) return toast('无法打开')
      // An svg element in an HTML page reports its tag in lower case and an img in upper case, so
      // both are brought to one form.
      const tag = element.tagName.toUpperCase()
      if (tag === 'SVG') return toast('无法打开svg图片')
      const address = element.getAttribute('src') ?? ''
      if (tag !== 'IMG' || !isSafeFileAddress(address)) return toast('无法打开')
      deps.openWindow(getDownloadURL(address))
    },
    savePng: (element: Element | null) =>
      saving(element, async (target) => {
        const tag = target.tagName.toUpperCase()
        const background = tag === 'IMG' ? undefined : WHITE
        const address = await pictureAddress(target, background)
        // Thrown rather than toasted, so that the wrapper skips its success toast and reports this
        // text instead.
        if (!isSafeFileAddress(address)) throw new Error('无法保存')
        saveFile(address, `save_image_${now()}.png`)
      }),
    saveSvg: (element: Element | null) =>
      saving(element, async (target) => {
        saveFile(svgDataUrl(await pictureSvgText(target)), `save_image_${now()}.svg`)
      }),
    async copyTex(element: Element | null): Promise<void> {
      const source = element && isFormula(element) ? texSource(element) : undefined
      if (!source) return toast('无法复制')
      await deps.copyText(source)
      toast('复制成功')
    },
    async copyPicture(element: Element | null): Promise<void> {
      if (!element) return toast('无法复制')
      try {
        const address = await pictureAddress(element, WHITE)
        if (!isSafeFileAddress(address)) throw new Error('无法复制')
        const reply = await fetch(getDownloadURL(address))
        // A fetch also resolves for an answer such as 404, so without this check an error page
        // would go on as the picture.
        if (!reply.ok) throw new Error(translate('无法获取图片: {value1}', { value1: reply.statusText }))
        const body = await reply.blob()
        if (!(await clipboardAllowed())) return toast('复制失败')
        try {
          // The browser rejects picture types it cannot put on the clipboard, which ends in the
          // catch below.
          await navigator.clipboard.write([new ClipboardItem({ [body.type]: body })])
        } catch {
          return toast('复制失败')
        }
        toast('复制成功')
      } catch (error) {
        fail(error)
      }
    },
  }
}

export type MenuActions = ReturnType<typeof createMenuActions>
