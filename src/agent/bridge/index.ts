export { BridgeClient, type SessionSubscription } from './BridgeClient'
export { BridgeError, randomId } from './bridgeErrors'
export { bridgeApiUrl, isMobileClient, topWindow, type BridgeConfig } from './bridgeWindow'
export { getBridgeClient } from './getBridgeClient'
