// Keeps the `last_id` of each answer for the connection's next poll, as the app does.
const LAST_ID = /"last_id":(\d+)/;

module.exports = function onResponse(status, body, context) {
  const found = status === 200 ? LAST_ID.exec(body) : null;
  if (found) context.lastId = Number(found[1]);
};
