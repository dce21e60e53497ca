import { watch } from 'vue'
import type { SessionRecord } from '@/core/chatdb'
import { useMcpStore } from '@/core/stores'
import { finishedFiles, refreshMcpSelection } from './composerRecord'
import type { ScreenState } from './screenState'

type SaveSession = (record: Partial<SessionRecord> & { id: string }) => unknown

/**
 * Writes each change of the composer into the conversation record at once;
 * nothing is saved while the screen has no conversation id or the record
 * does not exist yet (the first send creates it).
 */
export function useComposerPersistence(state: ScreenState, setSession: SaveSession): void {
  const save = (fields: Partial<SessionRecord>): void => {
    if (!state.conversationId || !state.record.value) return
    try {
      setSession({ ...fields, id: state.conversationId })
    } catch (error) {
      console.error('Chat screen: saving the composer failed', error)
    }
  }

  watch(state.toolId, (toolId) => save({ tool_id: toolId }))
  watch(state.mcps, (mcps) => save({ mcps: [...mcps] }))
  watch(state.enables, (enables) => save({ enables: [...enables] as unknown as SessionRecord['enables'] }), { deep: true })
  watch(state.skill, (skill) => save({ skill }))
  watch(state.systemMessage, (message) => save({ system_message: message }))
  watch(state.inputText, (prompt) => save({ prompt }), { flush: 'sync' })
  watch(state.attachments, (attachments) => save({ files: finishedFiles(attachments) }), { flush: 'sync', deep: true })

  const mcpStore = useMcpStore()
  watch(
    () => mcpStore.list,
    (list) => {
      const refreshed = refreshMcpSelection(state.mcps.value, list)
      const changed = refreshed.length !== state.mcps.value.length || refreshed.some((entry, i) => entry !== state.mcps.value[i])
      if (changed) state.mcps.value = refreshed
    },
    { deep: true },
  )
}
