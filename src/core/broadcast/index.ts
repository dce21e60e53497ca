export { BroadcastBus, type BusEvent, type BusHandler } from './broadcastBus'
