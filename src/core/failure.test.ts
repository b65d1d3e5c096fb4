/*
 * Checks how an HTTP error response becomes a failure value, and the two helpers that fill its
 * optional members. Each helper is first run alone over good and unusable input, then through
 * `toFailure`, where a null from the helper must leave the member out altogether.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';

import { retryAfterSeconds, serviceMessage, toFailure } from './failure';

describe('failure values: Retry-After', () => {
  // A fixed clock makes the date rows exact: 10:01:30 is 90 s ahead, and 09:59:00 would be -60 s
  // but is raised to 0.
  const now = Date.parse('2026-12-23T10:00:00Z');

  it.each<[string, string | null, number | null]>([
    ['absent', null, null],
    ['delay seconds', '900', 900],
    ['delay seconds with blanks', ' 30 ', 30],
    ['an HTTP date 90 s ahead', 'Wed, 23 Dec 2026 10:01:30 GMT', 90],
    ['an HTTP date already past', 'Wed, 23 Dec 2026 09:59:00 GMT', 0],
    ['unreadable', 'soon', null],
  ])('%s', (_label, header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });

  it('travels with an answered failure', () => {
    const error = new HttpErrorResponse({ status: 429, headers: new HttpHeaders({ 'Retry-After': '120' }) });
    // Type 2 is `ANSWERED`, and "Unknown Error" is the text Angular's response class fills in when
    // none is given.
    expect(toFailure(error, 'u')).toEqual({
      ok: false,
      type: 2,
      status: 429,
      statusText: 'Unknown Error',
      url: 'u',
      retryAfterSeconds: 120,
    });
    expect(toFailure(new HttpErrorResponse({ status: 500 }), 'u')).not.toHaveProperty('retryAfterSeconds');
  });
});

describe("failure values: the service's message", () => {
  // Text bodies are parsed first and objects are read directly. In the row spread over lines, the
  // JSON escape becomes a real line break, which collapses with its neighbouring blanks into one
  // space.
  it.each<[string, unknown, string | null]>([
    ['a JSON text body', '{"Error":"2026-12-27 is still to come."}', '2026-12-27 is still to come.'],
    ['a parsed body', { Error: 'Not allowed.' }, 'Not allowed.'],
    ['spread over lines', '{"Error":"  one\\n two  "}', 'one two'],
    ['a body that is not JSON', '<html>Bad gateway</html>', null],
    ['no Error member', '{"message":"x"}', null],
    ['an Error that is not text', '{"Error":{"code":1}}', null],
    ['an empty Error', '{"Error":"  "}', null],
    ['no body', null, null],
  ])('%s', (_label, body, message) => {
    expect(serviceMessage(body)).toBe(message);
  });

  it('is cut to one toast line', () => {
    // 299 characters are kept and the ellipsis makes the 300th.
    expect(serviceMessage({ Error: 'x'.repeat(1000) })).toHaveLength(300);
  });

  it('travels with an answered failure', () => {
    const error = new HttpErrorResponse({ status: 400, error: '{"Error":"Section 1 has no Lab on 2026-12-27."}' });
    expect(toFailure(error, 'u')).toMatchObject({ status: 400, message: 'Section 1 has no Lab on 2026-12-27.' });
    expect(toFailure(new HttpErrorResponse({ status: 500, error: '' }), 'u')).not.toHaveProperty('message');
  });
});
