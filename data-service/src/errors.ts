import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './input.js';

// Every failure answers with its status and one body shape,
// { "Error": "<message>" }. The message is the service's own: texts that the
// web framework or the form parser would give can quote the request (its
// path, its content type, part of its body), so they never go out. Only the
// service's own faults (5xx) are logged with their stack; a client's bad
// request is not a fault of the service.

const MESSAGES: Record<number, string> = {
  400: 'The request could not be read.',
  401: 'Not signed in or session expired.',
  403: 'Not allowed.',
  404: 'Not found',
  405: 'Method not allowed.',
  406: 'Not acceptable.',
  408: 'The request took too long to arrive.',
  409: 'Conflict.',
  411: 'The request needs a length.',
  413: 'The request is too large.',
  414: 'The address is too long.',
  415: 'Unsupported content type.',
  429: 'Too many requests.',
  431: 'The request headers are too large.',
  500: 'Internal server error',
};

const BY_CODE: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
};

export function messageFor(status: number): string {
  return MESSAGES[status] ?? STATUS_CODES[status] ?? 'Request failed.';
}

function clientMessage(error: FastifyError, status: number): string {
  if (error.code && BY_CODE[error.code]) return BY_CODE[error.code];
  if (error instanceof SyntaxError) return BY_CODE.FST_ERR_CTP_INVALID_JSON_BODY;
  return messageFor(status);
}

export function errorHandler(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode <= 599 ? error.statusCode : 500;
  if (reply.raw.destroyed || request.raw.socket?.destroyed) {
    // The client has gone (or was cut off): nothing can be answered.
    request.log.info({ status }, 'request ended without an answer: the connection closed');
    return reply.code(status).send({ Error: messageFor(status) });
  }
  if (status >= 500) {
    request.log.error(error);
    return reply.code(status).send({ Error: messageFor(status) });
  }
  if (error instanceof HttpError) {
    if (error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
    return reply.code(status).send({ Error: error.message });
  }
  return reply.code(status).send({ Error: clientMessage(error as FastifyError, status) });
}

/**
 * Addresses the router cannot read (bad %-encoding, a part too long): 400 or
 * 414, not an echo of the address. The reply hooks do not run for these, so
 * the headers every reply carries are set here.
 */
export function frameworkErrorHandler(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : error.code === 'FST_ERR_BAD_URL' ? 400 : 500;
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send({ Error: messageFor(status) });
}

/** HTTP the server cannot parse at all: answered in the same shape, then the connection is closed. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ Error: messageFor(status) });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\n` +
        'Referrer-Policy: no-referrer\r\n' +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
