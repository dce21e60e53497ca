export { BroadcastBus } from './broadcastBus'
