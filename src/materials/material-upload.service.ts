import { Injectable, inject } from '@angular/core';

import { AppConfig } from '../core/app-config';
import { uploadUrl } from '../core/attachment-links';
import { REQUEST_TIMEOUT_MS } from '../core/request-timeout';

/** Largest file that may be uploaded, in bytes (decimal: 100 MB, not 100 MiB). */
export const UPLOAD_LIMIT_BYTES = 100_000_000;

export function withinUploadLimit(file: Pick<File, 'size'>): boolean {
  return file.size <= UPLOAD_LIMIT_BYTES;
}

/** The two parts, in order: the file under its own name, then "docName". */
export function uploadForm(file: File): FormData {
  const form = new FormData();
  form.append(file.name, file, file.name);
  form.append('docName', file.name);
  return form;
}

/**
 * Sends a material's file to the data service as a multipart form. It goes
 * without the data client, so it carries no Authorization header and no
 * header of the app's own. The upload has succeeded only when the final
 * status is exactly 200. A request that makes no progress for the request
 * timeout is given up, so a large file on a slow line may take as long as it
 * needs while a stalled one cannot hang; a network error is a failure too.
 */
@Injectable({ providedIn: 'root' })
export class MaterialUpload {
  private readonly config = inject(AppConfig);
  private readonly idleMs = inject(REQUEST_TIMEOUT_MS);

  upload(file: File): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const xhr = new XMLHttpRequest();
      let idle: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const finish = (succeeded: boolean) => {
        done = true;
        clearTimeout(idle);
        resolve(succeeded);
      };
      const stillMoving = () => {
        clearTimeout(idle);
        if (done) return;
        idle = setTimeout(() => xhr.abort(), this.idleMs);
      };
      xhr.upload.onprogress = stillMoving;
      xhr.onprogress = stillMoving;
      xhr.onreadystatechange = stillMoving;
      xhr.onload = () => finish(xhr.status === 200);
      xhr.onerror = () => finish(false);
      xhr.onabort = () => finish(false);
      xhr.ontimeout = () => finish(false);
      try {
        xhr.open('POST', uploadUrl(this.config));
        xhr.send(uploadForm(file));
        stillMoving();
      } catch {
        finish(false);
      }
    });
  }
}
