import { createChatDb } from './chatDbFacade'
import { openChatDatabase } from './openChatDatabase'

/** The page's chat database; the session and message stores are its only writers. */
export const chatDb = createChatDb(openChatDatabase)
