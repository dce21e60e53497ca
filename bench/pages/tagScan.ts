// Two inputs that used to be able to make the renderer quadratic, each at
// one size and at twice that size: the tag scan over a long reply full of
// tag blocks, and the parse of one long paragraph of openers that never
// close. Linear work gives a ratio of about 2 between the two sizes.
import { messageMarkdown } from '@/render/markdown'
import { scanTagBlocks } from '@/render/tags'
import { publish, quick, repeatedRuns, type BenchRow } from './benchKit'
import { seededRandom } from './renderFixture'

const SCAN_SIZE = quick() ? 250_000 : 1_000_000
const SCAN_BLOCKS = quick() ? 250 : 1000
const PARAGRAPH_SIZE = quick() ? 25_000 : 100_000
const OPENERS = quick() ? 2_500 : 10_000
const REPEATS = quick() ? 3 : 7

const TAGS = ['ai-think', 'ai-canvas', 'ai-tool-call', 'ai-tool-result', 'boltArtifact']

/** About `size` characters holding `blocks` tag blocks between prose and fenced code. */
function taggedReply(size: number, blocks: number, seed: number): string {
  const random = seededRandom(seed)
  const filler = (length: number) => 'words in a reply line that the scan reads past '.repeat(Math.ceil(length / 48)).slice(0, length)
  const gap = Math.max(0, Math.floor(size / blocks) - 160)
  const parts: string[] = []
  for (let i = 0; i < blocks; i++) {
    const tag = TAGS[Math.floor(random() * TAGS.length)]
    const body = tag.startsWith('ai-tool') ? `{"name": "search", "text": "a </${tag}> inside a string", "n": ${i}}` : `step ${i}\n${filler(60)}`
    parts.push(`<${tag} id="b${i}">\n${body}\n</${tag}>`)
    parts.push(random() < 0.2 ? `\`\`\`\n<ai-think>\n${filler(gap / 2)}\n\`\`\`\n${filler(gap / 2)}` : filler(gap))
  }
  return parts.join('\n')
}

const OPENER_KINDS = ['$', '\\(', '\\[', '<sub>', '<iframe ', '<a ', '([', '[', '![', '**', '__', '`', '==', '~~', 'http://', '<math', '](']

/** One paragraph of `openers` openers of every kind, none of them closed. */
function openerParagraph(size: number, openers: number): string {
  const room = Math.max(1, Math.floor(size / openers) - 3)
  const words = 'abcdefghijklmnopqrstuvwxyz'.repeat(Math.ceil(room / 26)).slice(0, room)
  return Array.from({ length: openers }, (_, i) => `${OPENER_KINDS[i % OPENER_KINDS.length]}${words} `).join('')
}

const fastest = (run: () => void): number[] => repeatedRuns(REPEATS, run)

publish(async () => {
  const rows: BenchRow[] = []
  const md = messageMarkdown()
  for (const [name, factor] of [['', 1], [' (twice the input)', 2]] as const) {
    const text = taggedReply(SCAN_SIZE * factor, SCAN_BLOCKS * factor, 7)
    const found = scanTagBlocks(text).length
    if (found < SCAN_BLOCKS * factor) throw new Error(`the scan found ${found} blocks`)
    rows.push({ name: `tag scan${name}`, baseline: factor === 2 ? 'tag scan' : undefined, samples: fastest(() => scanTagBlocks(text)) })
  }
  for (const [name, factor] of [['', 1], [' (twice the input)', 2]] as const) {
    const text = openerParagraph(PARAGRAPH_SIZE * factor, OPENERS * factor)
    rows.push({ name: `paragraph of unclosed openers${name}`, baseline: factor === 2 ? 'paragraph of unclosed openers' : undefined, samples: fastest(() => md.parse(text, {})) })
  }
  return {
    title: 'tag scan and unclosed openers',
    params: { scanCharacters: SCAN_SIZE, scanBlocks: SCAN_BLOCKS, paragraphCharacters: PARAGRAPH_SIZE, openers: OPENERS, repeats: REPEATS },
    rows,
  }
})
