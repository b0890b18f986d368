/**
 * Bounds the connections that one address holds open at once: past the bound a new connection is
 * closed as it opens, so that one client cannot take every file descriptor of the process and
 * leave none to the others. The time-outs (app.ts) end the connections that a client keeps
 * without finishing its request.
 */
import type { Socket } from 'node:net';
import fp from 'fastify-plugin';

export const connectionsPerAddress = fp<{ max: number }>(
  async (app, { max }) => {
    if (max === 0) return;
    const open = new Map<string, number>();
    const onConnection = (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const count = (open.get(address) ?? 0) + 1;
      if (count > max) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left === 0) open.delete(address);
        else open.set(address, left);
      });
    };
    app.server.on('connection', onConnection);
    app.addHook('onClose', async () => {
      app.server.off('connection', onConnection);
    });
  },
  { name: 'connections-per-address' },
);
