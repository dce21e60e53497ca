export { takeCompleteLines } from '@/chat/turn/streamLinePacer'
