import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

/**
 * A request body must keep coming: in every period of `windowMs` it must
 * bring at least `minBytes` or end, or the connection is closed. A client
 * that trickles a body (a byte every few seconds) cannot hold a connection;
 * a small body has to arrive whole within one period, a large upload on a
 * slow line may take as long as it keeps moving. A period in which the
 * service itself was not reading (its buffer full) does not count.
 */
export interface BodyPace {
  windowMs: number;
  minBytes: number;
}

export const MIN_BODY_BYTES_PER_WINDOW = 16 * 1024;

interface Watch {
  request: FastifyRequest;
  socket: Socket;
  pace: BodyPace;
  seen: number;
  timer?: NodeJS.Timeout;
}

const WATCH = Symbol('body pace watch');
type Watched = IncomingMessage & { [WATCH]?: Watch };

// Module-level functions and a state record rather than closures: the hook
// runs on every request with a body, and the watch must cost next to nothing.
function checkPace(watch: Watch): void {
  const raw = watch.request.raw as Watched;
  if (raw.complete || watch.socket.destroyed) {
    stopWatching.call(raw);
    return;
  }
  const read = watch.socket.bytesRead;
  const serviceBehind = raw.readableLength >= raw.readableHighWaterMark;
  if (read - watch.seen < watch.pace.minBytes && !serviceBehind) {
    stopWatching.call(raw);
    watch.request.log.warn('request body arrived too slowly: connection closed');
    watch.socket.destroy();
    return;
  }
  watch.seen = read;
}

function stopWatching(this: Watched): void {
  const watch = this[WATCH];
  if (!watch) return;
  clearInterval(watch.timer);
  this[WATCH] = undefined;
}

export function bodyPaceHook(pace: BodyPace) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const raw = request.raw as Watched;
    const socket = raw.socket as Socket | undefined;
    const hasBody = raw.headers['content-length'] !== undefined || raw.headers['transfer-encoding'] !== undefined;
    if (!hasBody || !socket || typeof socket.bytesRead !== 'number' || raw.complete) {
      done();
      return;
    }
    const watch: Watch = { request, socket, pace, seen: socket.bytesRead };
    watch.timer = setInterval(checkPace, pace.windowMs, watch);
    watch.timer.unref();
    raw[WATCH] = watch;
    raw.on('end', stopWatching);
    raw.on('close', stopWatching);
    done();
  };
}
