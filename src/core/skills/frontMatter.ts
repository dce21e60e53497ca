export interface SkillFrontMatter {
  name: string
  description: string
  assignWhen: string
  instructions: string
}

interface Line {
  text: string
  /** Offset just past the line and its line break. */
  next: number
}

/** Lines split at LF or CR LF; a lone CR is not a line break. */
function splitLines(source: string): Line[] {
  const lines: Line[] = []
  let position = 0
  for (;;) {
    const feed = source.indexOf('\n', position)
    if (feed < 0) {
      lines.push({ text: source.slice(position), next: source.length })
      return lines
    }
    const text = source.slice(position, feed)
    lines.push({ text: text.endsWith('\r') ? text.slice(0, -1) : text, next: feed + 1 })
    position = feed + 1
  }
}

/** The block's lines and the body, or null when the text has no closed front matter. */
function splitFrontMatter(source: string): { block: string[]; body: string } | null {
  const lines = splitLines(source)
  if (lines.length < 3 || lines[0].text !== '---') return null
  // The closing line never directly follows the opening one.
  for (let index = 2; index < lines.length; index += 1) {
    if (lines[index].text === '---') {
      return { block: lines.slice(1, index).map((line) => line.text), body: source.slice(lines[index].next) }
    }
  }
  return null
}

const BLOCK_SCALAR = /^[>|][+-]?$/

// A deliberately small reader: three flat keys, no nesting, no YAML escapes.
function frontMatterValue(block: string[], key: string): string {
  const index = block.findIndex((line) => line.startsWith(`${key}:`))
  if (index < 0) return ''
  const raw = block[index].slice(key.length + 1).trim()
  if (BLOCK_SCALAR.test(raw)) {
    const pieces: string[] = []
    for (const line of block.slice(index + 1)) {
      if (line !== '' && !/^\s/.test(line)) break
      pieces.push(line.trim())
    }
    return pieces.join(raw.startsWith('>') ? ' ' : '\n').trim()
  }
  if (raw.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(raw)
      if (typeof parsed === 'string') return parsed
    } catch {
      // Not a complete JSON string: the quotes are stripped below.
    }
  }
  return raw.replace(/^["']/, '').replace(/["']$/, '')
}

/** Reads `name`, `description` and `assign_when` of a SKILL.md and its body. */
export function parseSkillFrontMatter(text: string, fileName = 'SKILL.md'): SkillFrontMatter {
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text
  const split = splitFrontMatter(source)
  const block = split?.block ?? []
  const name = frontMatterValue(block, 'name')
  return {
    name: name || fileName.replace(/\.(md|markdown)$/i, ''),
    description: frontMatterValue(block, 'description'),
    assignWhen: frontMatterValue(block, 'assign_when'),
    instructions: (split ? split.body : source).trim(),
  }
}
