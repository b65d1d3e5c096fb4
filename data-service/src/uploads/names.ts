import { extname } from 'node:path';

import unhomoglyph from 'unhomoglyph';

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
// Characters that draw nothing or break a line where a name shows: line and
// paragraph separators, invisible operators, the Hangul fillers (which pass
// for a blank), the soft hyphen and the tag characters.
const HIDDEN = /[\u00AD\u115F\u1160\u2028\u2029\u2061-\u2064\u3164\uFFA0\u{E0000}-\u{E007F}]/u;
// C0 and C1 control characters, and DEL.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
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

/**
 * A second look-alike form: the ownership key with each character replaced
 * by its prototype in Unicode's confusables data (a Cyrillic "а" by a Latin
 * "a", a U+2010 hyphen by "-", "m" by "rn"), the skeleton of Unicode's
 * security mechanisms. Two names whose skeletons agree look alike in most
 * fonts, so they count as one for ownership too.
 */
export function confusableSkeleton(name: string): string {
  return unhomoglyph(ownershipKey(name).normalize('NFD')).normalize('NFD');
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Why a name cannot be a document's name, or null when it can. */
export function nameProblem(name: string): string | null {
  if (name.trim() === '') return 'The file has no name.';
  // "." and ".." cannot stand in a link's path segment: browsers read them as steps.
  if (name === '.' || name === '..') return 'The file has no usable name.';
  if ([...name].length > MAX_NAME_CHARACTERS) return `File names may have at most ${MAX_NAME_CHARACTERS} characters.`;
  if (CONTROL.test(name)) return 'File names may not hold control characters. Please rename it.';
  if (LONE_SURROGATE.test(name)) return 'The file name is not valid text.';
  if (DIRECTION_CONTROL.test(name) || ZERO_WIDTH.test(name) || HIDDEN.test(name))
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
