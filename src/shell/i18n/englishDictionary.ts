import { setEnglishMessages } from '@/core/i18n'
import { enUsMessages } from './enUsMessages'

// At load, so the dictionary is in place before the first text is translated:
// the entry imports this folder before anything else.
setEnglishMessages(enUsMessages)
