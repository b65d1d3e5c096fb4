import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** How long a connection may take over its request's headers, sit idle, and how many one address may hold. */
export interface ConnectionLimits {
  /** A request's headers must have arrived whole within this time of its start; otherwise 408 and close. */
  headerTimeoutMs: number;
  /** An idle connection between requests is closed after this time. */
  keepAliveTimeoutMs: number;
  /** Open connections one client address may hold; a further one is answered 429 and closed at once. */
  maxPerAddress: number;
}

export const CONNECTION_REFUSAL = 'Too many open connections from this address. Please try again shortly.';

// Written on the socket before any request is read: the connection is
// refused as a whole, so no request of it reaches the service.
function refusal(retryAfterSeconds: number): string {
  const body = JSON.stringify({ Error: CONNECTION_REFUSAL });
  return [
    'HTTP/1.1 429 Too Many Requests',
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    `Retry-After: ${retryAfterSeconds}`,
    'Cache-Control: no-store',
    'X-Content-Type-Options: nosniff',
    'Referrer-Policy: no-referrer',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

type ConnectionListener = (socket: Socket) => void;

/**
 * An HTTP server that bounds what clients can hold open: a short time for a
 * request's headers (so a client that sends a header line every few
 * seconds is cut off), an idle time between requests, and a cap on the open
 * connections of each client address, so that a few addresses holding
 * thousands of sockets cannot use up the service's open files and leave
 * everyone else unanswered.
 */
export function limitedServer(limits: ConnectionLimits) {
  return (handler: RequestListener<typeof IncomingMessage, typeof ServerResponse>): Server => {
    const server = createServer(
      {
        headersTimeout: limits.headerTimeoutMs,
        // A request's body is watched by its pace, not by a total time: a large upload may take long.
        requestTimeout: 0,
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        // How often the header timeout is checked; the default (30 s) would let a socket hold on far past it.
        connectionsCheckingInterval: Math.max(250, Math.min(1000, limits.headerTimeoutMs / 2)),
      },
      handler,
    );
    capConnectionsPerAddress(server, limits.maxPerAddress, Math.max(1, Math.ceil(limits.headerTimeoutMs / 1000)));
    return server;
  };
}

/**
 * Puts a count per client address in front of the server's own handling of
 * a new connection: a connection past the cap never reaches the HTTP parser.
 */
function capConnectionsPerAddress(server: Server, maxPerAddress: number, retryAfterSeconds: number): void {
  const [httpListener] = server.listeners('connection') as ConnectionListener[];
  server.removeListener('connection', httpListener);
  const open = new Map<string, number>();
  const refused = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= maxPerAddress) {
      refused.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => refused.delete(socket));
      // Whatever the client sends is read and dropped, and the connection is closed once the
      // client has closed its side: closing with its bytes unread would reset the connection,
      // often before the client has read the answer. A client that does not close is cut off
      // after 2 s, however much it sends.
      socket.resume();
      socket.end(refusal(retryAfterSeconds));
      const cutOff = setTimeout(() => socket.destroy(), 2000);
      cutOff.unref();
      socket.once('close', () => clearTimeout(cutOff));
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    httpListener.call(server, socket);
  });
  server.on('close', () => {
    for (const socket of refused) socket.destroy();
  });
}
