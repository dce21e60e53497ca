import { decodeHTML } from 'entities'
import type { ArtifactAction } from './artifactAction'

interface ArtifactInfo {
  id: string
  title: string
}

export interface ArtifactParserOptions {
  onArtifactOpen?: (artifact: ArtifactInfo) => void
  onArtifactClose?: (artifact: ArtifactInfo) => void
  onActionOpen?: (artifactId: string, actionId: string, action: ArtifactAction) => void
  onActionClose?: (artifactId: string, actionId: string, action: ArtifactAction) => void
}

interface ParserState {
  /** Everything before it is consumed. */
  position: number
  insideArtifact: boolean
  currentArtifact: ArtifactInfo
  insideAction: boolean
  currentAction: ArtifactAction | undefined
  /** Actions opened so far. */
  actionId: number
}

const ARTIFACT_OPEN = '<boltArtifact'
const ARTIFACT_CLOSE = '</boltArtifact>'
const ACTION_OPEN = '<boltAction'
const ACTION_CLOSE = '</boltAction>'
const ATTRIBUTE = /(\w+)\s*=\s*"([^"]*)"/g

const initialState = (): ParserState => ({
  position: 0,
  insideArtifact: false,
  currentArtifact: { id: '', title: '' },
  insideAction: false,
  currentAction: undefined,
  actionId: 0,
})

/**
 * Reads the artifact markup of a streaming reply. It is handed the whole text
 * so far at every change and goes on from where it stopped; whatever may still
 * change (a "<" that may become the tag, a tag without its ">", an action's
 * body before its closing tag) is held back until more text arrives, so each
 * action is reported once, whole.
 */
export class ArtifactStreamParser {
  state: ParserState = initialState()

  constructor(private readonly options: ArtifactParserOptions = {}) {}

  reset(): void {
    this.state = initialState()
  }

  parse(text: string): void {
    const state = this.state
    let i = state.position
    while (i < text.length) {
      const next = state.insideAction ? this.readActionBody(text, i) : state.insideArtifact ? this.readArtifactBody(text, i) : this.findArtifact(text, i)
      if (next === undefined) break
      i = next
    }
    state.position = i
  }

  /** The index to go on from, or undefined to wait for more text. */
  private findArtifact(text: string, i: number): number | undefined {
    if (text[i] !== '<' || text[i + 1] === '/') return i + 1
    let matched = 0
    while (matched < ARTIFACT_OPEN.length && i + matched < text.length && text[i + matched] === ARTIFACT_OPEN[matched]) matched++
    if (matched < ARTIFACT_OPEN.length) {
      if (i + matched >= text.length) return undefined
      // The mismatching character is read again: it may itself open the tag.
      return i + matched
    }
    const after = text[i + matched]
    if (after !== undefined && after !== ' ' && after !== '>') return i + matched
    const end = text.indexOf('>', i + matched)
    if (end < 0) return undefined
    const attrs = this.parseAttributes(text.slice(i, end))
    const state = this.state
    state.currentArtifact = { id: attrs.id ?? '', title: attrs.title ?? '' }
    state.insideArtifact = true
    this.options.onArtifactOpen?.({ ...state.currentArtifact })
    return end + 1
  }

  private readArtifactBody(text: string, i: number): number | undefined {
    const state = this.state
    const action = text.indexOf(ACTION_OPEN, i)
    const close = text.indexOf(ARTIFACT_CLOSE, i)
    if (action >= 0 && (close < 0 || action < close)) {
      const end = text.indexOf('>', action)
      if (end < 0) return undefined
      const opened = this.parseActionTag(text, action, end)
      state.currentAction = opened
      state.insideAction = true
      this.options.onActionOpen?.(state.currentArtifact.id, opened.id, { ...opened })
      state.actionId++
      return end + 1
    }
    if (close < 0) return undefined
    this.options.onArtifactClose?.({ ...state.currentArtifact })
    state.insideArtifact = false
    return close + ARTIFACT_CLOSE.length
  }

  private readActionBody(text: string, i: number): number | undefined {
    const state = this.state
    const close = text.indexOf(ACTION_CLOSE, i)
    if (close < 0 || !state.currentAction) return undefined
    const action = state.currentAction
    action.content = this.normalizeCapturedContent(text.slice(i, close))
    if (action.type === 'file') action.content += '\n'
    this.options.onActionClose?.(state.currentArtifact.id, String(state.actionId - 1), { ...action })
    state.insideAction = false
    state.currentAction = undefined
    return close + ACTION_CLOSE.length
  }

  /** The action opened by the tag from `start` ("<") to `end` (">"). */
  parseActionTag(text: string, start: number, end: number): ArtifactAction {
    const attrs = this.parseAttributes(text.slice(start, end))
    const type = attrs.type === 'file' ? 'file' : 'shell'
    const filepath = type === 'file' ? (attrs.filePath ?? attrs.filepath ?? '') : ''
    return { id: String(this.state.actionId), type, filepath, content: '', state: 'loading' }
  }

  /** Double-quoted attributes only; values are kept as written. */
  parseAttributes(tag: string): Record<string, string> {
    const attrs = Object.create(null) as Record<string, string>
    for (const match of tag.matchAll(ATTRIBUTE)) attrs[match[1]] = match[2]
    return attrs
  }

  /** Line ends as LF; CDATA markers dropped, else character references decoded; the common indent removed. */
  normalizeCapturedContent(text: string): string {
    let content = text.replace(/\r\n?/g, '\n')
    if (content.includes('<![CDATA[') && content.includes(']]>')) {
      content = content.replaceAll('<![CDATA[', '').replaceAll(']]>', '')
    } else {
      try {
        content = decodeHTML(content)
      } catch {
        // Left as written.
      }
    }
    return this.stripCommonIndent(content)
  }

  /** Drops blank lines at both ends and the indent all other lines share. */
  stripCommonIndent(text: string): string {
    const lines = text.split('\n')
    let start = 0
    let end = lines.length
    while (start < end && !lines[start].trim()) start++
    while (end > start && !lines[end - 1].trim()) end--
    if (start === end) return ''
    const kept = lines.slice(start, end)
    // A reduce, not Math.min(...): a generated file may have more lines than a call takes arguments.
    const indent = kept.reduce((least, line) => (line.trim() ? Math.min(least, /^[ \t]*/.exec(line)![0].length) : least), Infinity)
    return kept.map((line) => line.replace(new RegExp(`^[ \\t]{0,${indent}}`), '')).join('\n')
  }
}
