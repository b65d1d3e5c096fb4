// Regroups a built app's chunks so that what the signed-in shell needs (the
// dashboard, its loader, the side menu and its alert) arrives as two chunks
// instead of dozens fetched in waves, one import deeper at a time.
//
// Every working screen is opened from the dashboard or its menu, so a module
// of these groups that another screen shares costs that screen nothing: it is
// always loaded by then. What the start page loads is left as it is.
//
// It reads the builder's output closely (its file names, the shape of its
// minified imports), so it checks that output first and stops the build with
// a plain message when it no longer looks as expected, writing nothing.
//
//   node scripts/regroup-chunks.mjs [app folder]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { rolldown } from 'rolldown';

import { HASHED_LIST, hashedFiles } from './hashed-files.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The builder's output no longer looks as this step expects: the build stops with this message. */
export class UnexpectedBuild extends Error {
  constructor(what) {
    super(`${what} The chunks were left as the builder wrote them; scripts/regroup-chunks.mjs needs a look.`);
    this.name = 'UnexpectedBuild';
  }
}

/** The bundler must be the one the builder uses: the step rebundles the builder's own output. */
export function checkBundlerVersion(root = ROOT) {
  const read = (file) => JSON.parse(readFileSync(join(root, file), 'utf8'));
  const wanted = read('node_modules/@angular/build/package.json').dependencies?.rolldown;
  const declared = read('package.json').devDependencies?.rolldown;
  const installed = read('node_modules/rolldown/package.json').version;
  if (wanted !== declared || installed !== declared)
    throw new UnexpectedBuild(
      `The builder uses rolldown ${wanted}, package.json declares ${declared} and ${installed} is installed: declare the builder's version exactly and run npm install.`,
    );
}

/**
 * The groups, by the sources whose chunks (and all they import) each takes in,
 * in this order: a source is a path's end, so that a component of the kit and
 * its framework wrapper go together.
 */
export const GROUPS = [
  ['signed-in', ['src/shell/dashboard/dashboard.page.ts', '/ion-loading.js']],
  [
    'side-menu',
    [
      '/ion-menu.js',
      '/ion-list.js',
      '/ion-item.js',
      '/ion-label.js',
      '/ion-footer.js',
      '/ion-button.js',
      '/ion-alert.js',
    ],
  ],
];

const STEP_VERSION = createHash('sha256')
  .update(readFileSync(fileURLToPath(import.meta.url)))
  .digest('hex');
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g;
const ANY_IMPORT = /(?:\bfrom|\bimport)\s*\(?\s*["'`]\.\/([\w.-]+\.js)["'`]/g;

/** A chunk's file name: the bundler's name of it without the builder's hash, then a hash of its own. */
export const chunkFileName = (name) => `${name.replace(/-[\w-]{8}$/, '')}-[hash].js`;

/**
 * The regrouped app must load: every chunk it imports (statically or on
 * demand) is one written now or one of the build left in place. Throws with
 * the first import that would fail.
 */
export function checkImports(chunks, keptFiles) {
  const readers = [...chunks, ...keptFiles];
  for (const [file, code] of readers) {
    for (const [, imported] of code.matchAll(ANY_IMPORT)) {
      if (!chunks.has(imported) && !keptFiles.has(imported))
        throw new UnexpectedBuild(`After regrouping, ${file} would import ./${imported}, which would not be there.`);
    }
  }
}

/** The chunks `start` reaches by the imports `pattern` matches; `read` gives a chunk's text, or nothing for one not there. */
function closure(read, start, pattern = STATIC_IMPORT, into = new Set()) {
  const code = into.has(start) ? undefined : read(start);
  if (code === undefined) return into;
  into.add(start);
  for (const [, file] of code.matchAll(pattern)) closure(read, file, pattern, into);
  return into;
}

const fromFolder = (appDir) => (file) => readFileSync(join(appDir, file), 'utf8');

/** "name as alias" (or "name") as [name, alias]. */
function namePair(text) {
  const [name, alias = name] = text.split(' as ').map((part) => part.trim());
  return [name, alias];
}

function chunksWithSource(stats, source) {
  return Object.entries(stats.outputs)
    .filter(
      ([file, output]) => file.endsWith('.js') && Object.keys(output.inputs).some((input) => input.endsWith(source)),
    )
    .map(([file]) => file);
}

/**
 * A facade chunk only re-exports names of one other chunk (the bundler makes
 * one for each dynamic import whose module went into a group): an extra
 * request, and one import deeper. Returns its target and its names, or null.
 */
export function facadeOf(code, mainFile, importedBy = () => new Set()) {
  const match = code
    .trim()
    .match(/^((?:import"\.\/[\w.-]+\.js";)*)import\{([^}]*)\}from"\.\/([\w.-]+\.js)";export\{([^}]*)\};?$/);
  if (!match) return null;
  const [, bare, imported, target, exported] = match;
  // A bare import runs a chunk for its effects: it can be skipped only where it has run anyway, the
  // start page's script, or one the target itself imports.
  const runAnyway = importedBy(target);
  if ([...bare.matchAll(/"\.\/([\w.-]+\.js)"/g)].some(([, file]) => file !== mainFile && !runAnyway.has(file)))
    return null;
  const local = new Map(
    imported
      .split(',')
      .map(namePair)
      .map(([name, alias]) => [alias, name]),
  );
  const names = exported
    .split(',')
    .map(namePair)
    .map(([name, alias]) => [alias, local.get(name)]);
  return names.every(([, source]) => source) ? { target, names } : null;
}

const DYNAMIC_IMPORT = /import\((["'`])\.\/([\w.-]+\.js)\1\)/g;

/** Points every dynamic import of a facade at the chunk behind it, and drops the facades no chunk needs now. */
export function bypassFacades(chunks, mainFile) {
  const facades = new Map();
  const read = (file) => chunks.get(file);
  const importedBy = (target) => closure(read, target);
  for (const [file, code] of chunks) {
    const facade = file === mainFile ? null : facadeOf(code, mainFile, importedBy);
    if (facade) facades.set(file, facade);
  }
  const resolveFacade = (file) => {
    let facade = facades.get(file);
    while (facade && facades.has(facade.target)) {
      const next = facades.get(facade.target);
      const names = facade.names.map(([alias, source]) => [alias, next.names.find(([a]) => a === source)?.[1]]);
      if (names.some(([, source]) => !source)) break;
      facade = { target: next.target, names };
    }
    return facade;
  };
  for (const [file, code] of chunks) {
    chunks.set(
      file,
      code.replace(DYNAMIC_IMPORT, (whole, _quote, imported) => {
        const facade = resolveFacade(imported);
        if (!facade) return whole;
        const picked = facade.names.map(([alias, source]) => `${JSON.stringify(alias)}:m.${source}`).join(',');
        return `import("./${facade.target}").then(m=>({${picked}}))`;
      }),
    );
  }
  const needed = closure(read, mainFile, ANY_IMPORT);
  for (const file of [...chunks.keys()]) if (!needed.has(file)) chunks.delete(file);
}

/**
 * The bundler's helpers (a few hundred bytes) come as a chunk of their own,
 * which the groups import: one request more, after them. They move into the
 * start page's script, which every chunk imports anyway.
 */
export function foldRuntime(chunks, mainFile) {
  const runtime = [...chunks.keys()].find((file) => /^rolldown-runtime-[\w-]+\.js$/.test(file));
  if (!runtime) return;
  const code = chunks.get(runtime);
  const exports = code.match(/export\{([^}]*)\};?\s*$/);
  const main = chunks.get(mainFile);
  const locals = [...code.matchAll(/^var (\w+)=|;var (\w+)=/g)].map((m) => m[1] ?? m[2]);
  if (!exports || locals.some((name) => new RegExp(`\\b${name}\\b`).test(main))) return;
  const names = exports[1].split(',').map(namePair);
  const moved = (exported) => `rolldown$${exported}`;
  chunks.set(
    mainFile,
    `${main}\n${code.slice(0, exports.index)}export{${names.map(([local, exported]) => `${local} as ${moved(exported)}`).join(',')}};`,
  );
  for (const [file, text] of chunks) {
    if (file === runtime) continue;
    chunks.set(
      file,
      text.replace(
        new RegExp(`import\\{([^}]*)\\}from"\\./${runtime.replace(/[.]/g, '\\.')}"`, 'g'),
        (_whole, imported) => {
          const renamed = imported
            .split(',')
            .map(namePair)
            .map(([name, alias]) => `${moved(name)} as ${alias}`);
          return `import{${renamed.join(',')}}from"./${mainFile}"`;
        },
      ),
    );
  }
  chunks.delete(runtime);
}

export async function regroupChunks(appDir = join(ROOT, 'www', 'browser')) {
  checkBundlerVersion();
  const dir = resolve(appDir);
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const main = html.match(/<script src="(main-[\w-]+\.js)" type="module">/)?.[1];
  if (!main) throw new UnexpectedBuild(`${page} names no main script as <script src="main-….js" type="module">.`);
  const statsFile = join(dir, '..', 'stats.json');
  if (!existsSync(statsFile))
    throw new UnexpectedBuild(`The builder wrote no ${statsFile} (angular.json's "statsJson" must stay on).`);
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  if (!stats || typeof stats.outputs !== 'object')
    throw new UnexpectedBuild(`${statsFile} has no "outputs": the builder's stats changed form.`);

  const atStart = closure(fromFolder(dir), main);
  const grouped = new Map();
  for (const [name, sources] of GROUPS) {
    const starts = sources.flatMap((source) => chunksWithSource(stats, source));
    if (starts.length === 0)
      throw new UnexpectedBuild(
        `No chunk of the build holds the sources of the "${name}" group (${sources.join(', ')}).`,
      );
    for (const start of starts) {
      for (const file of closure(fromFolder(dir), start))
        if (!atStart.has(file) && !grouped.has(file)) grouped.set(file, name);
    }
  }

  const used = new Set();
  const bundle = await rolldown({
    input: main,
    // No chunk of the build is imported from outside it: a screen's dynamic import may land in a group's chunk.
    preserveEntrySignatures: false,
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          return /^[\w.-]+\.js$/.test(file) ? file : { id: source, external: true };
        },
        load(id) {
          used.add(id);
          return readFileSync(join(dir, id), 'utf8');
        },
        // The chunks are rewritten after they are named (below): a name must change with the rewriting too.
        augmentChunkHash: () => STEP_VERSION,
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: (chunk) => chunkFileName(chunk.name),
      // A grouped chunk imports from the start page's: that stays where it is.
      codeSplitting: {
        includeDependenciesRecursively: false,
        groups: GROUPS.map(([name]) => ({ name, test: (id) => grouped.get(id) === name })),
      },
    }));
  } finally {
    await bundle.close();
  }

  const chunks = new Map(output.filter((chunk) => chunk.type === 'chunk').map((chunk) => [chunk.fileName, chunk.code]));
  const newMain = output.find((chunk) => chunk.type === 'chunk' && chunk.isEntry).fileName;
  foldRuntime(chunks, newMain);
  bypassFacades(chunks, newMain);
  for (const [name] of GROUPS)
    if (![...chunks.keys()].some((file) => file.startsWith(`${name}-`)))
      throw new UnexpectedBuild(`The "${name}" group did not come out as a chunk of its own.`);
  const kept = new Map(
    hashedFiles(dir)
      .filter((file) => file.endsWith('.js') && !used.has(file))
      .map((file) => [file, readFileSync(join(dir, file), 'utf8')]),
  );
  checkImports(chunks, kept);
  for (const file of used) rmSync(join(dir, file));
  const written = [];
  for (const [file, code] of chunks) {
    writeFileSync(join(dir, file), code);
    written.push(file);
  }
  writeFileSync(page, html.replace(`src="${main}"`, `src="${newMain}"`));
  const hashed = [...hashedFiles(dir), ...written].sort();
  writeFileSync(join(dir, HASHED_LIST), JSON.stringify(hashed));
  return {
    before: used.size,
    after: written.length,
    groups: GROUPS.map(([name]) => written.find((f) => f.startsWith(`${name}-`))),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { before, after, groups } = await regroupChunks(process.argv[2]);
    console.log(`regrouped ${before} scripts into ${after}: ${groups.join(', ')}`);
  } catch (error) {
    if (!(error instanceof UnexpectedBuild)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
