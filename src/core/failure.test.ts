import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';

import { retryAfterSeconds, toFailure } from './failure';

describe('failure values: Retry-After', () => {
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
