function isWhite(char: string | undefined): boolean {
  return char === ' ' || char === '\n' || char === '\r' || char === '\t' || char === '\f' || char === '\v'
}

/** The first character after `index` that is not white space, or undefined at the end. */
function nextSolid(text: string, index: number): string | undefined {
  let at = index + 1
  while (at < text.length && isWhite(text[at])) at++
  return text[at]
}

/** Drops the last non-white output character when it is a comma; the white space after it stays. */
function dropTrailingComma(output: string[]): void {
  let at = output.length - 1
  while (at >= 0 && isWhite(output[at])) at--
  if (at >= 0 && output[at] === ',') output.splice(at, 1)
}

function lastSolid(output: string[]): string | undefined {
  let at = output.length - 1
  while (at >= 0 && isWhite(output[at])) at--
  return output[at]
}

/**
 * Closes the unfinished JSON body of a block that is still streaming, so a
 * card can show what has arrived. It runs on the whole body at every change
 * of the reply, hence one pass with an output buffer. It only closes strings
 * and brackets, drops dangling commas and stray closers and fills a missing
 * value with null; cut-short literals or keys stay as they are and still fail
 * to parse. Never throws.
 */
export function repairJsonShallow(source?: string | null): string {
  const text = (source ?? '').trim()
  if (text === '') return ''
  const output: string[] = []
  const closers: string[] = []
  let inString = false
  let escaped = false

  for (let index = 0; index < text.length; index++) {
    const char = text[index]
    if (inString) {
      if (escaped) {
        output.push(char)
        escaped = false
      } else if (char === '\\') {
        output.push(char)
        escaped = true
      } else if (char === '"') {
        const next = nextSolid(text, index)
        // The model sometimes writes bare quotes inside a value: only a quote
        // that JSON could continue after is taken as the end of the string.
        if (next === undefined || next === ',' || next === '}' || next === ']' || next === ':') {
          output.push(char)
          inString = false
        } else {
          output.push('\\"')
        }
      } else {
        output.push(char)
      }
      continue
    }

    if (char === '"') {
      output.push(char)
      inString = true
    } else if (char === '{' || char === '[') {
      closers.push(char === '{' ? '}' : ']')
      output.push(char)
    } else if (char === '}' || char === ']') {
      if (closers[closers.length - 1] === char) {
        dropTrailingComma(output)
        closers.pop()
        output.push(char)
      }
    } else if (char === ',') {
      const next = nextSolid(text, index)
      if (next !== undefined && next !== '}' && next !== ']') output.push(char)
    } else {
      output.push(char)
    }
  }

  if (inString) output.push('"')
  if (lastSolid(output) === ':') output.push(' null')
  while (closers.length > 0) {
    dropTrailingComma(output)
    output.push(closers.pop() as string)
  }
  return output.join('')
}
