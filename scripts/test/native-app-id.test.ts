/*
 * Runs applyAppId on a temporary copy of the project files listed in PLACES, so the working tree
 * is never changed. One test reads the copy back to see which values were replaced and which
 * stayed. The other passes malformed identifiers and compares the files before and after the
 * refusal.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { PLACES, applyAppId } from '../native-app-id.mjs';

/**
 * Two folders up from scripts/test, which is the root that the paths in PLACES are relative to.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A copy of the committed files that hold the store identifier. */
function copyOfProjects(): string {
  dir = mkdtempSync(join(tmpdir(), 'native-app-id-'));
  // Each file keeps its relative path under the temporary root, so applyAppId finds it there just
  // as it would in the repository.
  for (const [file] of PLACES) cpSync(join(ROOT, file), join(dir, file), { recursive: true });
  return dir;
}

describe('the store identifier of the phone apps', () => {
  it('is written into the Android build, its strings and the Xcode project, and nowhere else', () => {
    const root = copyOfProjects();
    applyAppId('edu.example.staff', root);
    const text = (file: string) => readFileSync(join(root, file), 'utf8');
    expect(text('android/app/build.gradle')).toContain('applicationId "edu.example.staff"');
    // The Java package of the code stays: only the identifier on the store changes.
    expect(text('android/app/build.gradle')).toContain('namespace = "edu.college.instructor"');
    expect(text('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="package_name">edu.example.staff</string>',
    );
    expect(text('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="custom_url_scheme">edu.example.staff</string>',
    );
    // The match collects every bundle identifier setting in the project file. Comparing the whole
    // list fails if one of the two is left with its old value, or if a setting is added or lost.
    expect(text('ios/App/App.xcodeproj/project.pbxproj').match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g)).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = edu.example.staff;',
      'PRODUCT_BUNDLE_IDENTIFIER = edu.example.staff;',
    ]);
  });

  // In turn: a single part, an empty last part, a part starting with a digit, a hyphen, a
  // semicolon, a space and a letter outside ASCII.
  it.each(['edu', 'edu.example.', '1edu.example', 'edu.ex-ample', 'edu.example;rm', 'edu.exam ple', 'edu.éx'])(
    'refuses %j and changes nothing',
    (appId) => {
      const root = copyOfProjects();
      // Read before the call, so a refusal that came only after some of the files had been written
      // would show up as a difference.
      const before = PLACES.map(([file]) => readFileSync(join(root, file), 'utf8'));
      expect(() => applyAppId(appId, root)).toThrow(/not a store identifier/);
      expect(PLACES.map(([file]) => readFileSync(join(root, file), 'utf8'))).toEqual(before);
    },
  );
});
