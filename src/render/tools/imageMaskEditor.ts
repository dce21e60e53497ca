import { h, render, type AppContext, type Component } from 'vue'

/** What the editor hands back when the user submits a mask. */
interface MaskSubmission {
  file: unknown
  prompt: string
}

export interface MaskEditorDeps {
  load(): Promise<Component>
  /** Sends the follow-up message. */
  send(payload: Record<string, unknown>): void
  /** The calling app's context, so the editor sees its providers. */
  appContext?: AppContext | null
  document?: Document
}

const CONTAINER_ID = 'image_mask_editor'

function containerIn(root: HTMLElement, doc: Document): HTMLElement {
  const existing = root.querySelector<HTMLElement>(`#${CONTAINER_ID}`)
  if (existing) {
    render(null, existing)
    existing.replaceChildren()
    return existing
  }
  const container = doc.createElement('div')
  container.id = CONTAINER_ID
  root.append(container)
  return container
}

/**
 * Opens the image mask editor on `args.image` inside "#app". A submitted
 * mask goes out as a message built from `args`; closing sends nothing.
 * Failures only reach the console: the card stays as it was.
 */
export async function openImageMaskEditor(args: Record<string, unknown>, deps: MaskEditorDeps): Promise<void> {
  const doc = deps.document ?? document
  try {
    const root = doc.getElementById('app')
    if (!root) throw new Error('app 错误')
    const editor = await deps.load()
    const container = containerIn(root, doc)
    const close = (): void => {
      render(null, container)
      container.remove()
    }
    const onImage = ({ file, prompt }: MaskSubmission): void => {
      if (prompt) args.text = `${typeof args.text === 'string' ? args.text : ''}\nprompt:"${prompt}"`
      args.files = [file]
      deps.send(args)
      close()
    }
    const vnode = h(editor, { image: args.image, prompt: '', isDisabledPrompt: !args.is_prompt, onImage, onClose: close })
    vnode.appContext = deps.appContext ?? null
    render(vnode, container)
  } catch (error) {
    console.error('Image mask editor error:', error)
  }
}
