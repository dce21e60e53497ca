import type { Component } from 'vue'
import { BlockProtocol } from '@/render/markdown/extensions'
import { bracketBlock, bracketInline, dollarInline, mathmlInline } from './mathRules'
import { previewImage } from './imageRule'
import { emptyAnchor, inlineFrame, webSourceLink } from './textRules'
import { sanitizeHtml } from '@/render/html/cleanMarkup'
import AnchorLink from './AnchorLink.vue'
import InlineFrame from './InlineFrame.vue'
import MarkdownImage from './MarkdownImage.vue'
import MathFormula from './MathFormula.vue'
import WebSourceLink from './WebSourceLink.vue'

/** TeX with backslash delimiters, single-dollar math, and the MathML pass-through. */
export class MathProtocol extends BlockProtocol {
  registerParser(): void {
    const { md } = this
    md.inline.ruler.at('math_inline', dollarInline)
    md.block.ruler.before('code', 'math_block_brackets', bracketBlock)
    md.inline.ruler.before('escape', 'custom_math_inline', bracketInline)
    md.inline.ruler.after('text', 'custom_mathml', mathmlInline)
    // Reply-written markup: cleaned as outside markup here, so the later
    // pass over the whole output (which trusts the typesetter's classes and
    // styles) never sees a reply-written class or style.
    md.renderer.rules.html_inline = (tokens, idx) => sanitizeHtml(tokens[idx].content, 'outside')
  }
  getRenderType(): string {
    return 'math'
  }
  getRenderComponent(): Component {
    return MathFormula
  }
}

/** Images that open the message's gallery. */
export class ImagePreviewProtocol extends BlockProtocol {
  registerParser(): void {
    // Before the first rule named "image": the image-size rule.
    this.md.inline.ruler.before('image', 'custom_image', previewImage)
  }
  getRenderType(): string {
    return 'image_preview'
  }
  getRenderComponent(): Component {
    return MarkdownImage
  }
}

export class IframeProtocol extends BlockProtocol {
  registerParser(): void {
    this.md.inline.ruler.before('html_inline', 'custom_iframe', inlineFrame)
  }
  getRenderType(): string {
    return 'iframe'
  }
  getRenderComponent(): Component {
    return InlineFrame
  }
}

export class AnchorProtocol extends BlockProtocol {
  registerParser(): void {
    this.md.inline.ruler.before('html_inline', 'custom_atitle', emptyAnchor)
  }
  getRenderType(): string {
    return 'anchor'
  }
  getRenderComponent(): Component {
    return AnchorLink
  }
}

export class WebSourceProtocol extends BlockProtocol {
  registerParser(): void {
    this.md.inline.ruler.before('link', 'websource_link', webSourceLink)
  }
  getRenderType(): string {
    return 'websource'
  }
  getRenderComponent(): Component {
    return WebSourceLink
  }
}
