/*
 * Runs the native sync script as a child process against the repository's own Android and iOS
 * projects, then judges it by its exit status, its output and the files on disk. The first group
 * clears earlier sync output and syncs once in its setup; its tests then only read what that
 * single run left, along with project files such as the manifests. The second group starts the
 * script afresh for each bad input and expects a refusal. Both groups take a git status before and
 * after the script, so a change to the projects that git can see fails them.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BUILT = join(ROOT, 'www/browser');
const WEB_DIRS = {
  android: join(ROOT, 'android/app/src/main/assets/public'),
  ios: join(ROOT, 'ios/App/App/public'),
};
const NATIVE_CONFIGS = {
  android: join(ROOT, 'android/app/src/main/assets/capacitor.config.json'),
  ios: join(ROOT, 'ios/App/App/capacitor.config.json'),
};

/**
 * Uses the Node running the tests, with tsx loaded. APP_ID and NATIVE_CONFIG are blanked so that
 * values from the developer's shell can't leak in; `env` is spread last, so a case can still set
 * them. A failed run is returned, not thrown, for the caller to inspect.
 */
function nativeSync(env: Record<string, string> = {}) {
  return spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts/native-sync.mjs')], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, APP_ID: '', NATIVE_CONFIG: '', ...env },
  });
}

/** What git sees changed in the native projects: the committed projects must stay as committed. */
function nativeStatus(): string {
  const git = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios', 'capacitor.config.ts'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  // Without this throw, two failed git calls would give equal output and pass as "nothing
  // changed". When git can't be started at all, stderr is null and the message falls back to
  // `git.error`.
  if (git.status !== 0) throw new Error(`git status failed: ${git.stderr ?? git.error}`);
  return git.stdout;
}

/**
 * Paths come back relative to `dir`, with forward slashes on Windows too, and sorted, so lists
 * from two folders compare directly: `assets\a.js` becomes `assets/a.js`. Folders themselves are
 * left out.
 */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .sort();
}

describe('npm run native:sync, on projects as a fresh clone has them', () => {
  let before = '';
  let sync: ReturnType<typeof nativeSync>;

  beforeAll(() => {
    // What cap sync writes is ignored by git, so a fresh clone has none of it.
    for (const dir of Object.values(WEB_DIRS)) rmSync(dir, { recursive: true, force: true });
    for (const file of Object.values(NATIVE_CONFIGS)) rmSync(file, { force: true });
    // Taken after the removals and before the sync, so the later comparison shows only what the
    // sync did.
    before = nativeStatus();
    sync = nativeSync();
  });

  it('runs without errors', () => {
    // Catches an error that is logged even though the process exits with 0.
    expect(sync.stderr).not.toMatch(/\[error\]|\[fatal\]/);
    expect(sync.status, sync.stdout + sync.stderr).toBe(0);
  });

  it.each(Object.entries(WEB_DIRS))('puts the built app and its settings into the %s project', (_platform, dir) => {
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(readFileSync(join(BUILT, 'index.html'), 'utf8'));
    expect(readFileSync(join(dir, 'config.json'), 'utf8')).toBe(readFileSync(join(ROOT, 'native/config.json'), 'utf8'));
    // Every file of the build, without the copies compressed for web servers; cap sync adds its Cordova shims.
    const built = filesBelow(BUILT).filter((file) => !/\.(?:br|gz)$/.test(file));
    // The three added names go at the end, so the list is sorted again: `toEqual` compares by
    // position. A file left over from elsewhere fails this as surely as a missing one.
    expect(filesBelow(dir)).toEqual([...built, 'config.json', 'cordova.js', 'cordova_plugins.js'].sort());
  });

  it.each(Object.entries(NATIVE_CONFIGS))(
    "gives the %s project the app's identity and plug-in settings",
    (_platform, file) => {
      const config = JSON.parse(readFileSync(file, 'utf8'));
      expect(config).toMatchObject({
        appId: 'edu.college.instructor',
        appName: 'Vantro',
        plugins: {
          SplashScreen: { backgroundColor: '#4e8ef7' },
          StatusBar: { backgroundColor: '#4e8ef7' },
          LocalNotifications: { smallIcon: 'ic_stat_reminder', iconColor: '#4e8ef7' },
        },
      });
    },
  );

  it('registers the plug-ins in both projects, and the notification icon exists', () => {
    const gradle = readFileSync(join(ROOT, 'android/capacitor.settings.gradle'), 'utf8');
    const swift = readFileSync(join(ROOT, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    for (const plugin of ['filesystem', 'local-notifications', 'share', 'splash-screen', 'status-bar']) {
      expect(gradle).toContain(`node_modules/@capacitor/${plugin}/android`);
      // The closing quote ends the match at the full plug-in name, as `/android` does in the
      // Gradle path.
      expect(swift).toContain(`node_modules/@capacitor/${plugin}"`);
    }
    expect(existsSync(join(ROOT, 'android/app/src/main/res/drawable/ic_stat_reminder.xml'))).toBe(true);
  });

  it("holds the reminders' permissions in the Android manifest", () => {
    const manifest = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.SCHEDULE_EXACT_ALARM',
      ]),
    );
  });

  it("declares the ID-card scanner's camera use in both projects", () => {
    const manifest = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toMatch(/<uses-permission\s+android:name="android\.permission\.CAMERA"/);
    // Not required: a device without a camera installs the app and marks by hand.
    expect(manifest).toMatch(/<uses-feature\s+android:name="android\.hardware\.camera"\s+android:required="false"/);
    const plist = readFileSync(join(ROOT, 'ios/App/App/Info.plist'), 'utf8');
    // `[^<]*` keeps the match inside the one string element that directly follows the key.
    expect(plist).toMatch(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*ID cards[^<]*<\/string>/);
  });

  it('leaves the committed projects as they are', () => {
    expect(nativeStatus()).toBe(before);
  });
});

/**
 * Compares the major version only: 20.11.1 gives 20, which is true; 22.0.0 gives false.
 */
const runsOnOldNode = Number(process.versions.node.split('.')[0]) < 22;

describe('npm run native:sync refuses, and leaves the projects as they are', () => {
  let dir = '';
  // Lies outside the repository, so the settings files written here never appear in the git
  // status.
  beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'native-config-'))));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Each row holds the case's name, the text of its settings file, extra environment variables and
  // the message expected on stderr.
  it.each([
    ['settings without the data service', '{ "requestTimeoutMs": 5000 }', {}, /must name dataServiceOrigin/],
    ['settings that are not JSON', '{ "dataServiceOrigin": ', {}, /not valid JSON/],
    ['an origin with a path', '{ "dataServiceOrigin": "https://sis.example.edu/api" }', {}, /origin only/],
    [
      'a store identifier that is none',
      '{ "dataServiceOrigin": "https://sis.example.edu" }',
      { APP_ID: 'edu.example;rm' },
      /not a store identifier/,
    ],
    // Only a Node older than 22 runs the command line under another.
    ...(runsOnOldNode
      ? [
          [
            'a Node too old for the command line',
            '{ "dataServiceOrigin": "https://sis.example.edu" }',
            { CAPACITOR_NODE: process.execPath },
            /needs 22 or later/,
          ] as const,
        ]
      : []),
  ] as const)('%s', (_case, text, env: Record<string, string>, message) => {
    const file = join(dir, 'config.json');
    writeFileSync(file, text);
    const before = nativeStatus();
    const result = nativeSync({ NATIVE_CONFIG: file, ...env });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(message);
    expect(nativeStatus()).toBe(before);
  });
});
