import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { startService, tempDir } from './helpers.js';

describe('the app at /', () => {
  it('serves the built app, index.html at /', async () => {
    const appDir = tempDir();
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Instructor App</title><app-root></app-root>');
    writeFileSync(join(appDir, 'assets', 'note.txt'), 'hello');
    const service = await startService({ appDir });

    const index = await service.app.inject('/');
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/text\/html/);
    expect(index.body).toContain('<app-root>');
    expect((await service.app.inject('/assets/note.txt')).body).toBe('hello');
    expect((await service.app.inject('/assets/missing.txt')).statusCode).toBe(404);
    // A path that climbs above the folder gets the same 404 as a file that does not exist.
    expect((await service.app.inject('/../package.json')).statusCode).toBe(404);
  });

  it('says the app is not built when its folder is missing, and the API still answers', async () => {
    // The folder is named but not created, as before a first build. The service must still start,
    // answer / with an explanatory page and let users sign in.
    const service = await startService({ appDir: join(tempDir(), 'www', 'browser') });
    const index = await service.app.inject('/');
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/text\/html/);
    expect(index.body).toMatch(/not built/);
    await expect(service.signIn()).resolves.toBeTruthy();
  });
});

describe('compression and caching of the app files', () => {
  it('sends the precompressed copy a client accepts, with cache lifetimes by kind of file', async () => {
    const appDir = tempDir();
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><app-root></app-root>');
    writeFileSync(join(appDir, 'main-AB12CD34.js'), 'console.log("plain")');
    // The copies hold different plain text instead of real compressed data, so the body alone
    // shows which file was sent.
    writeFileSync(join(appDir, 'main-AB12CD34.js.br'), 'brotli bytes');
    writeFileSync(join(appDir, 'main-AB12CD34.js.gz'), 'gzip bytes');
    writeFileSync(join(appDir, 'assets', 'logo.png'), 'png');
    // Names the build's own list gives as hashed, whatever their shape; the worker is not among them.
    writeFileSync(join(appDir, 'chunk-BlFxYF5_.js'), 'export {}');
    writeFileSync(join(appDir, 'offline-worker.js'), 'self');
    // Written before the service starts. A script on this list gets the long lifetime;
    // offline-worker.js is left off it on purpose and must be revalidated.
    writeFileSync(join(appDir, 'hashed-files.json'), JSON.stringify(['main-AB12CD34.js', 'chunk-BlFxYF5_.js']));
    const service = await startService({ appDir });
    const get = (url: string, encoding = '') => service.app.inject({ url, headers: { 'accept-encoding': encoding } });

    // Brotli wins when both encodings are accepted. With neither, the original is sent without a
    // content-encoding header.
    for (const [encoding, body, header] of [
      ['br, gzip', 'brotli bytes', 'br'],
      ['gzip', 'gzip bytes', 'gzip'],
      ['', 'console.log("plain")', undefined],
    ] as const) {
      const script = await get('/main-AB12CD34.js', encoding);
      expect([script.statusCode, script.body, script.headers['content-encoding']]).toEqual([200, body, header]);
      // 31536000 seconds are 365 days. That suits a file whose name changes with its content,
      // because a new build is then requested under a new name.
      expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    // The start page has no compressed copies here, so a client that accepts them must still get
    // the plain page. Its name stays the same between builds, hence no-cache: it may be stored but
    // must be revalidated before use.
    for (const encoding of ['', 'br, gzip']) {
      const index = await get('/', encoding);
      expect([index.statusCode, index.headers['cache-control']]).toEqual([200, 'no-cache']);
      expect(index.body).toContain('<app-root>');
    }
    // Assets that are not on the list get one day, 86400 seconds.
    expect((await get('/assets/logo.png')).headers['cache-control']).toBe('public, max-age=86400');
    for (const [url, lifetime] of [
      ['/chunk-BlFxYF5_.js', 'public, max-age=31536000, immutable'],
      ['/offline-worker.js', 'no-cache'],
      ['/hashed-files.json', 'no-cache'],
    ]) {
      // The url is part of the compared value so that a failure shows which file had the wrong
      // lifetime.
      expect([url, (await get(url)).headers['cache-control']]).toEqual([url, lifetime]);
    }
    for (const url of ['/', '/index.html']) {
      // The start page has the browser fetch the settings beside the scripts.
      expect([url, (await get(url)).headers['link']]).toEqual([
        url,
        '<config.json>; rel=preload; as=fetch; crossorigin=anonymous',
      ]);
    }
    // Only the start page announces the settings; a script reply must not repeat the hint.
    expect((await get('/main-AB12CD34.js')).headers['link']).toBeUndefined();
  });
});

describe("a folder without the build's list of hashed files", () => {
  it('revalidates every script, since nothing says its name carries its content', async () => {
    const appDir = tempDir();
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><app-root></app-root>');
    writeFileSync(join(appDir, 'main-AB12CD34.js'), 'console.log("plain")');
    const service = await startService({ appDir });
    // The name looks hashed, but the list decides and not the pattern: the same name got a year in
    // the test above.
    expect((await service.app.inject('/main-AB12CD34.js')).headers['cache-control']).toBe('no-cache');
  });
});

describe('config.json', () => {
  it("answers the college's zone while the folder has none, and the file itself, with that zone, once it is there", async () => {
    const appDir = tempDir();
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><app-root></app-root>');
    const service = await startService({ appDir, timeZone: 'Asia/Muscat' });
    const settings = async () => {
      const reply = await service.app.inject('/config.json');
      return [reply.statusCode, reply.headers['content-type'], reply.headers['cache-control'], reply.body];
    };
    // No origin keeps the app on the origin that serves it, as a 404 would, without a failed request.
    expect(await settings()).toEqual([
      200,
      'application/json; charset=utf-8',
      'no-cache',
      '{"collegeTimeZone":"Asia/Muscat"}',
    ]);
    expect((await service.app.inject('/config.json')).headers['content-security-policy']).toMatch(/connect-src 'self'/);

    const served = async (file: string) => {
      writeFileSync(join(appDir, 'config.json'), file);
      return (await settings())[3];
    };
    expect(await served('{ "dataServiceOrigin": "https://sis.example.edu" }')).toBe(
      '{"dataServiceOrigin":"https://sis.example.edu","collegeTimeZone":"Asia/Muscat"}',
    );
    // The operator's own zone wins; a file that is not a record goes out as it is, for the app to report.
    for (const file of ['{ "collegeTimeZone": "Asia/Dubai" }', '{"dataServiceOrigin": ', '["x"]']) {
      expect(await served(file)).toBe(file);
    }
  });
});
