// The window messages between a preview frame and its view. Both ends check
// the sender: the view takes only its own frame's window, the frame only its parent.

export const RUN_CHANNEL = 'kelvora-run'
export const INTERCEPTOR_ID = 'iframe-interceptor'

export type ExportFormat = 'html' | 'png' | 'svg'

/** From the view to its frame. */
export type ViewMessage =
  | { channel: typeof RUN_CHANNEL; kind: 'hot'; id: number; text: string }
  | { channel: typeof RUN_CHANNEL; kind: 'export'; id: number; format: ExportFormat }

/** From a frame to its view. */
export type FrameMessage =
  | { channel: typeof RUN_CHANNEL; kind: 'ready' }
  | { channel: typeof RUN_CHANNEL; kind: 'console'; level: string; values: string[] }
  | { channel: typeof RUN_CHANNEL; kind: 'reply'; id: number; ok: boolean; value?: string; error?: string }

export function isRunMessage<T extends ViewMessage | FrameMessage>(data: unknown): data is T {
  return !!data && typeof data === 'object' && (data as { channel?: unknown }).channel === RUN_CHANNEL
}
