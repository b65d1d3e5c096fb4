import { createReadStream, createWriteStream } from 'node:fs';
import { stat, unlink } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireSession } from '../auth.js';
import { callerOf, type ServiceContext } from '../context.js';
import { HttpError } from '../input.js';
import { contentDisposition, contentTypeOf, nameProblem } from '../uploads/names.js';
import { originAllowed } from '../uploads/origin.js';
import type { UploadQuota } from '../uploads/quota.js';
import type { UploadStore } from '../uploads/store.js';

/** Largest accepted upload, in bytes (decimal: 100 MB, not 100 MiB). */
export const UPLOAD_LIMIT = 100_000_000;

export const UPLOAD_PATH = 'FileUpload/LectureVideoFileUpload';
export const DOWNLOAD_PATH = 'LectureVideoAttachementsUpload';

/** Longest address part the router reads, in characters: a 255-character name, %-encoded, is far shorter. */
export const MAX_PARAM_LENGTH = 4096;

/**
 * Whether a request asks for a download by a name longer than any address
 * part the router reads. The router then matches no download at all and the
 * request would fall through to the app's files as a 404; it gets 414, as
 * on a service without app files.
 */
export function overlongDownloadName(url: string, apiBase: string): boolean {
  const prefix = `${apiBase}${DOWNLOAD_PATH}/`;
  if (!url.startsWith(prefix)) return false;
  const end = url.indexOf('?', prefix.length);
  return (end < 0 ? url.length : end) - prefix.length > MAX_PARAM_LENGTH;
}

export interface FileRouteOptions {
  store: UploadStore;
  quota: UploadQuota;
  /** Origins besides the server's own whose pages may upload. */
  allowedOrigins: readonly string[];
}

const MALFORMED = 'The upload is not a well-formed multipart form.';

/**
 * What a failure while reading the form means for the client: the form
 * parser's own refusals keep their status, anything else the parser or the
 * client's connection raised is a form that could not be read (400). Errors
 * of the file system are the service's own and stay as they are.
 */
function formFailure(err: unknown): unknown {
  if (err instanceof HttpError) return err;
  const e = err as { syscall?: unknown; statusCode?: unknown; code?: unknown };
  if (typeof e.syscall === 'string' && e.code !== 'ECONNRESET') return err;
  if (e.statusCode === 413) return new HttpError(413, 'The form has too many parts.');
  return new HttpError(400, MALFORMED);
}

function tooManyUploads(seconds: number, what: 'files' | 'bytes' = 'files'): HttpError {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  const text = what === 'bytes' ? 'This upload would pass the bytes allowed per hour.' : 'Too many uploads this hour.';
  return new HttpError(429, `${text} Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`, seconds);
}

/**
 * The upload needs a staff member's token and, from a browser, a page of an
 * allowed origin; the download is a plain link, so it carries no token.
 */
export async function fileRoutes(api: FastifyInstance, ctx: ServiceContext, options: FileRouteOptions): Promise<void> {
  const { store, quota } = options;

  await api.register(async (scope) => {
    await scope.register(multipart, {
      // File names are kept as sent, backslashes included.
      preservePath: true,
      limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10, parts: 12, fieldSize: 64 * 1024 },
    });
    scope.addHook('onRequest', requireSession(ctx));

    // Multipart form: first the file (its field name is the file's name),
    // then the text field "docName". The user's own file of the same name is replaced.
    scope.post(`/${UPLOAD_PATH}`, async (request: FastifyRequest) => {
      const caller = callerOf(request);
      if (!originAllowed(request.headers.origin, request.headers.host, options.allowedOrigins)) {
        throw new HttpError(403, 'Uploads are not accepted from this page.');
      }
      if (!request.isMultipart()) throw new HttpError(400, 'Expected a multipart form.');
      const declared = Number(request.headers['content-length']);
      const allowance = quota.begin(caller.userId);
      if ('retryAfterSeconds' in allowance) throw tooManyUploads(allowance.retryAfterSeconds);
      const { reservation } = allowance;

      let received: { path: string; fileName: string; size: number } | null = null;
      let docName: string | null = null;
      let overQuota = false;
      // Each chunk of the file takes its share of the hour's bytes before it is written;
      // past the share the rest is read and dropped, as past the size limit.
      const withinQuota = async function* (source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          if (overQuota || !reservation.take(chunk.length)) {
            overQuota = true;
            continue;
          }
          yield chunk;
        }
      };
      try {
        try {
          for await (const part of request.parts()) {
            if (part.type === 'field') {
              if (part.fieldname === 'docName' && typeof part.value === 'string') docName = part.value;
              continue;
            }
            received = { path: store.incomingPath(), fileName: part.filename ?? '', size: 0 };
            const out = createWriteStream(received.path);
            try {
              await pipeline(part.file, withinQuota, out);
            } finally {
              received.size = out.bytesWritten;
              // A form cut off early can fail the pipeline while the file is still being
              // opened: wait until it is closed, so that the removal below finds it and
              // nothing creates it after the answer has gone.
              await new Promise<void>((resolve) => (out.closed ? resolve() : out.once('close', () => resolve())));
            }
            if (part.file.truncated)
              throw Object.assign(new Error('file too large'), { code: 'FST_REQ_FILE_TOO_LARGE' });
          }
        } catch (err) {
          if ((err as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') {
            throw new HttpError(413, `Files over ${UPLOAD_LIMIT} bytes are not accepted.`);
          }
          throw formFailure(err);
        }
        if (overQuota) {
          reservation.release();
          const size = Number.isSafeInteger(declared) ? declared : UPLOAD_LIMIT;
          throw tooManyUploads(Math.max(1, quota.retryAfterSeconds(caller.userId, size)), 'bytes');
        }
        if (!received) throw new HttpError(400, 'The form holds no file.');
        // The text field holds the name exactly; a part's header may carry it
        // escaped in the browser's own way (a quote as %22).
        const name = docName !== null && docName !== '' ? docName : received.fileName;
        const problem = nameProblem(name);
        if (problem) throw new HttpError(400, problem);
        await store.commit(received.path, name, caller.userId, received.size, ctx.now().toISOString());
        reservation.stored(received.size);
        const size = received.size;
        received = null;
        return { FileName: name, Size: size };
      } finally {
        // What a refused, failed or cut-off upload did not store goes back to the user's share.
        reservation.release();
        if (received) await unlink(received.path).catch(() => undefined);
      }
    });
  });

  api.get<{ Params: { name: string } }>(`/${DOWNLOAD_PATH}/:name`, async (request, reply) => {
    const name = request.params.name;
    const row = store.find(name);
    const path = row && store.objectPath(row.content_id);
    const info = path ? await stat(path).catch(() => null) : null;
    if (!row || !path || !info?.isFile()) throw new HttpError(404, 'No such attachment.');
    return reply
      .type(contentTypeOf(name))
      .header('content-length', info.size)
      .header('content-disposition', contentDisposition(name))
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(path));
  });
}
