import { documentUrl } from '../core/attachment-links';
import { isLooseZero, looseEquals } from '../core/loose';
import type { MaterialRecord } from '../core/records';
import { shown } from '../core/shown.pipe';

export const VIDEO_LINK_TEXT = 'Click here to view Video';
export const DOCUMENT_LINK_TEXT = 'Click here to download';

/**
 * The link line of a material's card; `href` is null when the address cannot
 * be followed safely. Both kinds leave the app: a new tab on the web, the
 * system browser in the phone apps (see openOutside).
 */
export interface MaterialLink {
  text: string;
  href: string | null;
}

/**
 * A video's address, unchanged, when it is an absolute http: or https:
 * address; anything else (javascript:, data:, a relative or broken text)
 * gets no link.
 */
export function videoAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : null;
}

/**
 * The card's link: a video (kind 1), a document (kind 0) under the screen's
 * `download` base, or none for any other kind.
 */
export function materialLink(download: string, material: MaterialRecord): MaterialLink | null {
  const kind = material.IsVideoOrDocument;
  if (looseEquals(kind, 1)) {
    return { text: VIDEO_LINK_TEXT, href: videoAddress(material.Url) };
  }
  if (isLooseZero(kind)) {
    return { text: DOCUMENT_LINK_TEXT, href: documentUrl(download, shown(material.Url)) };
  }
  return null;
}

export function accessLevelText(isPrivate: unknown): 'Private' | 'Public' {
  return looseEquals(isPrivate, 1) ? 'Private' : 'Public';
}

export function statusText(status: unknown): 'Active' | 'In-Active' {
  return looseEquals(status, 1) ? 'Active' : 'In-Active';
}
