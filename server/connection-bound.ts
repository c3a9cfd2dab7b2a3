import type { Server } from 'node:http';
import type { ProxyTrust } from './proxy-trust';

/** The address a socket comes from, one spelling for IPv4 whether or not it arrived mapped into IPv6. */
const addressKey = (address: string) => address.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/, '$1');

/**
 * Closes a new connection at once when its address already holds `max` open ones, so that one
 * host cannot take up the server's sockets. Trusted proxies carry everybody's connections and are
 * not bounded here: the proxy bounds its clients.
 */
export function boundConnectionsPerAddress(server: Server, max: number, trust: ProxyTrust): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    if (!socket.remoteAddress) return;
    const address = addressKey(socket.remoteAddress);
    if (trust(address, 0)) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
