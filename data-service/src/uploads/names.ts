import { extname } from 'node:path';

// A stored document's name is only ever a key in the database and a word in
// a download header: it never reaches the file system. So a name is kept
// exactly as the phone gave it (backslashes, blanks, letters of any script
// and form), as long as it can be a document's name at all and does not hide
// what it shows: direction controls and invisible characters are refused.
// Which owner holds a name is decided on its look-alike key (ownershipKey).

/** Longest accepted name, in characters. */
export const MAX_NAME_CHARACTERS = 255;

// Characters that reorder or hide what a name shows: the bidirectional
// controls (marks, embeddings, overrides, isolates) and the zero-width ones.
const DIRECTION_CONTROL = /\p{Bidi_Control}/u;
const ZERO_WIDTH = /[\u180E\u200B-\u200D\u2060\uFEFF]/u;
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;

/**
 * The form in which two names count as the same for ownership: compatibility
 * composed (NFKC, so an accent written apart and a full-width letter read as
 * the usual ones), without characters that draw nothing (a soft hyphen, a
 * variation selector), in one letter case (upper then lower, which folds
 * "ß" and "SS" together too), and without blanks at either end.
 */
export function ownershipKey(name: string): string {
  return name.normalize('NFKC').replace(IGNORABLE, '').toUpperCase().toLowerCase().normalize('NFKC').trim();
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Why a name cannot be a document's name, or null when it can. */
export function nameProblem(name: string): string | null {
  if (name.trim() === '') return 'The file has no name.';
  // "." and ".." cannot stand in a link's path segment: browsers read them as steps.
  if (name === '.' || name === '..') return 'The file has no usable name.';
  if ([...name].length > MAX_NAME_CHARACTERS) return `File names may have at most ${MAX_NAME_CHARACTERS} characters.`;
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'File names may not hold control characters.';
  if (LONE_SURROGATE.test(name)) return 'The file name is not valid text.';
  if (DIRECTION_CONTROL.test(name) || ZERO_WIDTH.test(name))
    return 'File names may not hold direction controls or invisible characters. Please rename it.';
  if (ownershipKey(name) === '') return 'The file has no name.';
  return null;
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

export function contentTypeOf(name: string): string {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** An attachment header for any name: a plain ASCII stand-in and the exact name, encoded. */
export function contentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}
