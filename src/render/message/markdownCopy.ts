import { toolTagBlocks } from '../tags'

const REASONING_BLOCK = /<ai-think>\s[\s\S]*?\n<\/ai-think>/g

/**
 * The stored text as Markdown to copy: without tool blocks (image generation
 * stays, it shows the pictures) and without finished reasoning blocks.
 */
export function markdownForCopy(text: string | undefined): string {
  let source = text ?? ''
  const blocks = toolTagBlocks(source).filter((block) => block.tag !== 'ai-tool-imagex')
  // Cut from the last block back, so the offsets of earlier blocks stay valid.
  for (const block of [...blocks].sort((a, b) => b.start - a.start)) {
    source = source.slice(0, block.start) + source.slice(block.end)
  }
  return source.trim().replace(REASONING_BLOCK, '').trim()
}
