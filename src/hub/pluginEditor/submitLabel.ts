/** The parts of the editor's state its submit button reads. */
export interface SubmitState {
  step: number
  connecting: boolean
  saving: boolean
  verified: boolean
  local: boolean
  editing: boolean
}

/** Chinese source text of the submit button: what pressing it will do now. */
export function submitLabel({ step, connecting, saving, verified, local, editing }: SubmitState): string {
  if (connecting) return '正在连接…'
  if (saving) return '保存中…'
  // A local server is only known to run once its tools came, so step 1 already fetches them.
  if (!verified && (step === 2 || (step === 1 && local))) return '连接并获取工具'
  if (step < 3) return '下一步'
  return editing ? '保存修改' : '添加插件'
}
