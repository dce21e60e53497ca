import type { Language } from 'highlight.js'
import { highlighter } from './highlighter'
import { highlightedChars } from './highlightedMarkup'

// Which grammars a growing block may highlight in pieces, and for each the
// patterns of it that reach past the line after a split.

/**
 * A kept prefix is valid only while no later text can change how it is
 * highlighted. The checks in `StreamingHighlight` see one line of code past a
 * split; these hooks cover the grammars' patterns that reach further.
 */
export interface FarReach {
  /** Constructs in the given code (with its highlighted HTML) that a text arriving later (`closer`, searched from `end`) re-decides. */
  openers?: (code: string, html: string) => Iterable<Opener>
  /** Open parenthesis groups that a single pattern may match whole once closed. */
  parenGroups?: boolean
  /** A split between this code and the next (which starts with a line that is not blank) may cut one match in two. */
  keepsTogether?: (before: string, after: string) => boolean
}

export interface Opener {
  at: number
  end: number
  /** Any text holding this may close it; it does close it when `closes` says so of the text after. */
  closer: string
  closes?: (code: string, after: number) => boolean
}

function* openers(code: string, pattern: RegExp, closer: (match: RegExpExecArray) => string, closes?: Opener['closes']): Iterable<Opener> {
  for (const match of code.matchAll(pattern)) yield { at: match.index, end: match.index + match[0].length, closer: closer(match), closes }
}

export function closedIn(code: string, { end, closer, closes }: Opener): boolean {
  for (let at = code.indexOf(closer, end); at >= 0; at = code.indexOf(closer, at + 1)) {
    if (!closes || closes(code, at + closer.length)) return true
  }
  return false
}

// `<Name>` is taken for markup only when "</Name" follows somewhere later.
const jsxTags = (code: string) => openers(code, /<([A-Za-z0-9\\._:-]+)>/g, (match) => `</${match[1]}`)
// A raw string spans lines as one match; quotes inside can pair up meanwhile.
// Only a quote with as many hashes and no more closes it, and the next character may still be one.
const rawStrings = (code: string) =>
  openers(code, /b?r(#*)"/g, (match) => `"${match[1]}`, (text, after) => after < text.length && text[after] !== '#')
// A fence of four or more marks is one match up to the same run; three settle line by line.
const longFences = (code: string) => openers(code, /`{4,}|~{4,}/g, (match) => match[0])

/** Only white space stands between the line's start and `at`. */
const startsLine = (code: string, at: number) => /^\s*$/.test(code.slice(code.lastIndexOf('\n', at - 1) + 1, at))

/**
 * "<<WORD" opens a heredoc only once a later line starts with WORD (no word
 * character after it); until then it is an operator and a constant.
 */
function* heredocs(code: string): Iterable<Opener> {
  for (const match of code.matchAll(/<<[-~]?'?(\w+)/g)) {
    const word = match[1]
    const closes = (text: string, after: number) =>
      after < text.length && !/\w/.test(text[after]) && startsLine(text, after - word.length)
    yield { at: match.index, end: match.index + match[0].length, closer: word, closes }
  }
}

// A line that starts like a version ("2.7.0 x") is a prompt up to its next ">" when a space follows that, lines later or not.
const versionPrompts = (code: string) => openers(code, /^(?:\w+-)?\d+\.\d+\.\d+(?:p\d+)?\D/gm, () => '> ')

const rubyOpeners = (code: string) => [...heredocs(code), ...versionPrompts(code)]

// A line of irb input or output: the rest of it is one mode that ends with the line.
const irbLine = /^\s*=>|^(?:[>?]>|[\w#]+\(\w+\):\d+:\d+[>*]|(?:\w+-)?\d+\.\d+\.\d+)/m
// Matches that run over a line end: an operator with the white space after it, a keyword with the name after it.
const runsOn = /(?:[!%&*+,\-/:;<=>?[{(^|~]|unless|class|module|include|extend|def)\s*$/

/**
 * `class Name < Base` runs over any white space, so a class line may still
 * take its name and then its base from lines ahead; and a match run over the
 * end of an irb line takes that line's mode on into the next.
 */
function rubyGoesOn(before: string): boolean {
  return /class(?:\s+[\w:]+)?\s*$/.test(before) || (irbLine.test(before) && runsOn.test(before))
}

/** Return types, qualifiers and template arguments may run over lines before `name(`. */
function cDeclarationGoesOn(before: string): boolean {
  const statement = before.slice(Math.max(before.lastIndexOf(';'), before.lastIndexOf('{'), before.lastIndexOf('}')) + 1)
  // A template argument holds no angle brackets, so only a last "<" can be open.
  if (statement.lastIndexOf('<') > statement.lastIndexOf('>')) return true
  // Blank lines may stand between the parts too, so the last line with text decides.
  const text = statement.trimEnd()
  const line = text.slice(text.lastIndexOf('\n') + 1).replace(/\/\/.*$/, '').trimEnd()
  return !line.trimStart().startsWith('#') && /(?:[\w*&>]|decltype\(auto\))$/.test(line)
}

/**
 * Keyword patterns such as `class Name(Base)` or `for name in` run over any
 * white space; a line of one word between two others may be the middle of one.
 */
function startsWithLoneWord(_before: string, after: string): boolean {
  return /^[\p{L}_$][\p{L}\p{N}_$]*[^\S\n]*(?:\n|$)/u.test(after)
}

/**
 * Patterns that run over any white space: a value starts after the end of the
 * line before (`=`, `(`, `return`), where a tag, a group or a lone name is
 * decided by text far ahead ("</Name", "=>"); a declaration so far may still
 * become `const name = (…) =>`.
 */
function jsLeadsBack(before: string, after: string): boolean {
  if (/^(?:\(|<[A-Za-z0-9\\._:-]+>)/.test(after) || startsWithLoneWord(before, after)) return true
  return /\b(?:const|let|var)(?:\s+[A-Za-z$_][\w$]*(?:\s*=(?:\s*async)?)?)?\s*$/.test(before)
}

/**
 * A function's `name () {` runs over any white space: its name, its
 * parentheses and its brace may each stand on a line of their own.
 */
function bashGoesOn(before: string, after: string): boolean {
  return startsWithLoneWord(before, after) || (/^[(){]/.test(after) && /\w\s*(?:\(\s*(?:\)\s*)?)?$/.test(before))
}

/**
 * `Type<Args>[] name =` and `Type name(` run over any white space: a line
 * holding only names, type arguments and brackets may be the middle of one
 * whose "=" or "(" is still to come.
 */
function javaDeclarationGoesOn(before: string, after: string): boolean {
  return /[\p{L}\p{N}_$<>,?[\]]\s*$/u.test(before) && /^(?:[\p{L}\p{N}_$<>,?[\]]|[^\S\n])*(?:\n|$)/u.test(after)
}

// A raw string is one match from a run of three or more quotes to a run as long.
// The match may start anywhere in the run (after "$", or where a string just ended),
// so each length the run holds may open one.
function* rawQuoteRuns(code: string): Iterable<Opener> {
  for (const match of code.matchAll(/"{3,}/g)) {
    const end = match.index + match[0].length
    for (let length = 3; length <= match[0].length; length++) yield { at: end - length, end, closer: '"'.repeat(length) }
  }
}

/**
 * The method pattern runs from a type over any white space to `name(`, and
 * its type arguments `name<…>(` over anything but "=": a line ending in a type
 * may go on in the next, and `Type Name<` with no `>(` after it stays open
 * until an "=" comes.
 */
function csharpSignatureGoesOn(before: string, after: string): boolean {
  // No type ends in the ">" of "=>"; a keyword with a pattern of its own starts none, unless after "." or a type.
  const free = before
    .slice(before.lastIndexOf('=') + 1)
    .replace(/^>/, '')
    .replace(/(^|[^\w>\].\s])(\s*)\b(?:new|return|throw|await|else|class|interface|namespace|record)\b/g, '$1$2')
  const open = [...free.matchAll(/(?:[A-Za-z]\w*|[>\]])\s+[A-Za-z]\w*\s*</g)].pop()
  if (open && !/>\s*\(/.test(free.slice(open.index + open[0].length + 1))) return true
  if (!/^[A-Za-z<,]/.test(after)) return false
  // A line comment ends the pattern, unless what it seems to hold closes a string or group.
  const end = before.trimEnd().replace(/\/\/[^"')\]>*\n]*$/, '').trimEnd()
  return /[A-Za-z]\w*(?:<[A-Za-z]\w*(?:\s*,\s*[A-Za-z]\w*)*(?:>(?:\[\])?|\s*,)|\[\])?$/.test(end)
}

/** `A\n&\nB` composes protocols over line ends; a line of a lone "&" shows it only once the type after comes. */
function swiftCompositionGoesOn(_before: string, after: string): boolean {
  return /^&[^\S\n]*(?:\n|$)/.test(after)
}

/**
 * `//> using key value` runs over any white space: after a line ending in
 * "//>", a lone `using` may still take its value from a line ahead.
 */
function scalaDirectiveGoesOn(before: string, after: string): boolean {
  return /\/\/>\s*$/.test(before) && /^using[^\S\n]*(?:\n|$)/.test(after)
}

/** A closer with no backslash right before it. */
const notEscaped = (text: string, after: number): boolean => text[after - 2] !== '\\'

/**
 * A "%" is an operator up to the next "%", over any lines, so the last one
 * waits for another. A backquoted name after `@param` runs over line ends to
 * its closing backquote, which a backslash before it escapes.
 */
function* rOpeners(code: string): Iterable<Opener> {
  yield* openers(code, /%/g, () => '%')
  yield* openers(code, /@param[^A-Za-z\n]*`(?=(?:\\[^\n]|[^`\\])*$)/g, () => '`', notEscaped)
}

/**
 * `name <- value` takes in the white space on both sides of the arrow, over
 * any lines, so a line ending in a name may go on with "<-" ahead. Whether a
 * "%" joins the one before it turns on the two characters after it (a number
 * there makes both one match), so neither may be still to come.
 */
function rGoesOn(before: string, after: string): boolean {
  if (after.startsWith('<-') && /[\w.]$/.test(before.trimEnd())) return true
  return before.includes('%') && after.slice(-2).includes('%')
}

/**
 * `\href`, `\mint` and `\mintinline` take their arguments after any white
 * space, and an optional "[…]" or a "{…}" runs over lines as plain text: only
 * the link or code after it, lines ahead, shows that the line after the
 * command was the start of one.
 */
function latexArgumentGoesOn(before: string, after: string): boolean {
  return /\\(?:href|mint(?:inline)?)\s*$/.test(before) && /^[[{]/.test(after)
}

// A line terminator ends what "." takes, so a backslash before one ends a regex body.
const lineEnds = /[\n\r\u2028\u2029]/
// A regex (`/`, `m{`, `qr!`) or a substitution (`s/`, `tr{`, `y|`) with its opening delimiter.
const perlRegexStart = /(?:m|qr)?\/|(m|qr)([!|?'"#([{])|(s|tr|y)([!/|?'"#([{])/g
// A regex may start after an operator, an opening bracket or one of these words, over any white space.
const perlOperator = String.raw`(?:[!%&*+,\-/:;<=>?[{(^|~]|\b(?:split|return|print|reverse|grep))\s*`
const perlAfterOperator = new RegExp(`(?<=${perlOperator})`, 'y')
const perlEndsInOperator = new RegExp(`${perlOperator}$`)
const perlClosing: Record<string, string> = { '(': ')', '[': ']', '{': '}' }

/** The class of the innermost element around each character of the code highlighted as this HTML. */
function classesAt(html: string): Array<string | undefined> {
  return Array.from(highlightedChars(html), ([, classes]) => classes.at(-1))
}

/**
 * Whether the regex opened by this match is still open at the end of the code.
 * A "/" or a backslash before a line end in its body means it never closes.
 */
function perlRegexOpen(code: string, match: RegExpExecArray, open: string, close: string): boolean {
  // A paired substitution closes its first half with the two brackets together.
  const halves = match[3] ? [open === close ? close : close + open, close] : [close]
  let at = match.index + match[0].length
  while (halves.length > 0 && at < code.length) {
    if (code.startsWith(halves[0], at)) at += halves.shift()!.length
    else if (code[at] === '\\' && at + 1 < code.length && !lineEnds.test(code[at + 1])) at += 2
    else if (code[at] === '/' || code[at] === '\\') return false
    else at++
  }
  return halves.length > 0
}

/**
 * A regex body runs over line ends to its closing delimiter (a substitution
 * to its second), so one open at the split is re-decided when that comes.
 * Text already after the split holds no last delimiter that would close it
 * (the split would not have held), so the next one is what to wait for.
 * Only an operator or word that the highlighter left as code can start one
 * (not one inside a string, a comment, a variable such as `$/` or a regex),
 * or the end of a regex right before it.
 */
function* perlRegexes(code: string, html: string): Iterable<Opener> {
  let classes: Array<string | undefined> | undefined
  for (const match of code.matchAll(perlRegexStart)) {
    const open = match[2] ?? match[4] ?? '/'
    const closer = perlClosing[open] ?? open
    if (!perlRegexOpen(code, match, open, closer)) continue
    classes ??= classesAt(html)
    if (classes[match.index - 1] !== 'hljs-regexp') {
      perlAfterOperator.lastIndex = match.index
      if (!perlAfterOperator.test(code)) continue
      let starter = match.index - 1
      while (/\s/.test(code[starter])) starter--
      const around = classes[starter]
      if (around !== undefined && around !== 'hljs-subst' && around !== 'hljs-keyword') continue
    }
    yield { at: match.index, end: code.length, closer, closes: () => false }
  }
}

/**
 * An operator's white space runs over line ends, so a regex may start a line
 * after it; a split between the two leaves the operator on the kept side,
 * where `perlRegexes` cannot see it. A variable's attribute (`$name : shared`)
 * runs over white space on both sides of its colon: a line of a lone ":" may
 * still take the word after it.
 */
function perlGoesOn(before: string, after: string): boolean {
  if (/^:[^\S\n]*(?:\n|$)/.test(after)) return true
  return perlEndsInOperator.test(before) && /^(?:(?:m|qr)?\/|(?:m|qr|s|tr|y)[!/|?'"#([{])/.test(after)
}

/**
 * A key runs over any white space to its "." or "=", and the first character
 * of its value: a line starting with "." or "=", or one after a line ending
 * in ".", may finish a key from the lines before. A key may start at a quote
 * in the kept code and end at a quote after the split; while the text ends
 * in what may still become the rest of such a key, nothing is decided.
 */
function iniKeyGoesOn(before: string, after: string): boolean {
  return /^[.=]/.test(after) || /\.\s*$/.test(before) || iniKeyTail.test(after)
}

// From a quote to the end: dotted parts, then an unfinished part or an "=" with no value yet.
const iniKeyTail =
  /["'](?:\s*\.\s*(?:[A-Za-z0-9_-]+|"(?:\\"|[^"])*"|'[^']*'))*\s*(?:\.\s*(?:[A-Za-z0-9_-]*|"(?:\\"|[^"])*|'[^']*)|=\s*)?$/

/**
 * A quoted key runs over line ends up to its closing quote, so a quote left
 * plain at the top level may start a key once a later one closes it, and a
 * key may run on past a closing quote with a backslash before it. Quotes in
 * strings, comments and sections start nothing. Only a double quote with no
 * backslash before it ends a key for certain.
 */
function* iniQuotes(_code: string, html: string): Iterable<Opener> {
  let offset = 0
  for (const [char, classes] of highlightedChars(html)) {
    if ((char === '"' || char === "'") && (classes.length === 0 || (classes.length === 1 && classes[0] === 'hljs-attr'))) {
      yield { at: offset, end: offset + 1, closer: char, closes: char === '"' ? notEscaped : undefined }
    }
    offset++
  }
}

/** The grammars checked to highlight in pieces exactly as whole. */
const CHECKED_GRAMMARS: Record<string, FarReach> = {
  javascript: { openers: jsxTags, parenGroups: true, keepsTogether: jsLeadsBack },
  typescript: { openers: jsxTags, parenGroups: true, keepsTogether: jsLeadsBack },
  rust: { openers: rawStrings, keepsTogether: startsWithLoneWord },
  markdown: { openers: longFences },
  c: { keepsTogether: cDeclarationGoesOn },
  cpp: { keepsTogether: cDeclarationGoesOn },
  python: { keepsTogether: startsWithLoneWord },
  xml: {},
  css: {},
  json: {},
  bash: { keepsTogether: bashGoesOn },
  sql: { keepsTogether: startsWithLoneWord },
  go: { keepsTogether: startsWithLoneWord },
  plaintext: {},
  yaml: {},
  php: {},
  scss: {},
  java: { keepsTogether: javaDeclarationGoesOn },
  kotlin: {},
  csharp: { openers: rawQuoteRuns, keepsTogether: csharpSignatureGoesOn },
  swift: { keepsTogether: swiftCompositionGoesOn },
  ruby: { openers: rubyOpeners, keepsTogether: rubyGoesOn },
  diff: {},
  powershell: {},
  scala: { keepsTogether: scalaDirectiveGoesOn },
  dart: {},
  lua: {},
  r: { openers: rOpeners, keepsTogether: rGoesOn },
  latex: { keepsTogether: latexArgumentGoesOn },
  graphql: {},
  objectivec: {},
  dockerfile: {},
  perl: { openers: perlRegexes, keepsTogether: perlGoesOn },
  shell: {},
  makefile: {},
  ini: { openers: iniQuotes, keepsTogether: iniKeyGoesOn },
  julia: {},
  matlab: {},
  haskell: {},
  elixir: {},
  cmake: {},
  protobuf: {},
}

let grammars: Map<Language, FarReach> | undefined

export function farReachOf(language: string): FarReach | undefined {
  if (!grammars) {
    grammars = new Map()
    for (const [name, reach] of Object.entries(CHECKED_GRAMMARS)) {
      const grammar = highlighter().getLanguage(name)
      if (grammar) grammars.set(grammar, reach)
    }
  }
  const grammar = highlighter().getLanguage(language)
  return grammar && grammars.get(grammar)
}

/** Whether code in this language (name or alias) can be highlighted by a `StreamingHighlight`. */
export function streamsIncrementally(language: string): boolean {
  return farReachOf(language) !== undefined
}
