/** Whether a request's URL lies under `/ws/`, where every answer is the protocol's JSON. */
export function isProtocolPath(url: string): boolean {
  return url === '/ws' || url.startsWith('/ws/') || url.startsWith('/ws?');
}
