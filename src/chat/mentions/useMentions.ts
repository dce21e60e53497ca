/*
 * Ties the prompt text, the text area's caret and the selected skill together for the mention
 * menu. The options follow from text and caret; choosing one rewrites the whole prompt, and
 * changing the text so that the skill's mention is gone deselects the skill. Key presses go to the
 * open menu first and then to the whole-mention delete, which also serves input events.
 */
import { computed, nextTick, ref, watch, type Ref } from 'vue'
import type { McpEntry } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'
import { skillMention } from '@/chat/turn/skillMention'
import type { TurnAttachment } from '@/chat/turn/turnTypes'
import { deleteSkillMention, mentionSpan } from './mentionDelete'
import { caretOf, chosenSkill, mentionOptions, type MentionOption } from './mentionOptions'

export interface MentionDeps {
  text: Ref<string>
  input: Ref<HTMLTextAreaElement | null>
  /**
   * Getters, not values, so the computed options read the current state each time they are worked
   * out.
   */
  skill: () => SkillRecord | null
  skills: () => readonly SkillRecord[]
  attachments: () => readonly TurnAttachment[]
  plugins: () => readonly McpEntry[]
  filesAllowed: () => boolean
  pluginsAllowed: () => boolean
  selectSkill: (skill: SkillRecord | null) => void
}

/** The composer's mention menu, the marked skill mention and its whole-mention delete. */
export function useMentions(deps: MentionDeps) {
  const caret = ref<number | null>(null)
  const focused = ref(false)
  // Set by Escape, and cleared by the next change of the text.
  const dismissed = ref(false)
  const active = ref(0)

  const options = computed<MentionOption[]>(() =>
    mentionOptions({
      text: deps.text.value,
      caret: caret.value,
      skills: deps.skills(),
      attachments: deps.attachments(),
      plugins: deps.plugins(),
      filesAllowed: deps.filesAllowed(),
      pluginsAllowed: deps.pluginsAllowed(),
    }),
  )
  const open = computed(() => deps.text.value !== '' && focused.value && !dismissed.value && options.value.length > 0)
  const span = computed(() => mentionSpan(deps.text.value, skillMention(deps.skill())))

  // An index kept from a longer list could point past the end of a shorter one.
  watch(options, () => (active.value = 0))
  watch(deps.text, () => {
    dismissed.value = false
    // A mention broken by an edit no longer selects its skill.
    if (deps.skill() && !span.value) deps.selectSkill(null)
    if (deps.input.value) caret.value = deps.input.value.selectionStart
  })

  // Clicks and arrow keys move the caret without changing the text, so the text watcher does not
  // notice them.
  function trackCaret(): void {
    caret.value = deps.input.value?.selectionStart ?? null
  }

  function placeCaret(at: number): void {
    caret.value = at
    // The text area holds the new text only after Vue has rendered, so the range is set then.
    void nextTick(() => deps.input.value?.setSelectionRange(at, at))
  }

  function choose(option: MentionOption): void {
    if (option.kind === 'skill') {
      const skill = chosenSkill(option.value, deps.skills())
      if (skill) deps.selectSkill(skill)
    }
    // Must be taken before the text is replaced, and with the same caret rule that built the
    // label.
    const after = deps.text.value.slice(caretOf(deps.text.value, caret.value))
    deps.text.value = option.label
    placeCaret(option.label.length - after.length)
    dismissed.value = true
  }

  /** Runs the whole-mention delete; true when it took the edit. */
  function deleteMention(event: KeyboardEvent | InputEvent): boolean {
    const element = deps.input.value
    // An edit that cannot be cancelled would happen as well as this one, and input method
    // composition must not be disturbed.
    if (!element || !event.cancelable || event.isComposing) return false
    const deletion = deleteSkillMention(
      {
        text: deps.text.value,
        selectionStart: element.selectionStart,
        selectionEnd: element.selectionEnd,
        key: 'key' in event ? event.key : '',
        inputType: 'inputType' in event ? event.inputType : '',
      },
      span.value,
    )
    if (!deletion) return false
    event.preventDefault()
    // Done explicitly because a second copy of the mention in the text would keep the watcher from
    // deselecting.
    deps.selectSkill(null)
    deps.text.value = deletion.text
    placeCaret(deletion.caret)
    return true
  }

  /** The menu's keys and the mention delete; true when the key was taken. */
  function onKeydown(event: KeyboardEvent): boolean {
    // While composing, Enter confirms the input method's text and must not choose an option.
    if (open.value && !event.isComposing) {
      const count = options.value.length
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault()
        // Adding `count - 1` steps back without going negative: with three options, up from 0
        // gives 2, and down from 2 gives 0.
        active.value = (active.value + (event.key === 'ArrowDown' ? 1 : count - 1)) % count
        return true
      }
      if (event.key === 'Enter' || event.key === 'Tab') {
        event.preventDefault()
        choose(options.value[active.value])
        return true
      }
      if (event.key === 'Escape') {
        event.preventDefault()
        dismissed.value = true
        return true
      }
    }
    // Keys the menu does not use, such as Backspace, get here even while it is open.
    return deleteMention(event)
  }

  return { options, open, active, span, focused, trackCaret, choose, onKeydown, onBeforeInput: deleteMention }
}
