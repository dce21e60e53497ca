export { callRemoteMcpHttp, RemoteMcpUnreachableError, type RemoteMcpServer } from './remoteMcp'
export { pendingRemoteCalls, waitForDesktopClient } from './waitForDesktopClient'
