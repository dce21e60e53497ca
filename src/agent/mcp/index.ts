export { abortableSleep, callRemoteMcpHttp, RemoteMcpUnreachableError, type RemoteMcpServer } from './remoteMcp'
export { pendingRemoteCalls, waitForDesktopClient, type DesktopConnection, type PendingRemoteCall } from './waitForDesktopClient'
