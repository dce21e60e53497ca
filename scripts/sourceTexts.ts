// Every text literal of the interface's sources, with where it stands, so the
// dictionary checks can see label tables, option lists and composed pieces
// and not only the literals handed straight to `translate`.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import ts from 'typescript'
import { parse } from 'vue/compiler-sfc'

/**
 * `string`: a quoted literal or a template without substitutions (a key candidate);
 * `template`: a template literal with substitutions, its holes written as "${…}";
 * `attribute`: a static attribute value of a component template;
 * `markup`: text written straight into a component template.
 */
type SourceTextKind = 'string' | 'template' | 'attribute' | 'markup'

export interface SourceText {
  file: string
  line: number
  text: string
  kind: SourceTextKind
}

export const HOLE = '${…}'

const TEST_FILE = /\.test\.ts$|TestKit|testSupport|testing\.ts$/i

/** The non-test .ts and .vue files under `dir`, the dictionary itself left out. */
export function interfaceSourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return interfaceSourceFiles(path)
    if (!/\.(ts|vue)$/.test(entry.name) || entry.name.endsWith('.d.ts') || TEST_FILE.test(entry.name)) return []
    return entry.name === 'enUsMessages.ts' ? [] : [path]
  })
}

function scriptTexts(code: string, file: string, firstLine: number, into: SourceText[]): void {
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true)
  const lineOf = (node: ts.Node): number => firstLine + source.getLineAndCharacterOfPosition(node.getStart(source)).line
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      into.push({ file, line: lineOf(node), text: node.text, kind: 'string' })
    } else if (ts.isTemplateExpression(node)) {
      const text = node.head.text + node.templateSpans.map((span) => HOLE + span.literal.text).join('')
      into.push({ file, line: lineOf(node), text, kind: 'template' })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
}

// Node type numbers of the template compiler's tree.
const TEXT = 2
const INTERPOLATION = 5
const ATTRIBUTE = 6
const DIRECTIVE = 7

interface TemplateNode {
  type: number
  loc: { start: { line: number } }
  content?: string | { content?: string }
  props?: Array<{ type: number; loc: { start: { line: number } }; value?: { content: string }; exp?: { content?: string } }>
  children?: TemplateNode[]
}

function templateTexts(node: TemplateNode, file: string, into: SourceText[]): void {
  const line = node.loc.start.line
  if (node.type === TEXT && typeof node.content === 'string' && node.content.trim()) {
    into.push({ file, line, text: node.content.trim(), kind: 'markup' })
  }
  if (node.type === INTERPOLATION && typeof node.content === 'object' && node.content.content) {
    scriptTexts(`(${node.content.content})`, file, line, into)
  }
  for (const prop of node.props ?? []) {
    if (prop.type === ATTRIBUTE && prop.value) into.push({ file, line: prop.loc.start.line, text: prop.value.content, kind: 'attribute' })
    if (prop.type === DIRECTIVE && prop.exp?.content) scriptTexts(`(${prop.exp.content})`, file, prop.loc.start.line, into)
  }
  for (const child of node.children ?? []) templateTexts(child, file, into)
}

/** The text literals of one file; `file` in the results is relative to `root`. */
export function sourceTextsOf(path: string, root: string): SourceText[] {
  const file = relative(root, path)
  const code = readFileSync(path, 'utf8')
  const found: SourceText[] = []
  if (path.endsWith('.ts')) {
    scriptTexts(code, file, 1, found)
    return found
  }
  const { descriptor } = parse(code, { filename: path })
  for (const block of [descriptor.script, descriptor.scriptSetup]) {
    if (block) scriptTexts(block.content, file, block.loc.start.line, found)
  }
  if (descriptor.template?.ast) templateTexts(descriptor.template.ast as unknown as TemplateNode, file, found)
  return found
}

/** The text literals of every interface source under `root`. */
export function collectSourceTexts(root: string): SourceText[] {
  return interfaceSourceFiles(root).flatMap((path) => sourceTextsOf(path, root))
}
