// Literal escaping per target language: outside values never become program text.

/** A shell word in single quotes; a quote inside closes, escapes and reopens. */
export function shellQuote(value: string): string {
  return `'${value.replace(/'/g, `'\\''`)}'`
}

/** JSON string escaping serves JavaScript, JSON and Python double-quoted literals. */
export function jsonString(value: string): string {
  return JSON.stringify(value)
}

// TOML forbids DEL and lone surrogates in basic strings; JSON.stringify leaves DEL raw.
export function tomlString(value: string): string {
  const wellFormed = value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
  return JSON.stringify(wellFormed).replace(/\u007f/g, '\\u007f')
}

/**
 * A Java string literal. Non-ASCII becomes \uXXXX, which the compiler turns back
 * into the same character; backslashes are doubled first, so no \u escape of the
 * input survives to be translated before lexing.
 */
export function javaString(value: string): string {
  let out = ''
  for (const char of value) {
    const code = char.codePointAt(0)!
    if (char === '\\') out += '\\\\'
    else if (char === '"') out += '\\"'
    else if (char === '\n') out += '\\n'
    else if (char === '\r') out += '\\r'
    else if (char === '\t') out += '\\t'
    else if (code < 0x20 || code === 0x7f) out += `\\u${code.toString(16).padStart(4, '0')}`
    else if (code < 0x80) out += char
    else for (const unit of char.split('')) out += `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`
  }
  return `"${out}"`
}

/** A PHP single-quoted string: only backslash and quote are special. */
export function phpString(value: string): string {
  return `'${value.replace(/[\\']/g, (c) => `\\${c}`)}'`
}

/** The text split around the last occurrence of a needle. */
export function splitAtLast(text: string, needle: string): [string, string] | null {
  const at = text.lastIndexOf(needle)
  return at < 0 ? null : [text.slice(0, at), text.slice(at + needle.length)]
}
