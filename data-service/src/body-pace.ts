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

export function bodyPaceHook(pace: BodyPace) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const raw = request.raw;
    const socket = raw.socket as (typeof raw.socket) | undefined;
    const hasBody = raw.headers['content-length'] !== undefined || raw.headers['transfer-encoding'] !== undefined;
    if (!hasBody || !socket || typeof socket.bytesRead !== 'number' || raw.complete) {
      done();
      return;
    }
    let seen = socket.bytesRead;
    const timer = setInterval(() => {
      if (raw.complete || socket.destroyed) {
        stop();
        return;
      }
      const read = socket.bytesRead;
      const serviceBehind = raw.readableLength >= raw.readableHighWaterMark;
      if (read - seen < pace.minBytes && !serviceBehind) {
        stop();
        request.log.warn('request body arrived too slowly: connection closed');
        socket.destroy();
        return;
      }
      seen = read;
    }, pace.windowMs);
    timer.unref();
    const stop = () => clearInterval(timer);
    raw.once('end', stop);
    raw.once('close', stop);
    done();
  };
}
