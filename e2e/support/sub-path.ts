/*
 * Runs a small HTTP server on the loopback address that sorts requests by path: API calls are
 * streamed to the data service, GETs under the sub-path are answered from the built app's folder,
 * and the rest get 404. The caller receives the start address and a close function, and has to
 * call the latter to free the port.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import { API } from './app';
import { APP_DIR } from './offline';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

export interface SubPathHost {
  /** The start page's address, ending in "/". */
  appUrl: string;
  close(): Promise<void>;
}

/**
 * A college's web server as a journey needs it: the built app under a
 * sub-path (such as "/instructor/"), the data service's API reached through
 * the same host by a reverse proxy, and nothing else (any other path, such as
 * "/assets/...", is 404).
 */
export async function hostUnderSubPath(subPath: string, serviceUrl: string, appDir = APP_DIR): Promise<SubPathHost> {
  // The closing separator makes the prefix check below stop at the folder's own name:
  // "www/browser/" does not match "www/browser-old/x".
  const root = normalize(appDir) + sep;
  const service = new URL(serviceUrl);

  const serveFile = (path: string, response: ServerResponse) => {
    // The start page arrives as an empty path and becomes index.html. Any ".." is resolved here,
    // before the prefix check, so a path leading out of the folder ends as a 404.
    const file = normalize(join(root, decodeURIComponent(path) || 'index.html'));
    const stat = file.startsWith(root) ? statSync(file, { throwIfNoEntry: false }) : undefined;
    if (!stat?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': stat.size,
    });
    createReadStream(file).pipe(response);
  };

  const proxy = (incoming: IncomingMessage, response: ServerResponse) => {
    // The method, path and headers are passed on as they came, except Host, which would otherwise
    // name this server instead of the service.
    const outgoing = forward(
      {
        host: service.hostname,
        port: service.port,
        path: incoming.url,
        method: incoming.method,
        headers: { ...incoming.headers, host: service.host },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    // The reply may already be under way when the service fails, so the connection is dropped
    // rather than given an error status.
    outgoing.on('error', () => response.destroy());
    incoming.pipe(outgoing);
  };

  const server = createServer((incoming, response) => {
    const path = new URL(incoming.url ?? '/', 'http://host').pathname;
    // Tested first, so an API path goes to the service whatever the sub-path is.
    if (path.startsWith(API)) proxy(incoming, response);
    else if (path.startsWith(subPath) && incoming.method === 'GET') serveFile(path.slice(subPath.length), response);
    else response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    appUrl: `http://127.0.0.1:${port}${subPath}`,
    // Resolves only when the connections still open have ended, as the server merely stops taking
    // new ones.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
