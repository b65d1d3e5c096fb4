import { AppConfig, SettingsError, loadAppConfig, normaliseOrigin } from './app-config';

describe('data service origin', () => {
  // The last case passes through each clean-up: blanks are trimmed, and URL parsing puts the host
  // in lower case and leaves the slash out of the origin.
  it.each([
    ['https://sis.example.edu', 'https://sis.example.edu'],
    ['https://sis.example.edu/', 'https://sis.example.edu'],
    ['http://localhost:8100', 'http://localhost:8100'],
    [' https://SIS.Example.edu ', 'https://sis.example.edu'],
  ])('accepts %j as %s', (value, origin) => {
    expect(normaliseOrigin(value)).toBe(origin);
  });

  // An address without a scheme fails to parse. The ftp and javascript ones do parse, so the
  // protocol check has to refuse them; path, query and credentials are refused after that.
  it.each([
    ['', 'empty'],
    [42, 'not a text'],
    ['sis.example.edu', 'no scheme'],
    ['ftp://sis.example.edu', 'other scheme'],
    ['javascript:alert(1)', 'script scheme'],
    ['https://sis.example.edu/api', 'a path'],
    ['https://sis.example.edu/?x=1', 'a query'],
    ['https://user:pw@sis.example.edu', 'credentials'],
  ])('refuses %j (%s)', (value: unknown, _reason: string) => {
    expect(() => normaliseOrigin(value)).toThrow(SettingsError);
  });

  it('gives the three settings the same address ending in "/"', () => {
    const config = new AppConfig('https://sis.example.edu/');
    const expected = 'https://sis.example.edu/RuzUzuVozuZez/api/';
    expect([config.DataServiceUrl, config.UploadServiceUrl, config.DownloadServiceUrl]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });
});

describe('config.json', () => {
  const page = 'http://localhost:8100';
  // Each call builds a new Response, because a response body can be read just once.
  const reply = (status: number, body = '') => (() => Promise.resolve(new Response(body, { status }))) as typeof fetch;

  // A rejected fetch counts as an absent file, so the app can still start on the page's own
  // origin; the 500 reply in the next table does not.
  it.each([
    ['no file (404)', reply(404), page],
    ['no member', reply(200, '{"other":1}'), page],
    ['a member', reply(200, '{"dataServiceOrigin":"https://sis.example.edu"}'), 'https://sis.example.edu'],
    ['no network', (() => Promise.reject(new TypeError('offline'))) as typeof fetch, page],
  ])('with %s uses %s', async (_label, fetchFn, origin) => {
    const config = await loadAppConfig(page, fetchFn);
    expect(config.DataServiceUrl).toBe(`${origin}/RuzUzuVozuZez/api/`);
  });

  // An array also has typeof "object", so it needs its own check. The text "2500" is refused, not
  // converted, and a zone of blanks is empty once trimmed.
  it.each([
    ['malformed JSON', reply(200, '{"dataServiceOrigin":')],
    ['not an object', reply(200, '["https://sis.example.edu"]')],
    ['a bad origin', reply(200, '{"dataServiceOrigin":"https://sis.example.edu/x"}')],
    ['a server error', reply(500, 'oops')],
    ['a zero timeout', reply(200, '{"requestTimeoutMs":0}')],
    ['a timeout as text', reply(200, '{"requestTimeoutMs":"2500"}')],
    ['a fractional timeout', reply(200, '{"requestTimeoutMs":2.5}')],
    ['an unknown time zone', reply(200, '{"collegeTimeZone":"Asia/Atlantis"}')],
    ['a time zone offset', reply(200, '{"collegeTimeZone":"+04:00x"}')],
    ['an empty time zone', reply(200, '{"collegeTimeZone":" "}')],
    ['a time zone as a number', reply(200, '{"collegeTimeZone":4}')],
  ])('with %s stops start-up with a plain message', async (_label, fetchFn) => {
    await expect(loadAppConfig(page, fetchFn)).rejects.toBeInstanceOf(SettingsError);
  });

  it.each([
    ['without the member', '{}', undefined],
    ['with the member', '{"requestTimeoutMs":2500}', 2500],
  ])('takes the request timeout %s', async (_label, body, timeoutMs) => {
    expect((await loadAppConfig(page, reply(200, body))).requestTimeoutMs).toBe(timeoutMs);
  });

  // Without the member, undefined reaches the constructor, whose default parameter then supplies
  // the phone's zone.
  it.each([
    ['without the member', '{}', new Intl.DateTimeFormat().resolvedOptions().timeZone],
    ['with the member', '{"collegeTimeZone":"Asia/Muscat"}', 'Asia/Muscat'],
    ['with blanks around it', '{"collegeTimeZone":" UTC "}', 'UTC'],
  ])('takes the college time zone %s', async (_label, body, zone) => {
    expect((await loadAppConfig(page, reply(200, body))).collegeTimeZone).toBe(zone);
  });

  it('names the bad time zone in its message', async () => {
    await expect(loadAppConfig(page, reply(200, '{"collegeTimeZone":"Asia/Atlantis"}'))).rejects.toThrow(
      /collegeTimeZone "Asia\/Atlantis" is not a time zone/,
    );
  });
});
