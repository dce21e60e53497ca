/*
 * Turns HTML into the bytes of a minimal Word package. The source is cut at its tags, the text
 * between block boundaries is gathered with its heading level, and each gathered piece is written
 * as one XML paragraph. The paragraphs form the main document part, which is zipped with two fixed
 * parts that tell a reader where it is and what type it has. Nothing is kept between calls.
 */
import { strToU8, zipSync } from 'fflate'

// A small HTML-to-Word conversion: block elements become paragraphs, headings
// keep a heading style, everything else is plain runs. Enough for a document
// that every word processor opens.

interface Paragraph {
  text: string
  /**
   * 0 for ordinary text, otherwise 1 to 6 from the tag name.
   */
  heading: number
}

/**
 * Opening and closing tags of these names both end a paragraph. Table cells are not among them, so
 * the cells of one row share a paragraph.
 */
const BLOCK_TAGS = /^(p|div|li|tr|pre|blockquote|section|article|table|ul|ol|h[1-6]|body)$/

/**
 * The named ampersand is decoded last; done earlier, an escaped "&amp;lt;" would end up as "<"
 * instead of the literal "&lt;".
 */
const decodeEntities = (text: string): string =>
  text
    .replace(/&#x([0-9a-f]+);/gi, (_, hex: string) => String.fromCodePoint(Number.parseInt(hex, 16)))
    .replace(/&#(\d+);/g, (_, decimal: string) => String.fromCodePoint(Number(decimal)))
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')

/**
 * The ampersand goes first, or those of the new entities would be escaped again. Quotes can stay,
 * as the result is used only as element content.
 */
const escapeXml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The HTML's text, one entry per block; empty blocks are dropped. */
function htmlParagraphs(html: string): Paragraph[] {
  // The contents of these elements go along with their tags, since the loop below would otherwise
  // take CSS or script code for text.
  const source = html.replace(/<style[\s\S]*?<\/style>/gi, '').replace(/<(script|svg|math)[\s\S]*?<\/\1>/gi, '')
  const paragraphs: Paragraph[] = []
  let text = ''
  let heading = 0
  // Ends the current paragraph. The heading level is reset even when there was no text, so it
  // cannot leak into the next block. Line feeds are not among the collapsed characters and stay
  // inside the text.
  const flush = () => {
    const clean = text.replace(/[ \t\r\f]+/g, ' ').trim()
    if (clean) paragraphs.push({ text: clean, heading })
    text = ''
    heading = 0
  }
  // The capturing group makes split keep the tags. "<h2>A</h2>b" yields "A" with level 2, pushed
  // at the closing tag, then "b" with level 0, pushed by the last flush.
  for (const piece of source.split(/(<[^>]*>)/)) {
    const tag = /^<\/?\s*([a-z0-9]+)/i.exec(piece)
    if (!tag) {
      text += decodeEntities(piece)
      continue
    }
    const name = tag[1].toLowerCase()
    if (name === 'br') {
      flush()
    } else if (BLOCK_TAGS.test(name)) {
      flush()
      // Set after the flush, which would clear it, and only for an opening tag, so text after the
      // heading is ordinary again.
      if (!piece.startsWith('</') && /^h[1-6]$/.test(name)) heading = Number(name[1])
    }
  }
  flush()
  return paragraphs
}

/**
 * Bold and size 32, in half-points and thus 16 pt, are set on the run itself because the package
 * has no styles part to define the heading style.
 */
function paragraphXml({ text, heading }: Paragraph): string {
  const style = heading ? `<w:pPr><w:pStyle w:val="Heading${heading}"/></w:pPr>` : ''
  const look = heading ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''
  return `<w:p>${style}<w:r>${look}<w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r></w:p>`
}

const CONTENT_TYPES =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
  '</Types>'

/**
 * The target has to match the name of the zip entry in htmlToDocx, as does the part name in the
 * content types.
 */
const PACKAGE_RELS =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
  '</Relationships>'

/** A .docx package holding the HTML's text. */
export function htmlToDocx(html: string): Buffer {
  // HTML without any text still gets one empty paragraph, so the body is never without one.
  const body = htmlParagraphs(html).map(paragraphXml).join('') || '<w:p/>'
  const document =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
    `<w:body>${body}<w:sectPr/></w:body></w:document>`
  const zip = zipSync({
    '[Content_Types].xml': strToU8(CONTENT_TYPES),
    '_rels/.rels': strToU8(PACKAGE_RELS),
    'word/document.xml': strToU8(document),
  })
  return Buffer.from(zip)
}
