// A member's poll asks from the newest id that this member has been answered (see on-response.cjs).
// autocannon's worker threads load it by path; the context is the connection's, and autocannon
// empties it each time the list of requests starts over, when the poll asks from the start id again.
module.exports = function setupRequest(request, context) {
  if (context.lastId === undefined) return request;
  return { ...request, path: request.path.replace(/([?&]id=)\d+/, `$1${context.lastId}`) };
};
