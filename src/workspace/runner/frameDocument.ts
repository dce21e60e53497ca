import { INTERCEPTOR_ID } from './frame/protocol'

const DOCTYPE = /^\s*<!doctype[^>]*>/i

/** Script text made safe to sit inside a script element of a document. */
function inlineScript(source: string): string {
  return source.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--')
}

function placedCode(lang: string, code: string): string {
  if (lang === 'javascript') return `<script type="application/javascript">${inlineScript(code)}</script>`
  if (lang === 'typescript') return `<script type="module">${inlineScript(code)}</script>`
  return code
}

/**
 * The inline document of a preview frame: the interceptor first (after a
 * doctype, so the page keeps its standards mode), then the code.
 */
export function composeFrameDocument(lang: string, code: string, interceptor: string): string {
  const script = `<script id="${INTERCEPTOR_ID}">${inlineScript(interceptor)}</script>`
  const body = placedCode(lang, code)
  const doctype = DOCTYPE.exec(body)?.[0] ?? ''
  return `${doctype}${script}${body.slice(doctype.length)}`
}
