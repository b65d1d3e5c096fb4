// npm run native:sync: builds the app, copies it into the Android and iOS
// projects with Capacitor's `cap sync`, and puts the phone apps' config.json
// beside the start page in both. The config is native/config.json, or the file
// the NATIVE_CONFIG setting names; APP_ID sets the apps' store identifier.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { loadAppConfig } from '../src/core/app-config.ts';
import { ROOT, ensureBuild } from './app-build.mjs';
import { capacitorNode } from './capacitor-node.mjs';
import { applyAppId, checkAppId } from './native-app-id.mjs';

/** Where `cap sync` puts the built app in each native project. */
export const NATIVE_WEB_DIRS = {
  android: join(ROOT, 'android/app/src/main/assets/public'),
  ios: join(ROOT, 'ios/App/App/public'),
};
// Android's; the check needs an http(s) page origin, and iOS's is capacitor://localhost.
const NATIVE_ORIGIN = 'https://localhost';

function stop(message) {
  console.error(`native:sync: ${message}`);
  process.exit(1);
}

/**
 * The phone apps' settings, held to the app's own rules. Served from the
 * container's own origin, the apps must name the data service's.
 */
async function nativeConfig(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    stop(`${file} could not be read: it names the data service the phone apps talk to.`);
  }
  try {
    await loadAppConfig(NATIVE_ORIGIN, async () => new Response(text, { status: 200 }));
  } catch (error) {
    stop(`${file}: ${error.message}`);
  }
  if (JSON.parse(text).dataServiceOrigin === undefined) {
    stop(`${file} must name dataServiceOrigin: inside a phone app the page's own origin is the app itself.`);
  }
  return text;
}

/** Runs one step; what it throws stops the sync with its message. */
function step(work) {
  try {
    return work();
  } catch (error) {
    return stop(error.message);
  }
}

const configFile = resolve(process.env.NATIVE_CONFIG || join(ROOT, 'native', 'config.json'));
const config = await nativeConfig(configFile);
const appId = process.env.APP_ID;
if (appId) step(() => checkAppId(appId));

ensureBuild();
const node = step(() => capacitorNode());
if (appId) step(() => applyAppId(appId));

const cap = spawnSync(node, [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, PATH: `${dirname(node)}${process.platform === 'win32' ? ';' : ':'}${process.env.PATH ?? ''}` },
});
if (cap.status !== 0) stop('cap sync failed.');

/** The build's brotli and gzip copies are for web servers; the container reads the files themselves. */
function dropCompressedCopies(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(?:br|gz)$/.test(entry.name)) rmSync(join(entry.parentPath, entry.name));
  }
}

for (const [platform, dir] of Object.entries(NATIVE_WEB_DIRS)) {
  if (!existsSync(join(dir, 'index.html'))) stop(`the ${platform} project holds no start page after cap sync.`);
  dropCompressedCopies(dir);
  writeFileSync(join(dir, 'config.json'), config);
}
console.log(
  `native:sync: the app and its settings (${relative(ROOT, configFile) || configFile}) are in android/ and ios/.`,
);
