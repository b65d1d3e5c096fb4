// Writes the phone apps' store identifier (APP_ID) into the Android and iOS
// projects, which Capacitor's command line sets only when it creates them.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './app-build.mjs';

/** Reverse-domain words of letters and digits: what Android and iOS both take. */
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

export const PLACES = [
  ['android/app/build.gradle', /(applicationId ")[^"]*(")/g],
  [
    'android/app/src/main/res/values/strings.xml',
    /(<string name="(?:package_name|custom_url_scheme)">)[^<]*(<\/string>)/g,
  ],
  ['ios/App/App.xcodeproj/project.pbxproj', /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*(;)/g],
];

/** Throws when `appId` is no store identifier. */
export function checkAppId(appId) {
  if (!APP_ID.test(appId)) {
    throw new Error(
      `APP_ID "${appId}" is not a store identifier such as edu.example.staff (letters and digits, dot-separated).`,
    );
  }
}

export function applyAppId(appId, root = ROOT) {
  checkAppId(appId);
  for (const [file, pattern] of PLACES) {
    const path = join(root, file);
    const text = readFileSync(path, 'utf8');
    const changed = text.replace(pattern, (_match, before, after) => `${before}${appId}${after}`);
    if (changed === text && !text.includes(appId)) throw new Error(`${file} holds no store identifier to set.`);
    writeFileSync(path, changed);
  }
}
