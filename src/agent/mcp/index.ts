export { callRemoteMcpHttp, RemoteMcpUnreachableError, type RemoteMcpServer } from './remoteMcp'
export { pendingRemoteCalls, waitForDesktopClient, type PendingRemoteCall } from './waitForDesktopClient'
