// The Node that runs Capacitor's command line, which needs Node 22 or later
// while the rest of the project runs on Node 20.19. It is, in this order:
// the Node running this script when it is new enough; the one named by the
// CAPACITOR_NODE setting; or, on Linux, Node 22's official binary fetched once
// from the npm registry into .cache/ (ignored by git), checked against the
// digest pinned here before it is ever run.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './app-build.mjs';

export const CAPACITOR_NODE_MAJOR = 22;
const VERSION = '22.24.0';
/** The registry's sha512 of each package's tarball, as published for VERSION. */
const PINNED = {
  'linux-x64': 'sha512-vZYPlB3Ivt4JXaj4/JyQy3FOgL8BrEwEoNMhjDA5NgzfkuuoYq3alI41jqdAMjOXbTp1Uc4mLtkU4YJFeVkKIw==',
  'linux-arm64': 'sha512-+QnrFxw9BR1/ucZqYz0vDhgTJ3twG6NC0w3zzOVRdeJvSGgE09t+FWRzTz2IRL2eNUkYx22WFoA28DKqe9mLHg==',
};
export const CACHE_DIR = join(ROOT, '.cache');

const majorOf = (version) => Number(/^v?(\d+)/.exec(version)?.[1] ?? 0);

function versionOf(node) {
  const result = spawnSync(node, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

function integrityOf(file) {
  return `sha512-${createHash('sha512').update(readFileSync(file)).digest('base64')}`;
}

function run(command, args, what) {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) throw new Error(`${what} failed (${command} ${args.join(' ')}).`);
}

/** Fetches Node VERSION for this machine into the cache folder and returns the path of its binary. */
function fetchedNode(log) {
  const platform = `${process.platform}-${process.arch}`;
  const integrity = PINNED[platform];
  const home = join(CACHE_DIR, `node-${VERSION}-${platform}`);
  const binary = join(home, 'bin', 'node');
  if (existsSync(binary) && versionOf(binary) === `v${VERSION}`) return binary;
  if (!integrity) {
    throw new Error(
      `Capacitor's command line needs Node ${CAPACITOR_NODE_MAJOR} or later, and this is Node ${process.versions.node} ` +
        `on ${platform}. Install Node ${CAPACITOR_NODE_MAJOR} (for instance from nodejs.org or with Homebrew) and run ` +
        `again with CAPACITOR_NODE set to its path, or run this under it.`,
    );
  }
  log(
    `Capacitor's command line needs Node ${CAPACITOR_NODE_MAJOR}: fetching Node ${VERSION} once from the npm registry into .cache/ ...`,
  );
  const download = join(CACHE_DIR, `download-${process.pid}`);
  rmSync(download, { recursive: true, force: true });
  mkdirSync(download, { recursive: true });
  try {
    const packageName = `node-${platform}`;
    run(
      'npm',
      ['pack', `${packageName}@${VERSION}`, '--pack-destination', download, '--silent'],
      'Fetching Node from the npm registry (or set CAPACITOR_NODE to a Node 22 of this machine)',
    );
    const tarball = join(download, `${packageName}-${VERSION}.tgz`);
    const found = integrityOf(tarball);
    if (found !== integrity) {
      throw new Error(
        `The fetched ${packageName}@${VERSION} does not match its pinned digest (${found}); it was not used.`,
      );
    }
    run('tar', ['-xzf', tarball, '-C', download, 'package/bin/node'], 'Unpacking Node');
    chmodSync(join(download, 'package', 'bin', 'node'), 0o755);
    rmSync(home, { recursive: true, force: true });
    renameSync(join(download, 'package'), home);
  } finally {
    rmSync(download, { recursive: true, force: true });
  }
  if (versionOf(binary) !== `v${VERSION}`) throw new Error(`The fetched Node in ${home} does not run on this machine.`);
  return binary;
}

/** The path of a Node binary of version 22 or later. */
export function capacitorNode(log = console.log) {
  if (majorOf(process.version) >= CAPACITOR_NODE_MAJOR) return process.execPath;
  const given = process.env.CAPACITOR_NODE;
  if (given) {
    const version = versionOf(given);
    if (!version) throw new Error(`CAPACITOR_NODE (${given}) does not run.`);
    if (majorOf(version) < CAPACITOR_NODE_MAJOR) {
      throw new Error(
        `CAPACITOR_NODE (${given}) is Node ${version}; Capacitor's command line needs ${CAPACITOR_NODE_MAJOR} or later.`,
      );
    }
    return given;
  }
  return fetchedNode(log);
}
