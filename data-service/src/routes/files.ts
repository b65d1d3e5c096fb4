import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rename, stat, unlink } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { HttpError } from '../input.js';

/** Largest accepted upload, in bytes (decimal: 100 MB, not 100 MiB). */
export const UPLOAD_LIMIT = 100_000_000;

export const UPLOAD_PATH = 'FileUpload/LectureVideoFileUpload';
export const DOWNLOAD_PATH = 'LectureVideoAttachementsUpload';

// Files being received are written under this prefix and renamed when
// complete; stored names never start with a dot, so they cannot be asked for.
const INCOMING_PREFIX = '.incoming-';

/**
 * Reduces a client's file name to a name that stays inside the upload
 * folder: the part after the last slash or backslash, without control
 * characters, characters that some file systems refuse, or leading dots.
 * Null when nothing usable is left.
 */
export function safeFileName(raw: string): string | null {
  const base = raw.slice(Math.max(raw.lastIndexOf('/'), raw.lastIndexOf('\\')) + 1);
  const name = base
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[<>:"|?*]/g, '_')
    .replace(/^\.+/, '');
  if (name.trim() === '' || Buffer.byteLength(name) > 255) return null;
  return name;
}

const CONTENT_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.zip': 'application/zip',
};

function contentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** The upload and the attachment download: plain links and forms, so no token. */
export async function fileRoutes(api: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await api.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10, parts: 12, fieldSize: 64 * 1024 },
    });

    // Multipart form: first the file (its field name is the file's name),
    // then the text field "docName". A file of the same name is replaced.
    scope.post(`/${UPLOAD_PATH}`, async (request) => {
      if (!request.isMultipart()) throw new HttpError(400, 'Expected a multipart form.');
      await mkdir(ctx.uploadDir, { recursive: true });
      let received: { temp: string; name: string | null } | null = null;
      let docName: string | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            if (part.fieldname === 'docName' && typeof part.value === 'string') docName = part.value;
            continue;
          }
          const temp = join(ctx.uploadDir, INCOMING_PREFIX + randomBytes(8).toString('hex'));
          received = { temp, name: safeFileName(part.filename ?? '') };
          await pipeline(part.file, createWriteStream(temp));
          if (part.file.truncated) throw new HttpError(413, `Files over ${UPLOAD_LIMIT} bytes are not accepted.`);
        }
        if (!received) throw new HttpError(400, 'The form holds no file.');
        const name = received.name ?? (docName === null ? null : safeFileName(docName));
        if (!name) throw new HttpError(400, 'The file has no usable name.');
        await rename(received.temp, join(ctx.uploadDir, name));
        received = null;
        return { FileName: name, Size: (await stat(join(ctx.uploadDir, name))).size };
      } finally {
        if (received) await unlink(received.temp).catch(() => undefined);
      }
    });
  });

  api.get<{ Params: { name: string } }>(`/${DOWNLOAD_PATH}/:name`, async (request, reply) => {
    const requested = request.params.name;
    const name = /[/\\]/.test(requested) ? null : safeFileName(requested);
    const path = name && join(ctx.uploadDir, name);
    const info = path ? await stat(path).catch(() => null) : null;
    if (!path || !name || !info?.isFile()) throw new HttpError(404, 'No such attachment.');
    return reply
      .type(CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream')
      .header('content-length', info.size)
      .header('content-disposition', contentDisposition(name))
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(path));
  });
}
