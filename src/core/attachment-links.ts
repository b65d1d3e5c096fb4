import type { AppConfig } from './app-config';

/** Where a material's document is uploaded (a multipart POST without the app's headers). */
export function uploadUrl(config: AppConfig): string {
  return config.UploadServiceUrl + 'FileUpload/LectureVideoFileUpload';
}

/**
 * The link to a document's stored file. The name goes into the path as one
 * encoded segment, so "/", "?", "#" or "%" in it cannot change which address
 * is asked for; a plain name such as notes.pdf is unchanged. An empty name, "."
 * and ".." cannot name a file in a path segment (browsers read "%2E%2E" as
 * ".." too), so they get no link.
 */
export function attachmentUrl(config: AppConfig, storedName: string): string | null {
  if (storedName === '' || storedName === '.' || storedName === '..') return null;
  return config.DownloadServiceUrl + 'LectureVideoAttachementsUpload/' + encodeURIComponent(storedName);
}
