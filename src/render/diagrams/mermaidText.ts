// Settings diagram text must never change: the renderer already refuses
// them, and a directive that names one is dropped whole as well, so no
// later renderer version or plugin could be loosened by it.
const GUARDED = /securityLevel|secure|htmlLabels|\bhtml\b|dompurify|maxTextSize|maxEdges|imageLabels|linkSchemes/i
const DIRECTIVE = /%%\{([\s\S]*?)\}%%/g

/** The diagram text without the init directives that try to loosen its settings. */
export function guardDirectives(text: string): string {
  return text.replace(DIRECTIVE, (directive, body: string) => (/^\s*init(?:ialize)?\s*:/.test(body) && GUARDED.test(body) ? '' : directive))
}
