import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ProxyTrust } from './proxy.ts';

export interface ConnectionLimits {
  /** Open connections in all; 0: no cap. Keep it below the open-file limit, which files and the database share. */
  total: number;
  /** Open connections from one address; 0: no cap. Trusted proxies carry many clients and are not capped. */
  perAddress: number;
}

/**
 * Caps open connections, in all and per address, as they are accepted: one client that opens
 * connections without finishing a request would otherwise use up the process's open files,
 * and every other client's request would fail or wait. A connection over the cap is closed at
 * once, before a byte of it is read.
 */
export function capConnections(server: Server, limits: ConnectionLimits, trusted: ProxyTrust | undefined): { open(): number } {
  if (limits.total > 0) server.maxConnections = limits.total;
  const byAddress = new Map<string, number>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const capped = limits.perAddress > 0 && !trusted?.(address);
    const now = (byAddress.get(address) ?? 0) + 1;
    if (capped && now > limits.perAddress) {
      socket.destroy();
      return;
    }
    byAddress.set(address, now);
    open += 1;
    socket.once('close', () => {
      open -= 1;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left <= 0) byAddress.delete(address);
      else byAddress.set(address, left);
    });
  });
  return { open: () => open };
}
