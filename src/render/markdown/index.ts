export {
  BlockProtocol,
  CodeFenceProtocol,
  FENCE_FALLBACK_KEY,
  fenceComponentProps,
  fenceRenderKey,
  registerRender,
  renderComponentProps,
  resolveRender,
  type BlockProtocolClass,
  type FenceComponentProps,
  type FenceProtocolClass,
  type MessageParser,
  type ProtocolTokenMeta,
  type RenderComponentProps,
  type RenderEnv,
  type RenderEventSink,
  type Token,
} from './extensions'
export { buildMessageMarkdown, messageMarkdown, BLOCK_PROTOCOLS } from './messageMarkdown'
export { normalizeDisplayMath, parsedLineToSource, renderMarkdownToHtml, renderMarkdownToText, renderMarkdownToVNodes } from './renderEntry'
export { IncrementalRender } from './incrementalRender'
