import { reactive } from 'vue'

export interface UserQuestionOption {
  label: string
  description?: string
}

export interface UserQuestion {
  id: string
  question: string
  options?: UserQuestionOption[]
}

/** An open question to the user from the local tool host. */
export interface UserQuestionPrompt {
  id: string
  sessionId: string
  questions: UserQuestion[]
  /** Question id to answer text, filled in by the answer panel. */
  answers: Record<string, string>
}

/** In the order asked; the agent controls show the first one of the open conversation. */
export const pendingUserQuestions = reactive<UserQuestionPrompt[]>([])
