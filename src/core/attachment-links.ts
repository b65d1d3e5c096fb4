import type { AppConfig } from './app-config';

/** Where a material's document is uploaded (a multipart POST without the app's headers). */
export function uploadUrl(config: AppConfig): string {
  return config.UploadServiceUrl + 'FileUpload/LectureVideoFileUpload';
}

/** The base address of document downloads: a stored file's link is this, "/" and the file's name. */
export function downloadBase(config: AppConfig): string {
  return config.DownloadServiceUrl + 'LectureVideoAttachementsUpload';
}

/**
 * The link to a document's stored file under a download base. The name goes
 * into the path as one encoded segment, so "/", "?", "#" or "%" in it cannot
 * change which address is asked for; a plain name such as notes.pdf is
 * unchanged. An empty name, "." and ".." cannot name a file in a path segment
 * (browsers read "%2E%2E" as ".." too), so they get no link; nor does any
 * name before the base is known.
 */
export function documentUrl(download: string, storedName: string): string | null {
  if (download === '' || storedName === '' || storedName === '.' || storedName === '..') return null;
  return download + '/' + encodeURIComponent(storedName);
}
