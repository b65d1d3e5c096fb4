/*
 * Pins the card's link line and its two flag texts for raw field values of mixed types: numbers,
 * texts, booleans, null and absent. Each link case builds a small record, passes it through
 * `materialLink` with a fixed download base and, where a link line is due, checks its address. The
 * kind picks the branch first; only then does the address decide whether `href` is filled or null.
 */
import type { MaterialRecord } from '../core/records';
import { accessLevelText, materialLink, statusText } from './material-card';

const API = 'https://sis.example.edu/RuzUzuVozuZez/api/';
const download = `${API}LectureVideoAttachementsUpload`;
/**
 * The cast lets a case hold values that the record type would refuse; fields not given stay
 * absent.
 */
const material = (fields: Partial<Record<keyof MaterialRecord, unknown>>) =>
  ({ LectureVideoId: 1, ...fields }) as MaterialRecord;

describe('the card link', () => {
  it.each([
    ['an https video', 1, 'https://video.example.edu/w1?t=30', 'https://video.example.edu/w1?t=30'],
    ['an http video given as text kind "1"', '1', 'http://video.example.edu/w1', 'http://video.example.edu/w1'],
    ['a video whose kind is true', true, 'https://v.example.edu/a', 'https://v.example.edu/a'],
    ['a javascript: address', 1, 'javascript:alert(document.cookie)', null],
    ['a javascript: address in capitals and blanks', 1, ' JavaScript:alert(1)', null],
    ['a data: address', 1, 'data:text/html,<script>alert(1)</script>', null],
    ['a relative address', 1, 'videos/w1.mp4', null],
    ['no address', 1, null, null],
  ])('%s is a link only when it is http(s)', (_case, kind, url, href) => {
    expect(materialLink(download, material({ IsVideoOrDocument: kind, Url: url }))).toEqual({
      text: 'Click here to view Video',
      href,
    });
  });

  // The name goes in as one encoded path segment: the slash of "../secret" becomes %2F, so it adds
  // no path level. An empty or null name keeps the text but loses the address.
  it.each([
    ['notes.pdf', 0, `${API}LectureVideoAttachementsUpload/notes.pdf`],
    ['week 1.pptx', '0', `${API}LectureVideoAttachementsUpload/week%201.pptx`],
    ['../secret', false, `${API}LectureVideoAttachementsUpload/..%2Fsecret`],
    ['', 0, null],
    [null, 0, null],
  ])('a document named %j downloads from the attachment address', (url, kind, href) => {
    expect(materialLink(download, material({ IsVideoOrDocument: kind, Url: url }))).toEqual({
      text: 'Click here to download',
      href,
    });
  });

  it('a document has no link before the download base is known', () => {
    // If the whole result were null, `?.` would give undefined and `toBeNull` would fail, so this
    // also proves that the line itself remains.
    expect(materialLink('', material({ IsVideoOrDocument: 0, Url: 'notes.pdf' }))?.href).toBeNull();
  });

  // The kind alone rules the line out here, although the address is a valid https one.
  it.each([2, null, undefined, 'video', ''])('a material of kind %j has no link line', (kind) => {
    expect(materialLink(download, material({ IsVideoOrDocument: kind, Url: 'https://x.example.edu' }))).toBeNull();
  });
});

describe('access level and status', () => {
  // Only values loosely equal to 1 read as Private and Active; everything else, null and 'yes'
  // included, falls to the other text.
  it.each([
    [true, 'Private', 'Active'],
    [1, 'Private', 'Active'],
    ['1', 'Private', 'Active'],
    [false, 'Public', 'In-Active'],
    [0, 'Public', 'In-Active'],
    ['0', 'Public', 'In-Active'],
    [null, 'Public', 'In-Active'],
    [undefined, 'Public', 'In-Active'],
    ['yes', 'Public', 'In-Active'],
  ])('%j reads as %s and %s', (value, access, status) => {
    expect(accessLevelText(value)).toBe(access);
    expect(statusText(value)).toBe(status);
  });
});
