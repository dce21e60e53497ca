import MarkdownIt from 'markdown-it'
import type { Token } from 'markdown-it'
import linkAttributes from 'markdown-it-link-attributes'
import multimdTable from 'markdown-it-multimd-table'
import mark from 'markdown-it-mark'
import { legacyImgSize } from '@mdit/plugin-img-size'
import { fenceProtocols } from '@/render/fences'
import { AnchorProtocol, IframeProtocol, ImagePreviewProtocol, MathProtocol, WebSourceProtocol } from '@/render/protocols/inlineProtocols'
import { ThinkProtocol } from '@/render/blocks/tagBlockProtocols'
import { CanvasProtocol } from '@/render/canvas'
import { ProjectArtifactProtocol } from '@/render/artifacts'
import { ImageGenerationProtocol } from '@/render/imagegen/ImageGenerationProtocol'
import { TarvikProtocol } from '@/render/diagrams'
import { ToolProtocol } from '@/render/tools/toolProtocol'
import { TableExportProtocol } from '@/render/tableExport'
import type { BlockProtocolClass, FenceProtocolClass } from './extensions'
import { alignContainers } from './containers'
import { cjkFriendlyEmphasis } from './cjkEmphasis'
import { allowFileLinks } from './linkValidation'
import { taskLists } from './taskLists'
import { useGuardedTables } from './tableGuard'
import { texMath } from './texMath'

/** The client's own protocols, in install order; tool cards and table export add theirs with their features. */
const BLOCK_PROTOCOLS: readonly BlockProtocolClass[] = [
  MathProtocol,
  ImagePreviewProtocol,
  IframeProtocol,
  AnchorProtocol,
  CanvasProtocol,
  TarvikProtocol,
  ProjectArtifactProtocol,
  ThinkProtocol,
  ImageGenerationProtocol,
  ToolProtocol,
  WebSourceProtocol,
  TableExportProtocol,
]

const VOID_TAGS = new Set(['img', 'input', 'br', 'hr'])

/**
 * Component tokens in HTML output: an empty element named by the token's
 * tag (an image stays an image), never an unclosed one that would swallow
 * what follows.
 */
function componentTokenHtml(tokens: Token[], idx: number, _options: unknown, _env: unknown, self: MarkdownIt['renderer']): string {
  const token = tokens[idx]
  const open = `<${token.tag}${self.renderAttrs(token)}>`
  return VOID_TAGS.has(token.tag) ? open : `${open}</${token.tag}>`
}

export interface ParserSetup {
  protocols?: readonly BlockProtocolClass[]
  fences?: readonly FenceProtocolClass[]
}

/** A parser configured as the client's, with the given protocols. */
export function buildMessageMarkdown({ protocols = BLOCK_PROTOCOLS, fences = fenceProtocols }: ParserSetup = {}): MarkdownIt {
  const md = new MarkdownIt({ linkify: true, breaks: true, typographer: true })
  // Links from replies open in a new window that cannot reach this one.
  md.use(linkAttributes, { attrs: { target: '_blank', rel: 'noopener noreferrer' } })
  texMath(md)
  useGuardedTables(md, multimdTable, { multiline: true, rowspan: true, headerless: true, multibody: true, autolabel: true })
  cjkFriendlyEmphasis(md)
  alignContainers(md)
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- replies put the size after the address and title ("=100x50"), which only the legacy form reads
  md.use(legacyImgSize)
  md.use(mark)
  taskLists(md)
  for (const Protocol of protocols) new Protocol(md)
  for (const Fence of fences) new Fence(md)
  allowFileLinks(md)
  md.renderer.rules.vnode = componentTokenHtml
  md.renderer.rules.custom_math_inline = componentTokenHtml
  return md
}

let parser: MarkdownIt | undefined

/**
 * The one parser of the client, built on first use (its protocols register
 * the render components, which may themselves use the render entry points).
 */
export function messageMarkdown(): MarkdownIt {
  parser ??= buildMessageMarkdown()
  return parser
}
