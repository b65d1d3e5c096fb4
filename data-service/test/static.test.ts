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
    expect((await service.app.inject('/../package.json')).statusCode).toBe(404);
  });

  it('says the app is not built when its folder is missing, and the API still answers', async () => {
    const service = await startService({ appDir: join(tempDir(), 'www', 'browser') });
    const index = await service.app.inject('/');
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/text\/html/);
    expect(index.body).toMatch(/not built/);
    await expect(service.signIn()).resolves.toBeTruthy();
  });
});
