/*
 * Exercises the routing rule as a plain function of URL, method and worker origin, so no worker or
 * cache has to run.
 */
import { isAppFileRequest } from './offline-routes';

const ORIGIN = 'https://app.college.example';

describe('offline worker routes', () => {
  // Queries don't affect the outcome, since the rule compares only the pathname:
  // `/config.json?fresh=1` is refused just like `/config.json`.
  it.each([
    ['/', 'GET', true],
    ['/index.html', 'GET', true],
    ['/chunk-GYJYZO55.js', 'GET', true],
    ['/assets/img/logo.png?v=2', 'GET', true],
    ['/RuzUzuVozuZez/api/instructordashboard/GetAttendanceType', 'GET', false],
    ['/RuzUzuVozuZez/api/Files/Download?name=notes.pdf', 'GET', false],
    ['/ruzuzuvozuzez/API/Files/notes.pdf', 'GET', false],
    ['/RuzUzuVozuZez/api', 'GET', false],
    ['/config.json', 'GET', false],
    ['/config.json?fresh=1', 'GET', false],
    ['/assets/img/logo.png', 'POST', false],
    ['/RuzUzuVozuZez/api/Users/Login', 'POST', false],
  ])('%s (%s) is an app file: %s', (path, method, expected) => {
    // Resolving against ORIGIN makes every row same-origin, so only method and path decide.
    expect(isAppFileRequest(new URL(path, ORIGIN), method, ORIGIN)).toBe(expected);
  });

  it('leaves other origins alone, the data service among them', () => {
    const service = new URL('https://sis.example.edu/RuzUzuVozuZez/api/instructordashboard/GetAttendanceType');
    expect(isAppFileRequest(service, 'GET', ORIGIN)).toBe(false);
    // This path would pass on the app's own origin, so the refusal comes from the origin check
    // alone.
    expect(isAppFileRequest(new URL('https://cdn.example.com/index.html'), 'GET', ORIGIN)).toBe(false);
  });
});
