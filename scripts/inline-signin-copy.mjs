// A step of the build: puts the sign-in copy (src/web/signin-copy.html, made by
// `npm run signin-copy` from the app's own screen) and its start script into
// the built start page's root element, before the splash, which stays for a
// signed-in start. The head is left as the builder wrote it but for the style
// sheet, which no longer holds the copy back (see STYLES below).
//
//   node scripts/inline-signin-copy.mjs [app folder]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { HASHED_LIST } from './hashed-files.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const COPY = join(ROOT, 'src/web/signin-copy.html');
const START_SCRIPT = join(ROOT, 'src/web/signin-copy-start.js');
const OPEN = '<!--signin-copy-->';
const CLOSE = '<!--/signin-copy-->';

/**
 * `blocking`: the style sheet holds every paint until it has come, the copy's
 * too. `deferred`: it loads as a print sheet, which draws nothing and holds
 * nothing back, still fetched first (a print sheet is otherwise fetched last,
 * behind the app's script); the app turns it on and waits for it before
 * drawing its first screen (main.ts), so no screen is drawn without it.
 */
export const STYLES = process.env.SIGNIN_COPY_STYLES === 'blocking' ? 'blocking' : 'deferred';

const SIGNED_IN_SLOT = 'var signedInCode = [];';
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g;

/** The script as inlined: its comments and indentation taken off, the signed-in screen's files filled in. */
export function startScript(signedInCode = []) {
  const script = readFileSync(START_SCRIPT, 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'))
    .join('\n');
  if (!script.includes(SIGNED_IN_SLOT)) throw new Error(`${START_SCRIPT} has no "${SIGNED_IN_SLOT}" line to fill`);
  return script.replace(SIGNED_IN_SLOT, `var signedInCode = ${JSON.stringify(signedInCode)};`);
}

/**
 * The built files of the signed-in screen, from the build's own list of its
 * files: the "signed-in" chunk and what it imports statically, less what the
 * start page's script brings itself.
 */
export function signedInFiles(appDir) {
  const hashed = JSON.parse(readFileSync(join(appDir, HASHED_LIST), 'utf8'));
  const group = hashed.filter((file) => /^signed-in-[\w-]+\.js$/.test(file));
  if (group.length !== 1) throw new Error(`the build lists ${group.length} "signed-in" chunks, not one`);
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const main = html.match(/<script src="(main-[\w-]+\.js)" type="module">/)?.[1];
  if (!main) throw new Error('the start page names no main script');
  const reach = (start, into = new Set()) => {
    if (into.has(start) || !hashed.includes(start)) return into;
    into.add(start);
    for (const [, file] of readFileSync(join(appDir, start), 'utf8').matchAll(STATIC_IMPORT)) reach(file, into);
    return into;
  };
  const atStart = reach(main);
  return [...reach(group[0])].filter((file) => !atStart.has(file));
}

export function withSigninCopy(html, copy, script, styles = STYLES) {
  const at = html.indexOf('<app-root>');
  if (at < 0) throw new Error('the start page has no <app-root>');
  const start = at + '<app-root>'.length;
  let page = `${html.slice(0, start)}${OPEN}<script>${script}</script>${copy.trim()}${CLOSE}${html.slice(start)}`;
  if (styles === 'deferred') {
    const sheets = [...page.matchAll(/<link rel="stylesheet" href="[^"]+"/g)];
    if (sheets.length !== 1) throw new Error(`the start page has ${sheets.length} style sheets, not one`);
    page = page.replace(sheets[0][0], `${sheets[0][0]} media="print" fetchpriority="high"`);
  }
  return page;
}

/** The start page without the copy, as the app alone would draw it. */
export function withoutSigninCopy(html) {
  const start = html.indexOf(OPEN);
  const end = html.indexOf(CLOSE);
  if (start < 0 || end < 0) return html;
  return html.slice(0, start) + html.slice(end + CLOSE.length);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const page = join(process.argv[2] ?? 'www/browser', 'index.html');
  const html = readFileSync(page, 'utf8');
  const dir = process.argv[2] ?? 'www/browser';
  const signedIn = signedInFiles(dir);
  writeFileSync(page, withSigninCopy(withoutSigninCopy(html), readFileSync(COPY, 'utf8'), startScript(signedIn)));
  console.log(`sign-in copy inlined into ${page} (style sheet ${STYLES}; signed in, ${signedIn.join(', ')} ahead)`);
}
