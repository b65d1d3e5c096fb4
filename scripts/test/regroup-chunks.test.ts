/*
 * Tests the build step that regroups the bundler's chunks, from its parts up to the whole run. The
 * helpers are given chunks as maps from file name to code, which they edit in place, so most cases
 * need no disk. The last group writes a tiny build to a temp folder, regroups it and runs the
 * result. That shows the rewritten imports still resolve, which comparing text alone could not.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import {
  UnexpectedBuild,
  bypassFacades,
  checkBundlerVersion,
  checkImports,
  chunkFileName,
  facadeOf,
  foldRuntime,
  regroupChunks,
} from '../regroup-chunks.mjs';

let dir = '';
afterEach(() => {
  // Many tests here create no folder, so removal happens only when one was made, and the path is
  // then cleared for the next test.
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});
/**
 * Remembers the folder for the clean-up as well as returning it. Call it once per test: a second
 * call would replace the path and leave the first folder behind.
 */
const tempDir = () => (dir = mkdtempSync(join(tmpdir(), 'regroup-')));

describe('facades', () => {
  // A facade only passes on names from one chunk. Importing the start script first is allowed, as
  // it has already run by then, but bypassing a chunk imported for its effects would skip those
  // effects.
  it.each([
    ['re-exports of one chunk', 'import{a as b,c}from"./x-1.js";export{b as B,c as C};', { target: 'x-1.js' }],
    ['with the start script run first', 'import"./main.js";import{a}from"./x-1.js";export{a};', { target: 'x-1.js' }],
    ['with a chunk run for its effects', 'import"./side.js";import{a}from"./x-1.js";export{a};', null],
    ['code of its own', 'import{a}from"./x-1.js";console.log(a);export{a};', null],
  ])('%s', (_label, code, expected) => {
    const facade = facadeOf(code, 'main.js');
    // Only the target is compared; a null result passes through the && unchanged.
    expect(facade && { target: facade.target }).toEqual(expected);
  });

  it('a dynamic import of a facade goes to the chunk behind it, with its names, and the facade is dropped', () => {
    const chunks = new Map([
      ['main.js', 'export const go=()=>import("./face.js").then(m=>m.B);'],
      ['face.js', 'import{a as b}from"./real.js";export{b as B};'],
      ['real.js', 'const a=1;export{a};'],
    ]);
    bypassFacades(chunks, 'main.js');
    // The names have to be mapped back: the facade's B is its local b, which is a in real.js. The
    // added then builds an object with B taken from m.a, so the caller's own m.B still works.
    expect(chunks.get('main.js')).toBe('export const go=()=>import("./real.js").then(m=>({"B":m.a})).then(m=>m.B);');
    expect([...chunks.keys()].sort()).toEqual(['main.js', 'real.js']);
  });
});

describe('the runtime folded into the start script', () => {
  const runtime = 'var __defProp=Object.defineProperty;var __export=(t,a)=>{};export{__export as t};';

  it('moves it into the start script under its own names, and points its importers there', () => {
    const chunks = new Map([
      ['main-A.js', 'const x=1;'],
      ['rolldown-runtime-Q1.js', runtime],
      ['group-B.js', 'import{t as e}from"./rolldown-runtime-Q1.js";e();'],
    ]);
    foldRuntime(chunks, 'main-A.js');
    expect(chunks.has('rolldown-runtime-Q1.js')).toBe(false);
    // The export gets a prefixed name, so the runtime's short t cannot clash with an export of the
    // start script.
    expect(chunks.get('main-A.js')).toContain('export{__export as rolldown$t};');
    // Only the imported name and the path change. The local name e stays, so the call after it
    // needs no edit.
    expect(chunks.get('group-B.js')).toBe('import{rolldown$t as e}from"./main-A.js";e();');
  });

  // Both scripts declare __export at the top level, so merging them would make one overwrite the
  // other. The runtime then stays a chunk of its own.
  it('leaves it alone when the start script already has a name of it', () => {
    const chunks = new Map([
      ['main-A.js', 'var __export=2;'],
      ['rolldown-runtime-Q1.js', runtime],
    ]);
    foldRuntime(chunks, 'main-A.js');
    expect(chunks.has('rolldown-runtime-Q1.js')).toBe(true);
  });
});

describe('names and checks', () => {
  // A generated chunk name loses its old hash before the new placeholder is added, while a
  // readable name with a hyphen, such as side-menu, is kept whole.
  it.each([
    ['signed-in', 'signed-in-[hash].js'],
    ['chunk-BlFxYF5_', 'chunk-[hash].js'],
    ['side-menu', 'side-menu-[hash].js'],
  ])('chunk %s is written as %s', (name, file) => {
    expect(chunkFileName(name)).toBe(file);
  });

  it('an import of a chunk that would not be there stops the step', () => {
    const chunks = new Map([
      ['main-A.js', 'import("./b-1.js");import"./kept-1.js";'],
      ['b-1.js', ''],
    ]);
    // The first map holds the chunks being written and the second those kept as they are. An
    // import may be met by either, so b-1 and kept-1 are both found.
    expect(() => checkImports(chunks, new Map([['kept-1.js', '']]))).not.toThrow();
    expect(() => checkImports(chunks, new Map())).toThrow(UnexpectedBuild);
    chunks.delete('b-1.js');
    expect(() => checkImports(chunks, new Map([['kept-1.js', '']]))).toThrow(/b-1\.js/);
    // Imports inside the kept chunks are checked as well, not just those in the new ones.
    expect(() => checkImports(new Map(), new Map([['kept-1.js', 'import"./gone-1.js";']]))).toThrow(/gone-1\.js/);
  });

  it('a bundler other than the builder’s stops the step', () => {
    const root = tempDir();
    const write = (file: string, value: object) => {
      // Creates the parent folder of the file; for package.json that is the root itself, which
      // recursive accepts although it exists.
      mkdirSync(join(root, file, '..'), { recursive: true });
      writeFileSync(join(root, file), JSON.stringify(value));
    };
    write('node_modules/@angular/build/package.json', { dependencies: { rolldown: '1.0.0-rc.4' } });
    write('node_modules/rolldown/package.json', { version: '1.0.0-rc.4' });
    write('package.json', { devDependencies: { rolldown: '1.0.0-rc.4' } });
    expect(() => checkBundlerVersion(root)).not.toThrow();
    // Only the builder's wish moves to rc.5, while the installed and the declared version stay at
    // rc.4. That mismatch alone has to stop the step.
    write('node_modules/@angular/build/package.json', { dependencies: { rolldown: '1.0.0-rc.5' } });
    expect(() => checkBundlerVersion(root)).toThrow(/rolldown 1\.0\.0-rc\.5, package\.json declares 1\.0\.0-rc\.4/);
  });
});

/** A tiny build as the builder writes it: a start script, the dashboard's chunk, a shared chunk and the menu's. */
function tinyBuild(root: string): string {
  // The chunks go into a browser folder and stats.json goes beside it, one level up, which is
  // where the regrouping looks for it.
  const app = join(root, 'browser');
  mkdirSync(app, { recursive: true });
  const files: Record<string, [string, string]> = {
    'main-AAAAAAAA.js': [
      'src/main.ts',
      'globalThis.startTinyApp=()=>import("./chunk-DASHAAAA.js").then(m=>m.d());globalThis.openTinyList=()=>import("./chunk-LISTAAAA.js").then(m=>m.l());',
    ],
    'chunk-DASHAAAA.js': [
      'src/shell/dashboard/dashboard.page.ts',
      'import{s as x}from"./chunk-SHARAAAA.js";export const d=()=>import("./chunk-MENUAAAA.js").then(m=>m.m()+x());',
    ],
    'chunk-SHARAAAA.js': ['node_modules/@ionic/core/components/ion-loading.js', 'export const s=()=>1;'],
    'chunk-MENUAAAA.js': ['node_modules/@ionic/core/components/ion-menu.js', 'export const m=()=>40;'],
    'chunk-LISTAAAA.js': ['src/attendance/list.page.ts', 'import{s}from"./chunk-SHARAAAA.js";export const l=s;'],
  };
  // Ties each output file to its source path. With these entries emptied, the step can no longer
  // find the dashboard's chunk, as a test below shows.
  const outputs: Record<string, object> = {};
  for (const [file, [source, code]] of Object.entries(files)) {
    // Each chunk with a body of its own, as a real one has: the bundler folds away chunks of almost nothing.
    writeFileSync(
      join(app, file),
      `${code}globalThis.${file.replace(/\W/g, '_')}=${JSON.stringify('x'.repeat(2000))};`,
    );
    outputs[file] = { inputs: { [source]: {} } };
  }
  writeFileSync(join(app, 'index.html'), '<script src="main-AAAAAAAA.js" type="module"></script>');
  writeFileSync(join(root, 'stats.json'), JSON.stringify({ outputs }));
  return app;
}

describe('regrouping a build', () => {
  it('groups the signed-in chunks and the menu, and the app still runs', async () => {
    const app = tinyBuild(tempDir());
    const { groups } = await regroupChunks(app);
    expect(groups.every(Boolean)).toBe(true);
    const files = readdirSync(app);
    expect(files.some((f) => f.startsWith('signed-in-'))).toBe(true);
    expect(files).not.toContain('chunk-DASHAAAA.js');
    // Read from the start page after the run, so the test follows whatever name the page now gives
    // for the main script.
    const main = readFileSync(join(app, 'index.html'), 'utf8').match(/src="([^"]+)"/)?.[1] ?? '';
    // Running the start script puts the two functions called below on globalThis.
    await import(pathToFileURL(join(app, main)).href);
    const tiny = globalThis as unknown as { startTinyApp: () => Promise<number>; openTinyList: () => Promise<number> };
    // The menu's 40 plus the shared chunk's 1, so both the static and the lazy import of the
    // dashboard were followed.
    expect(await tiny.startTinyApp()).toBe(41);
    // A screen outside the groups still finds what it shares with them.
    expect(await tiny.openTinyList()).toBe(1);
  });

  // Each row spoils a complete build in one way and gives the text the error must contain.
  it.each([
    ['without the builder’s stats', (root: string) => rmSync(join(root, 'stats.json')), /stats\.json/],
    [
      'when the start page names no main script',
      (root: string) => writeFileSync(join(root, 'browser', 'index.html'), '<script src="app.js"></script>'),
      /names no main script/,
    ],
    [
      'when no chunk holds the dashboard',
      (root: string) => writeFileSync(join(root, 'stats.json'), JSON.stringify({ outputs: {} })),
      /"signed-in" group/,
    ],
  ])('stops with a plain message and writes nothing %s', async (_label, breakIt, message) => {
    const root = tempDir();
    const app = tinyBuild(root);
    breakIt(root);
    // Listed after the damage is done, so only files added or removed by regroupChunks itself can
    // make a difference.
    const before = readdirSync(app).sort();
    await expect(regroupChunks(app)).rejects.toThrow(message);
    expect(readdirSync(app).sort()).toEqual(before);
  });
});
