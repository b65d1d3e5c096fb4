import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { AppConfig } from '../core/app-config';
import { uploadUrl } from '../core/attachment-links';
import { REQUEST_TIMEOUT_MS } from '../core/request-timeout';
import { SessionKeys } from '../core/session-keys';
import { readEntry } from '../core/session-store';

/** Largest file that may be uploaded, in bytes (decimal: 100 MB, not 100 MiB). */
export const UPLOAD_LIMIT_BYTES = 100_000_000;

export const UPLOAD_FAILED_TEXT = 'Upload Failed';
export const NAME_TAKEN_TEXT = 'A file with this name already belongs to another instructor. Please rename it.';

export function withinUploadLimit(file: Pick<File, 'size'>): boolean {
  return file.size <= UPLOAD_LIMIT_BYTES;
}

/** How an upload ended: stored, refused because another instructor's file has the name, or failed otherwise. */
export type UploadResult = 'uploaded' | 'name-taken' | 'failed';

/** What an upload reports: how much of the file has gone up so far, then how it ended. */
export type UploadEvent =
  { readonly kind: 'progress'; readonly percent: number } | { readonly kind: 'done'; readonly result: UploadResult };

/** The message for an upload that did not succeed. */
export function uploadFailureText(result: Exclude<UploadResult, 'uploaded'>): string {
  return result === 'name-taken' ? NAME_TAKEN_TEXT : UPLOAD_FAILED_TEXT;
}

/** The two parts, in order: the file under its own name, then "docName". */
export function uploadForm(file: File): FormData {
  const form = new FormData();
  form.append(file.name, file, file.name);
  form.append('docName', file.name);
  return form;
}

function resultOf(status: number): UploadResult {
  if (status === 200) return 'uploaded';
  return status === 409 ? 'name-taken' : 'failed';
}

/**
 * Sends a material's file to the data service as a multipart form, with the
 * session's `Authorization` header when there is a token (read at each
 * upload) and no other header of the app's own. It has succeeded only when
 * the final status is exactly 200; 409 means the name is held by another
 * instructor's file; any other status or a network error is a failure.
 *
 * The Observable is cold: the request goes out on subscribe, reports the
 * per cent sent as it goes and ends with one "done" event. Unsubscribing
 * before then aborts the request and reports nothing more. A request that
 * makes no progress for the request timeout is given up as failed, so a large
 * file on a slow line may take as long as it needs while a stalled one cannot
 * hang.
 */
@Injectable({ providedIn: 'root' })
export class MaterialUpload {
  private readonly config = inject(AppConfig);
  private readonly idleMs = inject(REQUEST_TIMEOUT_MS);

  upload(file: File): Observable<UploadEvent> {
    return new Observable<UploadEvent>((subscriber) => {
      const xhr = new XMLHttpRequest();
      let idle: ReturnType<typeof setTimeout> | undefined;
      let ended = false;
      let percent = -1;
      const finish = (result: UploadResult) => {
        if (ended) return;
        ended = true;
        clearTimeout(idle);
        subscriber.next({ kind: 'done', result });
        subscriber.complete();
      };
      const stillMoving = () => {
        clearTimeout(idle);
        if (ended) return;
        idle = setTimeout(() => {
          finish('failed');
          xhr.abort();
        }, this.idleMs);
      };
      xhr.upload.onprogress = (event: ProgressEvent) => {
        stillMoving();
        if (ended || !event.lengthComputable || event.total <= 0) return;
        const now = Math.min(100, Math.floor((event.loaded / event.total) * 100));
        if (now === percent) return;
        percent = now;
        subscriber.next({ kind: 'progress', percent: now });
      };
      xhr.onprogress = stillMoving;
      xhr.onreadystatechange = stillMoving;
      xhr.onload = () => finish(resultOf(xhr.status));
      xhr.onerror = () => finish('failed');
      xhr.onabort = () => finish('failed');
      xhr.ontimeout = () => finish('failed');
      try {
        xhr.open('POST', uploadUrl(this.config));
        const token = readEntry(SessionKeys.UserSessionKey);
        if (token) xhr.setRequestHeader('Authorization', 'Token ' + token);
        xhr.send(uploadForm(file));
        stillMoving();
      } catch {
        finish('failed');
      }
      return () => {
        if (ended) return;
        // Given up by the subscriber (cancelled, or the screen was left): nothing more is reported.
        ended = true;
        clearTimeout(idle);
        xhr.abort();
      };
    });
  }
}
