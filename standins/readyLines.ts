/**
 * What `npm start` prints once both servers listen: the client's address is
 * the one to open; the service's says it is not a page, since opening it in
 * a browser only shows the API's error replies.
 */
export function readyLines(serviceAddress: string, clientAddress: string): string[] {
  return [`Stand-in service at ${serviceAddress} (used by the client; not a page to open)`, `Kelvora AI is ready: open ${clientAddress}`]
}
