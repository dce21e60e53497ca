// A long mixed reply built from a seed: the same text on every run and every
// machine, without a checked-in blob. Prose with inline code and links, fenced
// code in several languages, tables, inline and display formulas, headings,
// lists, task lists, a reasoning block and tool-call blocks with JSON bodies.

/** Small, fast and good enough for test data (mulberry32). */
export function seededRandom(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, so -1 and 4294967295 start
  // the same sequence.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could pass 2^53
    // and lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The XOR gives a signed number, so it is made unsigned before the division by 2^32. The
    // result is at least 0 and always below 1, which pick and int rely on to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface FixtureCounts {
  fences: number
  tables: number
  inlineFormulas: number
  displayFormulas: number
  toolCalls: number
}

export interface Fixture {
  text: string
  counts: FixtureCounts
}

const WORDS = (
  'the renderer keeps every finished block as it was while the reply grows and only the last block ' +
  'changes so a long answer stays smooth on a slow laptop when the model writes quickly we measure ' +
  'parse time layout time and the cost of each update against a full render of the final text'
).split(' ')
const CJK = ['渲染', '流式', '回复', '代码', '公式', '表格', '列表', '性能', '缓存', '增量']
const FORMULAS = [
  'x^2 + y^2 = r^2', '\\frac{a}{b}', '\\sum_{i=1}^{n} i', '\\sqrt{2}', 'e^{i\\pi} + 1 = 0', '\\alpha + \\beta',
  'O(n \\log n)', '\\int_0^1 x\\,dx', 'a_i \\le b_i', '\\lim_{n \\to \\infty} \\frac{1}{n}', 'f(x) = ax + b', '\\binom{n}{k}',
]
const LANGUAGES = ['typescript', 'python', 'go', 'rust', 'sql', 'bash', 'json', 'css', 'java', 'cpp']
const TOOLS = ['web_search', 'read_file', 'run_python', 'fetch_url']

type Rng = () => number
/**
 * The list must not be empty: index 0 of an empty list would give undefined.
 */
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)]
/**
 * Both ends are included: for 3 and 6 the draw is scaled by 4 and floored to 0 to 3, giving 3 to
 * 6.
 */
const int = (rng: Rng, min: number, max: number): number => min + Math.floor(rng() * (max - min + 1))

/**
 * Each word takes two draws, one for the kind and one for the word. All builders share one
 * generator, so adding, removing or reordering a draw anywhere changes all the text generated
 * after it.
 */
function words(rng: Rng, count: number): string {
  const out: string[] = []
  for (let i = 0; i < count; i++) out.push(rng() < 0.04 ? pick(rng, CJK) : pick(rng, WORDS))
  return out.join(' ')
}

/**
 * One roll decides the ending: 25 % get inline code, 15 % a link, 10 % bold, 5 % italics, and the
 * remaining 45 % nothing. A roll of 0.45, for example, fails the first two tests and gives bold.
 */
function sentence(rng: Rng): string {
  const text = words(rng, int(rng, 8, 18))
  const roll = rng()
  let extra = ''
  if (roll < 0.25) extra = ` \`${pick(rng, WORDS)}_${int(rng, 1, 99)}()\``
  else if (roll < 0.4) extra = ` [${pick(rng, WORDS)} docs](https://docs.example.com/${pick(rng, WORDS)}/${int(rng, 1, 999)})`
  else if (roll < 0.5) extra = ` **${words(rng, 2)}**`
  else if (roll < 0.55) extra = ` *${words(rng, 2)}*`
  return `${text[0].toUpperCase()}${text.slice(1)}${extra}.`
}

/**
 * The callers here ask for 0 formulas; mixedReply adds the inline ones itself afterwards, which is
 * what keeps their number exact.
 */
function paragraph(rng: Rng, formulas: number): string {
  const sentences = Array.from({ length: int(rng, 3, 6) }, () => sentence(rng))
  for (let i = 0; i < formulas; i++) {
    const at = int(rng, 0, sentences.length - 1)
    sentences[at] = `${sentences[at].slice(0, -1)} where $${pick(rng, FORMULAS)}$ holds.`
  }
  return sentences.join(' ')
}

function list(rng: Rng, ordered: boolean, tasks: boolean): string {
  return Array.from({ length: int(rng, 3, 7) }, (_, i) => {
    const marker = ordered ? `${i + 1}.` : '-'
    const box = tasks ? (rng() < 0.5 ? '[x] ' : '[ ] ') : ''
    return `${marker} ${box}${sentence(rng)}`
  }).join('\n')
}

/**
 * The column count is drawn once and used for the header, the rule and every row, because a
 * Markdown table needs the header and the rule to agree. No cell contains a pipe, which would
 * split it.
 */
function table(rng: Rng): string {
  const columns = int(rng, 3, 5)
  const header = `| ${Array.from({ length: columns }, (_, i) => `${pick(rng, WORDS)} ${i + 1}`).join(' | ')} |`
  const rule = `|${Array.from({ length: columns }, () => '---').join('|')}|`
  const rows = Array.from({ length: int(rng, 8, 14) }, () => `| ${Array.from({ length: columns }, () => (rng() < 0.3 ? `\`${int(rng, 1, 9999)}\`` : words(rng, int(rng, 1, 3)))).join(' | ')} |`)
  return [header, rule, ...rows].join('\n')
}

/**
 * The line index ends the name, so names do not repeat within a fence even when the same word is
 * picked twice. Languages without a case of their own, such as typescript, take the default.
 */
function codeLine(rng: Rng, lang: string, i: number): string {
  const name = `${pick(rng, WORDS)}${i}`
  switch (lang) {
    case 'python': return `    ${name} = compute("${pick(rng, WORDS)}", ${int(rng, 1, 99)})  # ${words(rng, 3)}`
    case 'go': return `\t${name} := compute("${pick(rng, WORDS)}", ${int(rng, 1, 99)}) // ${words(rng, 3)}`
    case 'rust': return `    let ${name}: u32 = compute("${pick(rng, WORDS)}", ${int(rng, 1, 99)}); // ${words(rng, 3)}`
    case 'sql': return `  AND ${name} >= ${int(rng, 1, 99)} -- ${words(rng, 3)}`
    case 'bash': return `${name}=$(compute "${pick(rng, WORDS)}" ${int(rng, 1, 99)}) # ${words(rng, 3)}`
    case 'json': return `  "${name}": { "value": ${int(rng, 1, 99)}, "label": "${words(rng, 3)}" },`
    case 'css': return `.${name} { margin: ${int(rng, 1, 99)}px; color: #${int(rng, 0x100, 0xfff).toString(16)}; }`
    case 'java': return `        int ${name} = compute("${pick(rng, WORDS)}", ${int(rng, 1, 99)}); // ${words(rng, 3)}`
    case 'cpp': return `    auto ${name} = compute("${pick(rng, WORDS)}", ${int(rng, 1, 99)}); // ${words(rng, 3)}`
    default: return `  const ${name} = compute('${pick(rng, WORDS)}', ${int(rng, 1, 99)}) // ${words(rng, 3)}`
  }
}

function fence(rng: Rng, lang: string): string {
  const lines = Array.from({ length: int(rng, 30, 60) }, (_, i) => codeLine(rng, lang, i))
  return `\`\`\`${lang}\n${lines.join('\n')}\n\`\`\``
}

function displayFormula(rng: Rng, brackets: boolean): string {
  const body = `${pick(rng, FORMULAS)} = ${pick(rng, FORMULAS)}`
  return brackets ? `\\[\n${body}\n\\]` : `$$\n${body}\n$$`
}

/**
 * JSON.stringify without indentation puts the body on a single line between the tags. The tool
 * name is picked once, so the attribute and the JSON agree.
 */
function toolCall(rng: Rng, index: number): string {
  const body = {
    status: 'success',
    name: pick(rng, TOOLS),
    arguments: { query: words(rng, 6), limit: int(rng, 3, 20) },
    result: Array.from({ length: int(rng, 2, 4) }, () => ({ title: words(rng, 5), url: `https://site.example/${int(rng, 1, 9999)}`, snippet: words(rng, 14) })),
  }
  return `<ai-tool-call id="call-${index}" name="${body.name}">\n${JSON.stringify(body)}\n</ai-tool-call>`
}

function reasoning(rng: Rng): string {
  return `<ai-think>\n${Array.from({ length: 6 }, () => paragraph(rng, 0)).join('\n\n')}\n</ai-think>`
}

/**
 * About `size` characters (100 KB by default) of reply text. The special
 * blocks are spread evenly through the prose; inline formulas are dealt out
 * over the paragraphs so there are exactly `inlineFormulas` of them. A
 * smaller text gets proportionally fewer of each (at least one).
 */
export function mixedReply(seed = 20260101, size = 100_000): Fixture {
  const rng = seededRandom(seed)
  // At a size of 30000 the counts become 3 fences, 1 table (0.9 rounded), 45 inline formulas, 1
  // display formula and 2 tool calls.
  const scale = (count: number): number => Math.max(1, Math.round((count * size) / 100_000))
  const counts: FixtureCounts = { fences: scale(10), tables: scale(3), inlineFormulas: scale(150), displayFormulas: scale(4), toolCalls: scale(8) }
  const specials: string[] = [
    ...Array.from({ length: counts.fences }, (_, i) => fence(rng, LANGUAGES[i % LANGUAGES.length])),
    ...Array.from({ length: counts.tables }, () => table(rng)),
    ...Array.from({ length: counts.displayFormulas }, (_, i) => displayFormula(rng, i % 2 === 1)),
    ...Array.from({ length: counts.toolCalls }, (_, i) => toolCall(rng, i)),
  ]
  // A fixed shuffle, so each kind is spread through the text.
  for (let i = specials.length - 1; i > 0; i--) {
    // The index is drawn from 0 to i inclusive, so a block may also stay where it is.
    const j = Math.floor(rng() * (i + 1))
    ;[specials[i], specials[j]] = [specials[j], specials[i]]
  }
  const head = `${reasoning(rng)}\n\n# ${words(rng, 5)}`
  // Each dealt-out formula adds about 26 characters.
  const specialSize = specials.reduce((sum, block) => sum + block.length + 2, head.length + counts.inlineFormulas * 26)
  // Prose blocks: paragraphs (which carry the formulas), headings and lists.
  const prose: Array<{ kind: 'p' | 'h' | 'ul' | 'ol' | 'task'; text: string }> = []
  let proseSize = 0
  // The second condition keeps the loop going until there is a paragraph, even if the size is
  // already reached; without one the formulas below would have nowhere to go. The 2 added per
  // block stands for the blank line that joins it to the next.
  while (specialSize + proseSize < size || !prose.some((block) => block.kind === 'p')) {
    const roll = rng()
    const kind = roll < 0.62 ? 'p' : roll < 0.74 ? 'h' : roll < 0.86 ? 'ul' : roll < 0.94 ? 'ol' : 'task'
    const text = kind === 'p' ? paragraph(rng, 0) : kind === 'h' ? `${'#'.repeat(int(rng, 2, 3))} ${words(rng, 4)}` : list(rng, kind === 'ol', kind === 'task')
    prose.push({ kind, text })
    proseSize += text.length + 2
  }
  // The filter copies references, not blocks, so text changed through this array also changes in
  // prose, from which the reply is assembled.
  const paragraphs = prose.filter((block) => block.kind === 'p')
  for (let i = 0; i < counts.inlineFormulas; i++) {
    // Spreads the formulas evenly and in order: with 150 over 60 paragraphs, i = 0 to 2 go to the
    // first and i = 3 (3 * 60 / 150 = 1.2) to the second. As i stays below the count, the index
    // stays below the length.
    const target = paragraphs[Math.floor((i * paragraphs.length) / counts.inlineFormulas)]
    target.text = `${target.text} Then $${pick(rng, FORMULAS)}$ follows.`
  }
  const blocks = [head]
  // The extra 1 leaves a stretch of prose after the last special block. With 130 prose blocks and
  // 25 specials, one follows every fifth prose block and five are left at the end.
  const every = prose.length / (specials.length + 1)
  let next = 0
  prose.forEach((block, i) => {
    blocks.push(block.text)
    if (next < specials.length && i + 1 >= Math.round((next + 1) * every)) blocks.push(specials[next++])
  })
  // The loop above places at most one special after each prose block, so any left over when prose
  // is short are appended here and the returned counts still hold.
  while (next < specials.length) blocks.push(specials[next++])
  return { text: blocks.join('\n\n'), counts }
}

/** The prefixes a stream of `appends` equal appends walks through, ending at the whole text. */
export function streamSteps(text: string, appends: number): string[] {
  // Rounding each cut from the full length keeps errors from adding up: 10 characters in 4 appends
  // end at 3, 5, 8 and 10. The last cut is the length itself. Cuts ignore markup, so a prefix may
  // stop inside a fence or a formula.
  return Array.from({ length: appends }, (_, i) => text.slice(0, Math.round(((i + 1) * text.length) / appends)))
}
