import type { MarkdownIt, StateBlock } from 'markdown-it'
import { cachedTagScan, type TagScan } from '@/render/tags/cachedTagBlocks'
import type { TagBlock } from '@/render/tags/scanTagBlocks'

const IMAGEX_TAG = 'ai-tool-imagex'
const RESULT_TAG = 'ai-tool-result'
export const IMAGEX_RENDER_TYPE = 'aiimage'

const OPENING_LINE = /^ {0,3}<ai-tool-imagex(?!\w)/

/** The blocks of one image job: its "ai-tool-imagex" writes and its results, in text order. */
interface ImageJob {
  jobs: TagBlock[]
  results: TagBlock[]
}

// Blocks without an `id` all share the undefined key, so they form one job.
type JobKey = string | undefined

const jobsByScan = new WeakMap<TagScan, Map<JobKey, ImageJob>>()

/** The scan's image jobs by id, grouped once per scan rather than once per block. */
function imageJobs(scan: TagScan): Map<JobKey, ImageJob> {
  let jobs = jobsByScan.get(scan)
  if (jobs) return jobs
  jobs = new Map()
  for (const block of scan.blocks) {
    if (block.tag !== IMAGEX_TAG && block.tag !== RESULT_TAG) continue
    const key = block.attrs.id
    let job = jobs.get(key)
    if (!job) jobs.set(key, (job = { jobs: [], results: [] }))
    ;(block.tag === IMAGEX_TAG ? job.jobs : job.results).push(block)
  }
  jobsByScan.set(scan, jobs)
  return jobs
}

/**
 * Block rule "custom_imagex": one token per image job, at its first block,
 * carrying what the later writes and the result say. Every block of the job
 * takes its lines, so later writes render nothing of their own.
 */
function imagexRule(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  const line = state.src.slice(state.bMarks[startLine], state.eMarks[startLine])
  if (!OPENING_LINE.test(line)) return false
  const scan = cachedTagScan(state)
  const block = scan.byStartLine.get(startLine)
  if (!block || block.tag !== IMAGEX_TAG) return false
  if (silent) return true
  const { jobs, results } = imageJobs(scan).get(block.attrs.id)!
  const last = Math.min(block.endLine, endLine)
  if (jobs[0] === block) {
    const latest = jobs[jobs.length - 1]
    const result = results[results.length - 1]
    const token = state.push('vnode', 'imagex', 0)
    token.meta = { vnode: true, render: IMAGEX_RENDER_TYPE, end: latest.complete, ...(result ? { result: result.content } : {}) }
    token.markup = IMAGEX_TAG
    token.attrs = Object.entries({ ...block.attrs, ...latest.attrs })
    token.content = latest.content
    token.map = [startLine, last]
    token.block = true
  }
  state.line = last
  return true
}

export function installImagexRule(md: MarkdownIt): void {
  md.block.ruler.before('html_block', 'custom_imagex', imagexRule, { alt: ['paragraph', 'reference', 'blockquote'] })
}
