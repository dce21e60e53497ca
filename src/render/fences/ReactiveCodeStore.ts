import { reactive } from 'vue'
import type { ReactiveCode } from '../events'

/**
 * The text of a rendered block, shared with the code editor opened on it:
 * the editor holds the same record, so it follows the block while a reply
 * streams, and keeps the record after the block is gone.
 */
export class ReactiveCodeStore {
  static readonly reactive = Object.create(null) as Record<string, ReactiveCode>

  static hasReactive(key: string): boolean {
    return key in ReactiveCodeStore.reactive
  }

  static getReactive(key: string): ReactiveCode | undefined {
    return ReactiveCodeStore.reactive[key]
  }

  static delReactive(key: string): void {
    delete ReactiveCodeStore.reactive[key]
  }

  /** Creates the entry, or sets the text of the existing one (the same record stays). */
  static setReactive(key: string, text: string): ReactiveCode {
    const entry = ReactiveCodeStore.reactive[key]
    if (entry) {
      entry.text = text
      return entry
    }
    const created = reactive({ text })
    ReactiveCodeStore.reactive[key] = created
    return created
  }
}
