export interface EnterFacts {
  key: string
  shiftKey: boolean
  isComposing: boolean
  phone: boolean
  live: boolean
}

/** Enter sends (Shift+Enter on phones); never while Live runs or an input method composes. */
export function entersSend(facts: EnterFacts): boolean {
  if (facts.key !== 'Enter' || facts.isComposing || facts.live) return false
  return facts.phone ? facts.shiftKey : !facts.shiftKey
}

/** The placeholder pieces of the text area, each translated by itself. */
export function placeholderPieces(facts: { agentMode: boolean; pluginsShown: boolean; filesShown: boolean; skillsInstalled: boolean }): string[] {
  const pieces = [facts.agentMode ? '描述你的任务，或交给 Agent 一起完成' : '说点什么吧...']
  if (facts.pluginsShown) pieces.push('/插件 ')
  if (facts.filesShown) pieces.push('$文件  ')
  if (facts.skillsInstalled) pieces.push('@技能  ')
  return pieces
}

/** A touch that ends within 5 px of where it began is a tap. */
export function isTap(start: { x: number; y: number } | null, end: { x: number; y: number }): boolean {
  return !!start && Math.abs(end.x - start.x) <= 5 && Math.abs(end.y - start.y) <= 5
}
