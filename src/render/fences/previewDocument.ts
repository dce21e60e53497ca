/** Marks the click messages a preview frame posts to its page. */
export const PREVIEW_CLICK = 'kelvora:preview-click'

const CURSOR_STYLE = '<style>*{cursor: pointer;}</style>'
// Tells the page about clicks; the page checks that the message comes from this very frame.
const CLICK_SCRIPT = `<script>document.addEventListener('click',function(){parent.postMessage({type:${JSON.stringify(PREVIEW_CLICK)}},'*')},true)</script>`

/** The source a preview records for copying: a script for "javascript", the code itself otherwise. */
export function previewSource(lang: string, code: string): string {
  return lang === 'javascript' ? `<script>${code}</script>` : code
}

/** The inline document of a preview frame. */
export function previewDocument(lang: string, code: string): string {
  return `${CURSOR_STYLE}${previewSource(lang, code)}${CLICK_SCRIPT}`
}
