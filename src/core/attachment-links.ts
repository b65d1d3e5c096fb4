import { Capacitor } from '@capacitor/core';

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

/** How a link that leaves the app is opened: in the phone apps, or by the browser itself. */
export interface OutsideOpener {
  native: () => boolean;
  openInSystemBrowser: (url: string) => Promise<void>;
}

const deviceOpener: OutsideOpener = {
  native: () => Capacitor.isNativePlatform(),
  // The plug-in's code is fetched only in the phone apps, at the first link followed.
  openInSystemBrowser: (url) => import('@capacitor/browser').then(({ Browser }) => Browser.open({ url })),
};

/**
 * A tap on a link that leaves the app (its markup carries target="_blank" and
 * rel="noopener"). In the phone apps the web view would itself leave the app
 * for the address, so the address opens in the system browser instead; on the
 * web the link's own new tab is left to the browser. A failure to open is logged.
 */
export function openOutside(event: Event, url: string, opener: OutsideOpener = deviceOpener): void {
  if (!opener.native()) return;
  event.preventDefault();
  opener.openInSystemBrowser(url).catch((error: unknown) => console.error('The link could not be opened:', error));
}
